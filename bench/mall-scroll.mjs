/**
 * Scrolls the mall tab through 30 pages of goods (300 cards) on a phone in Chromium with the CPU
 * slowed 4×, and prints the longest task while each page is appended, the JS heap and the DOM node
 * count at the end. Goals: no task over 50 ms while appending, heap under 40 MB.
 *
 * The demo shop lists fewer than 300 goods, so pages past its last one are its first pages again
 * with fresh goods ids: the cards, pictures and answers stay the shop's own.
 *
 * Each page's answer is held until the bench's own jump to the end of the list has been painted,
 * and the window opens only then: it holds the append (the answer read, the cards rendered, laid
 * out and painted), not the repaint of a whole screen that a jump of a screen's height costs and a
 * finger's scroll never does.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, devices } from '@playwright/test'
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
import { startDemoShop } from '../scripts/demo-shop.mjs'
import { chromiumArgs, ensureChromium } from '../scripts/find-chromium.mjs'

const PAGES = 30
const CPU_SLOWDOWN = 4
const TASK_GOAL_MS = 50
const HEAP_GOAL_MB = 40
const MALL = '/pages/tab-bar/mall/index'

/** A promise with its resolve function (Node 20 lacks `Promise.withResolvers`). */
function deferred() {
  let resolve = () => {}
  const promise = new Promise((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * Serves listing page n from the shop's own pages, cycling, with ids unique across the 30 pages.
 * Each answer waits for `release()`; `asked()` resolves once the page has asked for the next one.
 */
async function cycleListing(page, shopUrl) {
  let shopPages = 0
  let held = deferred()
  let gate = deferred()
  await page.route(/act=goods&op=goods_list/, async (route) => {
    const url = new URL(route.request().url())
    const num = Number(url.searchParams.get('curpage') || '1')
    if (!shopPages) {
      const first = await (await fetch(`${shopUrl}/mobile/index.php?act=goods&op=goods_list&curpage=1&page=10`)).json()
      // the shop's last page may be short, which would end the list early
      shopPages = Math.max(1, (Number(first.page_total) || 1) - 1)
    }
    url.searchParams.set('curpage', String(((num - 1) % shopPages) + 1))
    const answer = await (await fetch(`${shopUrl}${url.pathname}${url.search}`)).json()
    const round = Math.floor((num - 1) / shopPages)
    for (const goods of answer.datas.goods_list) goods.goods_id = String(Number(goods.goods_id) + round * 100000)
    answer.hasmore = num < PAGES
    if (num > 1) {
      held.resolve()
      await gate.promise
    }
    await route.fulfill({ json: answer })
  })
  return {
    asked: () => held.promise,
    release() {
      held = deferred()
      gate.resolve()
      gate = deferred()
    },
  }
}

/** Resolves once the page has rendered two more frames: what was asked of it is on the screen. */
const painted = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

async function measure(url, shopUrl) {
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [...chromiumArgs, '--enable-precise-memory-info'],
  })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
    const page = await context.newPage()
    await page.addInitScript(() => {
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
      }).observe({ type: 'longtask', buffered: true })
    })
    const listing = await cycleListing(page, shopUrl)
    const cdp = await context.newCDPSession(page)
    await page.goto(`${url}/#${MALL}`)
    const scroller = page.locator(`[data-page="${MALL}"]`)
    const cards = scroller.locator('.goods-list-item')
    await cards.nth(9).waitFor()
    await page.waitForTimeout(1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    // the list's element (Vant's), which says aria-busy while it loads; it no longer carries a feed role
    const feed = `[data-page="${MALL}"] .van-list`
    const appends = []
    for (let n = 2; n <= PAGES; n++) {
      await scroller.evaluate((node) => node.scrollTo({ top: node.scrollHeight }))
      await listing.asked()
      await painted(page)
      const from = await page.evaluate(() => performance.now())
      listing.release()
      // the list stays busy until the page's cards are all in (the list may render them over frames)
      await page.waitForFunction((selector) => document.querySelector(selector)?.ariaBusy === 'false', feed, {
        timeout: 30_000,
      })
      // let the appended cards lay out and paint before the window closes
      await painted(page)
      const to = await page.evaluate(() => performance.now())
      const longest = await page.evaluate(
        ([a, b]) =>
          Math.max(
            0,
            ...window.__longTasks.filter((t) => t.start + t.duration >= a && t.start <= b).map((t) => t.duration),
          ),
        [from, to],
      )
      appends.push({ page: n, longestTaskMs: Math.round(longest), appendMs: Math.round(to - from) })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('Performance.enable')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    return {
      cards: await cards.count(),
      appends,
      heapUsedMB: metric('JSHeapUsedSize') / 1024 / 1024,
      heapTotalMB: metric('JSHeapTotalSize') / 1024 / 1024,
      domNodes,
    }
  } finally {
    await browser.close()
  }
}

buildIfNeeded()
const shop = await startDemoShop()
try {
  const result = await measure(shop.url, shop.url)
  const worst = result.appends.reduce((a, b) => (b.longestTaskMs > a.longestTaskMs ? b : a))
  console.log(`mall tab, ${PAGES * 10} cards over ${PAGES} pages, CPU ${CPU_SLOWDOWN}× slower (Pixel 7 emulation)`)
  console.log(
    `  longest task while appending: ${worst.longestTaskMs} ms (page ${worst.page}; goal ≤ ${TASK_GOAL_MS} ms)`,
  )
  console.log(
    `  pages with a task over ${TASK_GOAL_MS} ms: ${
      result.appends
        .filter((a) => a.longestTaskMs > TASK_GOAL_MS)
        .map((a) => a.page)
        .join(', ') || 'none'
    }`,
  )
  console.log(
    `  JS heap used at the end: ${result.heapUsedMB.toFixed(1)} MB (goal < ${HEAP_GOAL_MB} MB; allocated ${result.heapTotalMB.toFixed(1)} MB)`,
  )
  console.log(`  DOM elements at the end: ${result.domNodes} (${result.cards} cards in the DOM)`)
  const out = join(import.meta.dirname, 'results')
  mkdirSync(out, { recursive: true })
  writeFileSync(join(out, 'mall-scroll.json'), JSON.stringify(result, null, 2))
} finally {
  await shop.stop()
}
