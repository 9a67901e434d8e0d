/**
 * `npm run bench [-- name…]`: runs the named benches of bench/ (all of them without a name), each in
 * its own process. Benches print figures; a figure over its budget is reported, never a failure.
 */
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

/** Bench name → its script under bench/. */
const benches = {
  'catalogue-scale': 'catalogue-scale.mjs',
  'cold-screens': 'cold-screens.mjs',
  'deep-stack': 'deep-stack.mjs',
  'first-screen': 'first-screen-bytes.mjs',
  'home-vs-floor': 'home-vs-floor.mjs',
  'lighthouse-home': 'lighthouse-home.mjs',
  'login-flood': 'login-flood.mjs',
  'mall-scroll': 'mall-scroll.mjs',
  'return-visit': 'return-visit.mjs',
}

const asked = process.argv.slice(2)
const unknown = asked.filter((name) => !Object.hasOwn(benches, name))
if (unknown.length > 0) {
  console.error(`Unknown bench: ${unknown.join(', ')}. Benches: ${Object.keys(benches).join(', ')}.`)
  process.exit(1)
}

let failed = false
for (const name of asked.length > 0 ? asked : Object.keys(benches)) {
  console.log(`\n== bench ${name}`)
  const script = join(import.meta.dirname, '..', 'bench', benches[/** @type {keyof typeof benches} */ (name)])
  const run = spawnSync(process.execPath, [script], { stdio: 'inherit' })
  if (run.status !== 0) failed = true
}
process.exit(failed ? 1 : 0)
