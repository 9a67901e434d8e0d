import { type ChildProcess, spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import logger from '@wdio/logger'
import WebDriver, { BidiHandler } from 'webdriver'
import { freePort } from '../../scripts/demo-shop.mjs'

/** The phone the road is walked on: a Pixel 7's viewport, as the Chromium journeys use. */
export const PHONE = { width: 412, height: 915 }

/** What the road's page needs of a browser, the same over W3C WebDriver and over WebDriver BiDi. */
export interface EngineDriver {
  /** The engine and its version, as it reports them. */
  readonly name: string
  navigate(url: string): Promise<void>
  reload(): Promise<void>
  back(): Promise<void>
  /** Calls `declaration`, a function of one string, in the page, and returns the string it returns. */
  call(declaration: string, argument: string): Promise<string>
  /** Runs `script` in the page as the automation, outside the page's content security policy. */
  install(script: string): Promise<void>
  /** Performs W3C input actions (pointer and key sources); both protocols take the same list. */
  act(actions: object[]): Promise<void>
  quit(): Promise<void>
}

logger.setLevel('webdriver', 'warn')
logger.setLevel('@wdio/utils', 'warn')

type SessionOptions = Parameters<typeof WebDriver.newSession>[0]

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Ends `child` and waits for it. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  const killer = setTimeout(() => child.kill('SIGKILL'), 5_000)
  await exited
  clearTimeout(killer)
}

/** Resolves with the first match of `pattern` in what `child` writes to `stream`. */
function announced(child: ChildProcess, stream: 'stderr' | 'stdio3', pattern: RegExp, what: string): Promise<string> {
  const source = stream === 'stderr' ? child.stderr : (child.stdio[3] as NodeJS.ReadableStream | null)
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`${what} did not start: ${seen.slice(-500)}`)), 30_000)
    source?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const match = pattern.exec(seen)
      if (match) {
        clearTimeout(timer)
        resolve(match[1]!)
      }
    })
    child.once('exit', () => reject(new Error(`${what} exited: ${seen.slice(-500)}`)))
  })
}

/** A display for a browser window: `DISPLAY` when one is given, else an Xvfb of our own on a free one. */
async function display(xvfb: string): Promise<{ name: string; close(): Promise<void> }> {
  if (process.env.DISPLAY) return { name: process.env.DISPLAY, close: async () => {} }
  const server = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  const number = await announced(server, 'stdio3', /(\d+)\n/, 'Xvfb')
  return { name: `:${number}`, close: () => stop(server) }
}

// MiniBrowser's header bar is wider than a phone; emptied of padding and text it lets the window
// narrow to the phone's width. It styles only the browser's own widgets, never the page.
const NARROW_HEADER_BAR =
  'button, entry { min-width: 0; min-height: 0; padding: 0; margin: 0; border: 0; font-size: 1px; }\n'

export interface WebKitPaths {
  webDriver: string
  miniBrowser: string
  xvfb: string
}

