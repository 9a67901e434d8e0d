/**
 * `npm run test:engines`: builds the app if its build is stale, then walks the shopper's road of
 * e2e/engines in WebKitGTK and Firefox ESR (each skipped, in one line, where it cannot be had).
 */
import { spawnSync } from 'node:child_process'
import { buildIfNeeded } from './build-if-needed.mjs'

try {
  buildIfNeeded()
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}

const run = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/engines/run.ts'], { stdio: 'inherit' })
process.exit(run.status ?? 1)
