/**
 * Runs the demo shop server as a child process on a free port with a fresh database of its own,
 * serving the built app from dist/. Used by the browser tests and the benches.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { distDir } from './build-if-needed.mjs'

const root = join(import.meta.dirname, '..')
const STARTUP_TIMEOUT_MS = 60_000

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * @typedef {object} DemoShop
 * @property {string} url the server's address, without a trailing slash
 * @property {() => Promise<void>} stop ends the server and removes its database
 */

/**
 * Starts the demo shop and resolves once it serves the app.
 * @param {{ testHooks?: boolean, staticDir?: string, publicUrl?: string, settings?: Record<string, string> }} [options]
 *   testHooks turns on the server's test-only routes; staticDir is the built app it serves (default: the app's
 *   build folder); publicUrl is the address its links give when the shop is reached through another (default:
 *   its own); settings are more of the server's environment settings (`DEMO_GOODS`)
 * @returns {Promise<DemoShop>}
 */
export async function startDemoShop({ testHooks = false, staticDir = distDir, publicUrl = '', settings = {} } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-demo-shop-'))
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  /** @type {Record<string, string | undefined>} */
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DEMO_DB: join(dataDir, 'shop.sqlite'),
    DEMO_STATIC: staticDir,
    DEMO_TEST_HOOKS: testHooks ? '1' : '',
    ...settings,
  }
  // Addresses in answers follow the address asked, that of this server, unless it is reached through another.
  if (publicUrl) env.DEMO_PUBLIC_URL = publicUrl
  else delete env.DEMO_PUBLIC_URL
  // The runner that spawns us may carry its own loader hooks; the server needs only tsx.
  delete env.NODE_OPTIONS

  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const keep = (/** @type {Buffer} */ chunk) => {
    output = (output + chunk.toString()).slice(-20_000)
  }
  child.stdout.on('data', keep)
  child.stderr.on('data', keep)
  /** @type {Promise<void>} */
  const exited = new Promise((resolve) => child.once('exit', () => resolve()))

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000)
      await exited
      clearTimeout(killer)
    }
    rmSync(dataDir, { recursive: true, force: true })
  }

  const deadline = Date.now() + STARTUP_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) break
    try {
      const response = await fetch(`${url}/`)
      if (response.ok) return { url, stop }
    } catch {
      // not listening yet
    }
    await sleep(100)
  }
  await stop()
  throw new Error(`The demo shop did not come up at ${url}. Its output:\n${output}`)
}