/** MiniBrowser through WebKitWebDriver (W3C WebDriver), at a phone's size on a display of its own. */
export async function startWebKit(paths: WebKitPaths): Promise<EngineDriver> {
  const screen = await display(paths.xvfb)
  const config = mkdtempSync(join(tmpdir(), 'lanhe-webkit-'))
  mkdirSync(join(config, 'gtk-3.0'))
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), NARROW_HEADER_BAR)
  const port = await freePort()
  const driver = spawn(paths.webDriver, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: screen.name, XDG_CONFIG_HOME: config, TZ: 'Asia/Shanghai' },
    stdio: 'ignore',
  })
  const cleanUp = async () => {
    await stop(driver)
    await screen.close()
    rmSync(config, { recursive: true, force: true })
  }
  try {
    for (let tries = 0; ; tries++) {
      const ready = await fetch(`http://127.0.0.1:${port}/status`).then(
        (response) => response.ok,
        () => false,
      )
      if (ready) break
      if (tries > 100) throw new Error('WebKitWebDriver did not answer')
      await sleep(100)
    }
    const client = await WebDriver.newSession({
      hostname: '127.0.0.1',
      port,
      logLevel: 'warn',
      // WebKitGTK's own capability, which the client's types do not list.
      capabilities: {
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: paths.miniBrowser, args: ['--automation'] },
      } as SessionOptions['capabilities'],
    })
    // The window's height is the viewport's plus the header bar's, known once the window stands.
    await client.setWindowRect(0, 0, PHONE.width, PHONE.height)
    const chrome = (await client.executeScript('return outerHeight - innerHeight', [])) as number
    await client.setWindowRect(0, 0, PHONE.width, PHONE.height + chrome)
    const version = String(client.capabilities.browserVersion ?? '')
    return {
      name: `WebKitGTK ${version}`,
      navigate: (url) => client.navigateTo(url).then(() => {}),
      reload: () => client.refresh().then(() => {}),
      back: () => client.back().then(() => {}),
      call: async (declaration, argument) =>
        String(await client.executeScript(`return (${declaration}).call(null, arguments[0])`, [argument])),
      install: (script) => client.executeScript(`${script}\nreturn true`, []).then(() => {}),
      act: async (actions) => {
        await client.performActions(actions as never)
        await client.releaseActions()
      },
      quit: async () => {
        await client.deleteSession().catch(() => {})
        await cleanUp()
      },
    }
  } catch (error) {
    await cleanUp()
    throw error
  }
}

/** Firefox ESR over WebDriver BiDi, spoken to the browser itself, headless, at a phone's viewport. */
export async function startFirefox(firefox: string): Promise<EngineDriver> {
  const profile = mkdtempSync(join(tmpdir(), 'lanhe-firefox-'))
  writeFileSync(join(profile, 'user.js'), 'user_pref("intl.accept_languages", "zh-CN");\n')
  const browser = spawn(firefox, ['--headless', '--no-remote', '--profile', profile, '--remote-debugging-port=0'], {
    env: { ...process.env, TZ: 'Asia/Shanghai', MOZ_CRASHREPORTER_DISABLE: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  const cleanUp = async () => {
    await stop(browser)
    rmSync(profile, { recursive: true, force: true })
  }
  try {
    const address = await announced(browser, 'stderr', /WebDriver BiDi listening on (ws:\/\/\S+)/, 'Firefox')
    const bidi = new BidiHandler(`${address}/session`, {})
    await bidi.connect()
    if (!(await bidi.waitForConnected())) throw new Error('Firefox refused the WebDriver BiDi connection')
    const session = await bidi.sessionNew({ capabilities: {} })
    const { contexts } = await bidi.browsingContextGetTree({})
    const context = contexts[0]!.context
    await bidi.browsingContextSetViewport({ context, viewport: PHONE, devicePixelRatio: 2.625 })
    const target = { context }
    return {
      name: `Firefox ${String(session.capabilities.browserVersion)}`,
      navigate: (url) => bidi.browsingContextNavigate({ context, url, wait: 'complete' }).then(() => {}),
      reload: () => bidi.browsingContextReload({ context, wait: 'complete' }).then(() => {}),
      back: () => bidi.browsingContextTraverseHistory({ context, delta: -1 }).then(() => {}),
      call: async (declaration, argument) => {
        const outcome = await bidi.scriptCallFunction({
          functionDeclaration: declaration,
          arguments: [{ type: 'string', value: argument }],
          target,
          awaitPromise: true,
        })
        if (outcome.type === 'exception') throw new Error(outcome.exceptionDetails.text)
        return String((outcome.result as { value?: unknown }).value)
      },
      install: async (script) => {
        const outcome = await bidi.scriptEvaluate({ expression: script, target, awaitPromise: false })
        if (outcome.type === 'exception') throw new Error(outcome.exceptionDetails.text)
      },
      act: async (actions) => {
        await bidi.inputPerformActions({ context, actions: actions as never })
        await bidi.inputReleaseActions({ context })
      },
      quit: async () => {
        await bidi.sessionEnd({}).catch(() => {})
        bidi.close()
        await cleanUp()
      },
    }
  } catch (error) {
    await cleanUp()
    throw error
  }
}
