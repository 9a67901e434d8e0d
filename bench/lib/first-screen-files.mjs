/**
 * The JS and CSS files a built app loads when opened on a phone (Pixel 7) until the network is idle,
 * each gzipped at level 9: one fixed measure of a first screen, whatever the server compresses with.
 */
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { chromiumArgs, ensureChromium } from '../../scripts/find-chromium.mjs'

/** @typedef {{ file: string, kind: 'js' | 'css', bytes: number, gzipBytes: number }} LoadedFile */

/**
 * @param {import('@playwright/test').Response} response
 * @returns {'js' | 'css' | undefined}
 */
function kindOf(response) {
  const type = response.request().resourceType()
  const path = new URL(response.url()).pathname
  if (type === 'stylesheet' || path.endsWith('.css')) return 'css'
  if (type === 'script' || /\.m?js$/.test(path)) return 'js'
  return undefined
}

/**
 * @param {string} url the home tab's address
 * @returns {Promise<LoadedFile[]>}
 */
export async function measure(url) {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
    const page = await context.newPage()
    /** @type {Promise<LoadedFile | undefined>[]} */
    const loads = []
    page.on('response', (response) => {
      const kind = kindOf(response)
      if (!kind || response.url().startsWith('data:')) return
      loads.push(
        response.body().then(
          (body) => ({
            file: new URL(response.url()).pathname,
            kind,
            bytes: body.length,
            gzipBytes: gzipSync(body, { level: 9 }).length,
          }),
          // a redirect has no body of its own; its target is recorded as a response of its own
          () => undefined,
        ),
      )
    })
    await page.goto(url, { waitUntil: 'networkidle' })
    const files = /** @type {LoadedFile[]} */ ((await Promise.all(loads)).filter(Boolean))
    return files.sort((a, b) => b.gzipBytes - a.gzipBytes)
  } finally {
    await browser.close()
  }
}

/** @param {LoadedFile[]} files @param {'js' | 'css'} [kind] */
export const gzipTotal = (files, kind) =>
  files.filter((file) => !kind || file.kind === kind).reduce((total, file) => total + file.gzipBytes, 0)
