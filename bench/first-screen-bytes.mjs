/**
 * The bytes of the first screen: every JS and CSS file that the built app loads, opened at the home
 * tab on a phone against the demo shop, until the network is idle, each gzipped at level 9 (one
 * fixed measure, whatever the server compresses with). Prints the figures against the budget.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
import { startDemoShop } from '../scripts/demo-shop.mjs'
import { chromiumArgs, ensureChromium } from '../scripts/find-chromium.mjs'

const BUDGET_BYTES = 70 * 1024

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

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/**
 * @param {string} url the home tab's address
 * @returns {Promise<LoadedFile[]>}
 */
async function measure(url) {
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

/** @param {LoadedFile[]} files */
function report(files) {
  const sum = (/** @type {LoadedFile[]} */ list) => list.reduce((total, file) => total + file.gzipBytes, 0)
  const js = sum(files.filter((file) => file.kind === 'js'))
  const css = sum(files.filter((file) => file.kind === 'css'))
  const total = js + css
  const verdict =
    total <= BUDGET_BYTES
      ? `within budget, ${kb(BUDGET_BYTES - total)} to spare`
      : `OVER budget by ${kb(total - BUDGET_BYTES)}`

  console.log('First screen (home tab, Pixel 7, demo shop): JS and CSS loaded until network idle')
  console.log(`${'gzip B'.padStart(9)} ${'raw B'.padStart(9)}  file`)
  for (const file of files) {
    console.log(`${String(file.gzipBytes).padStart(9)} ${String(file.bytes).padStart(9)}  ${file.file}`)
  }
  console.log(`JS ${kb(js)} + CSS ${kb(css)} = ${kb(total)} gzip (${total} B); budget ${kb(BUDGET_BYTES)}: ${verdict}`)
  return { files, jsGzipBytes: js, cssGzipBytes: css, totalGzipBytes: total, budgetBytes: BUDGET_BYTES }
}

buildIfNeeded()
const shop = await startDemoShop()
try {
  const figures = report(await measure(`${shop.url}/`))
  const resultsDir = join(import.meta.dirname, 'results')
  mkdirSync(resultsDir, { recursive: true })
  writeFileSync(join(resultsDir, 'first-screen-bytes.json'), `${JSON.stringify(figures, null, 2)}\n`)
} finally {
  await shop.stop()
}
