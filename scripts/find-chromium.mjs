/**
 * The Chromium that the browser tests and the benches drive. A browser is never downloaded: the one
 * used is the setting CHROMIUM_PATH, else the first of chromium, chromium-browser, google-chrome on
 * PATH, else a Chromium already in Playwright's cache.
 */
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync, readdirSync } from 'node:fs'
import { homedir } from 'node:os'
import { delimiter, join } from 'node:path'

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome']

const INSTRUCTION =
  'Chromium not found: install it (Debian: apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.'

/**
 * Flags for every launch: a test or a measurement must not be disturbed by the browser's own
 * background traffic (updates, sync, field trials) nor by QUIC racing the demo server's TCP.
 */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

/** @param {string} file */
export function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** @param {string} name */
export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name)
  }
  return undefined
}

function inPlaywrightCache() {
  const root = process.env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), '.cache', 'ms-playwright')
  let entries
  try {
    entries = readdirSync(root)
  } catch {
    return undefined
  }
  const revision = (/** @type {string} */ name) => Number(name.slice('chromium-'.length))
  const builds = entries.filter((name) => /^chromium-\d+$/.test(name)).sort((a, b) => revision(b) - revision(a))
  for (const build of builds) {
    for (const executable of ['chrome-linux64/chrome', 'chrome-linux/chrome']) {
      const file = join(root, build, executable)
      if (isExecutable(file)) return file
    }
  }
  return undefined
}

/**
 * The path of the Chromium to drive, or undefined when there is none.
 * @returns {string | undefined}
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    // A wrong setting is reported, not silently replaced by another browser.
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`)
    return configured
  }
  for (const name of NAMES_ON_PATH) {
    const file = onPath(name)
    if (file) return file
  }
  return inPlaywrightCache()
}

function canInstallDebianPackages() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version') && onPath('apt-get') !== undefined
}

/** @param {string[]} args */
function aptGet(args) {
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed.`)
}

/**
 * The path of the Chromium to drive. When none is found on Debian as root, Debian's chromium and
 * the CJK fonts (the shop's texts are Chinese) are installed; otherwise this throws a one-line
 * instruction.
 * @returns {string}
 */
export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (!canInstallDebianPackages()) throw new Error(INSTRUCTION)
  console.log("Chromium not found: installing Debian's chromium and fonts-noto-cjk")
  aptGet(['update'])
  aptGet(['install', '-y', 'chromium', 'fonts-noto-cjk'])
  const installed = findChromium()
  if (!installed) throw new Error(INSTRUCTION)
  return installed
}
