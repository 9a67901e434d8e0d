/**
 * `npm run test:e2e [-- playwright arguments]`: finds Chromium (installing Debian's when it may),
 * builds the app if its build is stale, then runs the Playwright journeys of e2e/.
 */
import { spawnSync } from 'node:child_process'
import { buildIfNeeded } from './build-if-needed.mjs'
import { ensureChromium } from './find-chromium.mjs'

try {
  process.env.CHROMIUM_PATH = ensureChromium()
  buildIfNeeded()
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}

const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(run.status ?? 1)
