/*
 * Drives the built web app through Chromium's service worker and cache storage, first as an
 * installable site, then with the network cut. The offline journey is strictly ordered: the worker
 * must control the page, the pages must be read once online, and their answers must be in the
 * cache before `setOffline(true)`, or there is nothing to show later. `cachedEntries` looks
 * straight into the browser's caches, once to wait for that copy and once after the logout to see
 * what is left. The member's id and login key from the first step are what that last look searches
 * for.
 */
import type { Page } from '@playwright/test'
import { expect, goodsPage, homeTab, loginAs, memberCentre, openApp, settingsPage, tabBar, test } from './support'

// The service worker is what this journey is about.
test.use({ serviceWorkers: 'allow' })

const GOODS = { id: '9001', name: '岚禾 原味瓜子 试吃装' }
const OFFLINE_NOTICE = '网络已断开，先为您显示上次看过的内容'
const NEEDS_NETWORK = '网络已断开，连上网络后再试'

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** Every entry of every cache of the page's origin: its address and its body. */
function cachedEntries(page: Page): Promise<{ cache: string; url: string; body: string }[]> {
  // This callback runs in the browser, and its result is serialised on the way back, so plain
  // strings are collected instead of `Response` objects.
  return page.evaluate(async () => {
    const entries: { cache: string; url: string; body: string }[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const response = await cache.match(request)
        const type = response?.headers.get('content-type') ?? ''
        // Only textual bodies are read. An image still gets an entry with its address and an empty
        // body, which is enough to find an avatar by its URL.
        const body = response && /json|text|html/.test(type) ? await response.text() : ''
        entries.push({ cache: name, url: request.url, body })
      }
    }
    return entries
  })
}

/** Opens the app and waits until its service worker is active (it registers after the first screen). */
async function visitUntilInstalled(page: Page, pagePath?: string): Promise<void> {
  await openApp(page, pagePath)
  // The registration that `ready` yields belongs to the browser, so it is swapped for `undefined`
  // before the result crosses over.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
}

test('the web build is installable: its manifest and icons load', async ({ page }) => {
  await openApp(page)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifestUrl = new URL(href ?? '', page.url()).href
  const manifest = (await (await page.request.get(manifestUrl)).json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; purpose: string }[]
  }
  expect(manifest).toMatchObject({ name: '岚禾良品', display: 'standalone', theme_color: '#a66145' })
  // A manifest's `start_url` is relative to the manifest's own address, not to the page that links
  // it.
  expect(new URL(String(manifest.start_url), manifestUrl).pathname).toBe('/')
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ])
  for (const icon of manifest.icons) {
    const response = await page.request.get(new URL(icon.src, manifestUrl).href)
    expect(response.headers()['content-type']).toBe('image/png')
    // '192x192' becomes [192, 192]; the first number serves as both sides, so an icon that is not
    // square fails.
    const [width] = icon.sizes.split('x').map(Number)
    expect(pngSize(await response.body())).toEqual({ width, height: width })
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#a66145')
  await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes')
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  expect((await page.request.get(new URL(touchIcon ?? '', page.url()).href)).ok()).toBe(true)
})

test('offline, the pages seen before open from the last answers; writes need the network; a logout keeps nothing of the member', async ({
  page,
  context,
}) => {
  const { key, member } = await loginAs(page)
  await visitUntilInstalled(page)
  // An active worker need not control the page that registered it. The reload lets it take over,
  // and the poll confirms that before any answer is expected in its cache.
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await expect(homeTab(page).recommendedGoods().first()).toBeVisible()
  await openApp(page, `pages/goods/details/index?id=${GOODS.id}`)
  await expect(goodsPage(page).name()).toHaveText(GOODS.name)
  await expect(page.getByText(OFFLINE_NOTICE)).toHaveCount(0)
  // The worker files its copy once the page has the answer: the description is the goods page's last.
  await expect
    .poll(async () => (await cachedEntries(page)).some((entry) => entry.url.includes('op=goods_body')))
    .toBe(true)

  // The member's own screen: its answers and the member's avatar pass through the worker too.
  await openApp(page, 'pages/tab-bar/my/index')
  await expect(memberCentre(page).avatar).toBeVisible()

  await context.setOffline(true)
  await openApp(page)
  // The reload makes the document itself load again without a network, not just the screen inside
  // it.
  await page.reload()
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible()
  await expect(homeTab(page).recommendedGoods().first()).toBeVisible()
  await expect(tabBar(page).tabs()).toHaveCount(4)

  await openApp(page, `pages/goods/details/index?id=${GOODS.id}`)
  await page.reload()
  const goods = goodsPage(page)
  await expect(goods.name()).toHaveText(GOODS.name)
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible()
  // The message must be absent before the tap, so that its appearance below can only come from the
  // attempted write.
  await expect(page.getByText(NEEDS_NETWORK)).toHaveCount(0)
  await goods.root.getByRole('button', { name: '加入购物车' }).click()
  await goods.quantity().fill('3')
  await goods.popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(NEEDS_NETWORK)).toBeVisible()
  // Nothing chosen is lost: the popup stays with its quantity, ready for the network's return.
  await expect(goods.quantity()).toHaveValue('3')

  await context.setOffline(false)
  await openApp(page, 'pages/my-page/set/index')
  await settingsPage(page).logOut()
  const entries = await cachedEntries(page)
  // The public goods answer has to survive the logout. This also shows that the caches were not
  // simply empty when the member's entries are looked for.
  expect(entries.some((entry) => entry.url.includes('act=goods&op=goods_detail'))).toBe(true)
  // An entry counts as the member's by avatar address, by a `key` parameter or member endpoint in
  // its URL, or by the login key in its text. `[?&]key=` matches '&key=abc' but not
  // '&order_key=abc'.
  const memberEntries = entries.filter(
    (entry) =>
      entry.url.includes(`/avatar/${String(member.userid)}`) ||
      /[?&]key=|act=member_/.test(entry.url) ||
      entry.body.includes(key),
  )
  expect(memberEntries).toEqual([])
})
