/**
 * Opens 30 goods pages one above the other on a phone in Chromium (each from the "猜你喜欢" list of the
 * page below, as a member browsing on would), then goes back down to the first: the JS heap after a GC
 * and the DOM element count at the start, with the 30 pages on the stack and back at the start, and
 * what each page on the stack holds. Every page stays mounted while it is on the stack; once left, all
 * it held should be given back.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, devices } from '@playwright/test'
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
import { startDemoShop } from '../scripts/demo-shop.mjs'
import { chromiumArgs, ensureChromium } from '../scripts/find-chromium.mjs'

const DEPTH = 30
const GOODS = '/pages/goods/details/index'

/** The JS heap after a full GC (MB) and the element count of the document. */
async function footprint(page, cdp) {
  await page.waitForTimeout(300)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { heapMB: heap / 1024 / 1024, elements }
}

async function measure(url) {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const hosts = page.locator(`[data-page="${GOODS}"]`)
    const front = page.locator(`.page-frame--front [data-page="${GOODS}"]`)
    await page.goto(`${url}/#${GOODS}?id=1`)
    await front.locator('.van-swipe-item').first().waitFor()
    await front.locator('.goods-col-item').first().waitFor()
    const start = await footprint(page, cdp)
    for (let depth = 2; depth <= DEPTH; depth++) {
      await front.locator('.goods-col-item').first().click()
      await page.waitForFunction(
        ([selector, count]) => document.querySelectorAll(selector).length === count,
        [`[data-page="${GOODS}"]`, depth],
      )
      await front.locator('.goods-col-item').first().waitFor()
    }
    const deep = await footprint(page, cdp)
    for (let depth = DEPTH - 1; depth >= 1; depth--) {
      await page.goBack()
      await page.waitForFunction(
        ([selector, count]) => document.querySelectorAll(selector).length === count,
        [`[data-page="${GOODS}"]`, depth],
      )
    }
    await front.locator('.van-swipe-item').first().waitFor()
    const back = await footprint(page, cdp)
    return { pages: await hosts.count(), start, deep, back }
  } finally {
    await browser.close()
  }
}

buildIfNeeded()
const shop = await startDemoShop()
try {
  const result = await measure(shop.url)
  const perPage = (key) => (result.deep[key] - result.start[key]) / (DEPTH - 1)
  const mb = (value) => `${value.toFixed(2)} MB`
  console.log(`${DEPTH} goods pages on the stack, each opened from the one below (Pixel 7 emulation)`)
  console.log(
    `  JS heap: ${mb(result.start.heapMB)} with one, ${mb(result.deep.heapMB)} with ${DEPTH}, ` +
      `${mb(result.back.heapMB)} back at one; ${mb(perPage('heapMB'))} a page on the stack, ` +
      `${mb(result.back.heapMB - result.start.heapMB)} kept once left`,
  )
  console.log(
    `  elements: ${result.start.elements} with one, ${result.deep.elements} with ${DEPTH}, ` +
      `${result.back.elements} back at one; ${perPage('elements').toFixed(0)} a page on the stack, ` +
      `${result.back.elements - result.start.elements} kept once left`,
  )
  const out = join(import.meta.dirname, 'results')
  mkdirSync(out, { recursive: true })
  writeFileSync(join(out, 'deep-stack.json'), JSON.stringify(result, null, 2))
} finally {
  await shop.stop()
}
