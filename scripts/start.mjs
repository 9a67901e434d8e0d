/**
 * `npm start`: builds the app when dist/ is missing or stale, then runs the demo shop serving it; the
 * shop prints its address and the demo member's login. Arguments go to the shop (`npm start -- --reset`).
 */
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { buildIfNeeded, distDir } from './build-if-needed.mjs'

const root = join(import.meta.dirname, '..')

buildIfNeeded()

const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DEMO_STATIC: process.env.DEMO_STATIC || distDir },
})
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
