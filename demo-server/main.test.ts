/*
 * Runs demo-server/main.ts as a real child process on a loopback port with a temporary database,
 * requests three addresses, stops it and examines what it printed. One helper finds the port, the
 * other covers the whole life of the process and returns its non-blank lines. The tests differ in
 * the environment they add and in what they expect of those lines.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    // Port 0 lets the system pick an unused port. The promise resolves in the close callback, so
    // the probe has let go of the port before the child binds it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** What `npm start`'s shop prints while a newcomer opens a few pages, and after. */
async function terminalOf(extraEnv: Record<string, string>): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-main-test-'))
  const port = await freePort()
  const env: Record<string, string | undefined> = {
    ...process.env,
    ...extraEnv,
    PORT: String(port),
    HOST: '127.0.0.1',
    DEMO_DB: join(dataDir, 'shop.sqlite'),
    DEMO_STATIC: join(dataDir, 'no-app'),
  }
  // Node options set for the test run would otherwise apply to the child as well and could change
  // what it prints.
  delete env.NODE_OPTIONS
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], { cwd: root, env })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  try {
    const deadline = Date.now() + 30_000
    // main.ts prints this line after `listen` has resolved, so the fetches below find an open
    // port. After 30 seconds the loop just ends and the first fetch shows whether the shop is up.
    while (!output.includes('demo member:') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100))
    for (const path of ['/', '/mobile/index.php?act=goods&op=goods_list', '/static/pic/goods/1.svg']) {
      await fetch(`http://127.0.0.1:${port}${path}`)
    }
    // Log lines reach `output` through a pipe, some time after the response; this pause lets them
    // arrive before the child is stopped.
    await new Promise((resolve) => setTimeout(resolve, 300))
  } finally {
    child.kill('SIGTERM')
    // The directory is removed after the child has exited, since until then it may still have the
    // database open.
    await exited
    rmSync(dataDir, { recursive: true, force: true })
  }
  return output.split('\n').filter((line) => line.trim())
}

describe('npm start', () => {
  it('prints the address, the demo login and payment password, then no line for ordinary requests', async () => {
    const lines = await terminalOf({})
    expect(lines).toEqual([
      expect.stringMatching(/^岚禾良品 demo shop: http:\/\/127\.0\.0\.1:\d+\/$/),
      'demo member: mobile 13800138000, password demo123456, payment password 123456',
    ])
  }, 40_000)

  it('logs every request when DEMO_REQUEST_LOG=1 asks for it', async () => {
    const lines = await terminalOf({ DEMO_REQUEST_LOG: '1' })
    // One line for each of the three fetches is the least that must appear.
    expect(lines.filter((line) => line.includes('"request completed"')).length).toBeGreaterThanOrEqual(3)
  }, 40_000)
})
