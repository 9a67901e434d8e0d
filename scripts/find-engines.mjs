/**
 * The WebKitGTK and Firefox ESR that the shopper's road runs in beside Chromium, found as Chromium
 * is (a setting, else PATH and Debian's places) and never downloaded: `.ci/run` installs Debian's
 * webkit2gtk-driver, xvfb and firefox-esr where they are missing.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { isExecutable, onPath } from './find-chromium.mjs'

/** @param {string} name */
function setting(name) {
  const configured = process.env[name]
  // A wrong setting is reported, not silently replaced by another browser.
  if (configured && !isExecutable(configured)) throw new Error(`${name}=${configured} is not an executable file.`)
  return configured || undefined
}

/** Debian ships MiniBrowser beside the WebKitGTK library, under the machine's multiarch folder. */
function debianMiniBrowser() {
  let arches
  try {
    arches = readdirSync('/usr/lib')
  } catch {
    return undefined
  }
  for (const arch of arches) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0']) {
      const file = join('/usr/lib', arch, api, 'MiniBrowser')
      if (isExecutable(file)) return file
    }
  }
  return undefined
}

/**
 * WebKitWebDriver, the MiniBrowser it drives and Xvfb (needed only without a DISPLAY), or the one
 * line that says what is missing.
 * @returns {{ webDriver: string, miniBrowser: string, xvfb: string } | { missing: string }}
 */
export function findWebKit() {
  const webDriver = setting('WEBKIT_WEBDRIVER_PATH') ?? onPath('WebKitWebDriver')
  const miniBrowser = setting('MINIBROWSER_PATH') ?? debianMiniBrowser()
  const xvfb = process.env.DISPLAY ? '' : onPath('Xvfb')
  if (!webDriver || !miniBrowser) {
    return {
      missing:
        'WebKitGTK not found: install it (Debian: apt-get install -y webkit2gtk-driver) or set WEBKIT_WEBDRIVER_PATH and MINIBROWSER_PATH.',
    }
  }
  if (xvfb === undefined)
    return { missing: 'WebKitGTK needs a display: install Xvfb (Debian: apt-get install -y xvfb) or set DISPLAY.' }
  return { webDriver, miniBrowser, xvfb }
}

/**
 * Firefox ESR (or Firefox), or the one line that says it is missing.
 * @returns {{ firefox: string } | { missing: string }}
 */
export function findFirefox() {
  const firefox = setting('FIREFOX_PATH') ?? onPath('firefox-esr') ?? onPath('firefox')
  if (firefox) return { firefox }
  return { missing: 'Firefox ESR not found: install it (Debian: apt-get install -y firefox-esr) or set FIREFOX_PATH.' }
}
