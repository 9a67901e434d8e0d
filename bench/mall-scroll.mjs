/**
 * Scrolls the mall tab through 30 pages of goods (300 cards) on a phone in Chromium with the CPU
 * slowed 4×, and prints the longest task while each page is appended, the JS heap and the DOM node
 * count at the end. Goals: no task over 50 ms while appending, heap under 40 MB. Then scrolls it
 * again from a fresh start as a finger flicking on would, one wheel step a frame with every answer
 * let through as it comes, and prints the frames over 50 ms.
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
/** How far (px) one wheel step of the continuous scroll moves, and the most steps it takes. */
const WHEEL_STEP = 120
const MAX_STEPS = 3000

/** A promise with its resolve function (Node 20 lacks `Promise.withResolvers`). */
function deferred() {
  let resolve = () => {}
  const promise = new Promise((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * Serves listing page n from the shop's own pages, cycling, with ids unique across the 30 pages.
 * When `held`, each answer waits for `release()`; `asked()` resolves once the page has asked for the
 * next one.
 */
async function cycleListing(page, shopUrl, held = true) {
  let shopPages = 0
  let answered = 0
  let asked = deferred()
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
    if (held && num > 1) {
      asked.resolve()
      await gate.promise
    }
    await route.fulfill({ json: answer })
    answered = Math.max(answered, num)
  })
  return {
    /** The last page answered. */
    answered: () => answered,
    asked: () => asked.promise,
    release() {
      asked = deferred()
      gate.resolve()
      gate = deferred()
    },
  }
}

/** Resolves once the page has rendered two more frames: what was asked of it is on the screen. */
const painted = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

/**
 * A phone's page on the mall tab in `browser`, recording long tasks, its first page of cards shown
 * and the CPU slowed; the listing answers as `cycleListing` does.
 */
async function openMall(browser, url, shopUrl, held) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  const listing = await cycleListing(page, shopUrl, held)
  const cdp = await context.newCDPSession(page)
  await page.goto(`${url}/#${MALL}`)
  const scroller = page.locator(`[data-page="${MALL}"]`)
  const cards = scroller.locator('.goods-list-item')
  await cards.nth(9).waitFor()
  await page.waitForTimeout(1000)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp, listing, scroller, cards }
}

/**
 * Scrolls the mall from its top to the list's end, one wheel step a frame, every answer let through
 * as it comes: each frame's length (from one animation frame to the next) and the long tasks.
 */
async function scrollOn(browser, url, shopUrl) {
  const { context, page, scroller, listing } = await openMall(browser, url, shopUrl, false)
  try {
    const box = await scroller.boundingBox()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.evaluate(() => {
      window.__frames = []
      let last = performance.now()
      const tick = (now) => {
        window.__frames.push({ start: last, duration: now - last })
        last = now
        if (!window.__framesDone) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    const from = await page.evaluate(() => performance.now())
    // the end: at the bottom with the list idle for a second of frames, no page more coming
    let steps = 0
    let idleAtBottom = 0
    for (; steps < MAX_STEPS && idleAtBottom < 60; steps++) {
      await page.mouse.wheel(0, WHEEL_STEP)
      const atBottom = await page.evaluate(
        (selector) =>
          new Promise((resolve) =>
            requestAnimationFrame(() => {
              const node = document.querySelector(selector)
              const busy = node?.querySelector('.van-list')?.ariaBusy === 'true'
              resolve(!!node && !busy && node.scrollTop + node.clientHeight >= node.scrollHeight - 1)
            }),
          ),
        `[data-page="${MALL}"]`,
      )
      idleAtBottom = atBottom ? idleAtBottom + 1 : 0
    }
    const { frames, longTasks, cards } = await page.evaluate((start) => {
      window.__framesDone = true
      return {
        frames: window.__frames.filter((frame) => frame.start >= start).map((frame) => frame.duration),
        longTasks: window.__longTasks.filter((task) => task.start >= start).map((task) => task.duration),
        cards: document.querySelectorAll('.goods-list-item').length,
      }
    }, from)
    const durationMs = frames.reduce((a, b) => a + b, 0)
    return { steps, pages: listing.answered(), frames, longTasks, cardsInDom: cards, durationMs }
  } finally {
    await context.close()
  }
}

async function measure(browser, url, shopUrl) {
  const { context, page, cdp, listing, scroller, cards } = await openMall(browser, url, shopUrl, true)
  try {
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
    await context.close()
  }
}

buildIfNeeded()
const shop = await startDemoShop()
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [...chromiumArgs, '--enable-precise-memory-info'],
})
try {
  const result = await measure(browser, shop.url, shop.url)
  const scroll = await scrollOn(browser, shop.url, shop.url)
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
  const slow = scroll.frames.filter((frame) => frame > TASK_GOAL_MS)
  const sorted = [...scroll.frames].sort((a, b) => a - b)
  const percentile = (p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0
  console.log(
    `continuous scroll to the end, one ${WHEEL_STEP} px wheel step a frame, answers not held, CPU ${CPU_SLOWDOWN}× slower`,
  )
  console.log(
    `  ${scroll.steps} steps through ${scroll.pages} pages, ${scroll.frames.length} frames in ${(scroll.durationMs / 1000).toFixed(1)} s; ` +
      `frame p50 ${percentile(50).toFixed(0)} ms, p95 ${percentile(95).toFixed(0)} ms, longest ${Math.round(sorted.at(-1) ?? 0)} ms`,
  )
  console.log(
    `  frames over ${TASK_GOAL_MS} ms: ${slow.length}${slow.length ? ` (${slow.map((frame) => frame.toFixed(1)).join(', ')} ms)` : ''}; ` +
      `long tasks over ${TASK_GOAL_MS} ms: ${scroll.longTasks.filter((task) => task > TASK_GOAL_MS).length}`,
  )
  const out = join(import.meta.dirname, 'results')
  mkdirSync(out, { recursive: true })
  writeFileSync(join(out, 'mall-scroll.json'), JSON.stringify({ ...result, continuousScroll: scroll }, null, 2))
} finally {
  await browser.close()
  await shop.stop()
}
