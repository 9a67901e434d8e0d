import type { APIRequestContext, BrowserContext, Request } from '@playwright/test'
import { expect, homeTab, loginAs, openApp, tabBar, test } from './support'

/** Every request the page sends whose address matches `pattern`, from now on. */
function recordRequests(page: import('@playwright/test').Page, pattern: RegExp): string[] {
  // The returned array fills up while the test runs. Patterns must not carry the `g` flag, as
  // `test` would then remember its position between addresses and skip matches.
  const seen: string[] = []
  page.on('request', (request: Request) => {
    if (pattern.test(request.url())) seen.push(request.url())
  })
  return seen
}

/** The paths of the scripts and stylesheet files that the page loads from now on, by kind. */
function recordFiles(page: import('@playwright/test').Page): { scripts: string[]; stylesheets: string[] } {
  const files = { scripts: [] as string[], stylesheets: [] as string[] }
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (path.endsWith('.js')) files.scripts.push(path)
    if (path.endsWith('.css')) files.stylesheets.push(path)
  })
  return files
}

async function fillBag(request: APIRequestContext, key: string, goodsIds: string[]): Promise<void> {
  for (const goods_id of goodsIds) {
    // Goods are added one after another, and a refusal in the answer's `code` stops the test here
    // rather than at a puzzling line count later.
    const response = await request.post(`/mobile/index.php?act=member_cart&op=cart_add&key=${key}`, {
      form: { goods_id, quantity: '1' },
    })
    expect(await response.json()).toMatchObject({ code: 200 })
  }
}

test('the home asks for its menu, layout and first banner once, with the page, and shows them', async ({ page }) => {
  const asked = recordRequests(page, /act=(mb_menu|index)(&|$)|banner-1\.svg/)
  await openApp(page)
  await expect(page.locator('.site-home .home-banner .van-swipe-item').first()).toBeVisible()
  await expect(page.locator('.site-home .home-nav__entry').first()).toBeVisible()
  expect(asked.filter((url) => url.includes('act=mb_menu'))).toHaveLength(1)
  // The `$` counts the layout request, whose address ends there, and leaves out requests with
  // further parameters.
  expect(asked.filter((url) => /act=index$/.test(url))).toHaveLength(1)
  expect(asked.filter((url) => url.endsWith('banner-1.svg'))).toHaveLength(1)
})

test('a goods page opened from an address leaves the home tab undrawn until the member goes back', async ({ page }) => {
  const homePictures = recordRequests(page, /\/static\/pic\/home\//)
  const details = recordRequests(page, /op=goods_detail&/)
  await openApp(page, 'pages/goods/details/index?id=1')
  await expect(page.locator('[data-page="/pages/goods/details/index"]')).toBeVisible()
  await expect(page.locator('[data-page="/pages/goods/details/index"] .van-swipe-item').first()).toBeVisible()
  await expect(page.locator('[data-page="/pages/tab-bar/home/index"]')).toHaveCount(0)
  expect(homePictures).toEqual([])
  // asked for once, by index.html, and taken by the page
  expect(details).toHaveLength(1)
  await page.goBack()
  await expect(page.locator('.site-home .home-banner .van-swipe-item').first()).toBeVisible()
  // Going back draws the home, so its pictures are requested now and not earlier.
  expect(homePictures.length).toBeGreaterThan(0)
})

const GOODS_PAGE = 'pages/goods/details/index?id=1'

/**
 * The files a document opened at `pagePath` asks for before the entry has run (the page's chunk and
 * everything it loads), read in a page of its own.
 */
async function askedByDocumentAt(context: BrowserContext, pagePath: string): Promise<string[]> {
  const page = await context.newPage()
  await openApp(page, pagePath)
  const asked = await page.$$eval('link[fetchpriority="low"]', (links) =>
    links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
  )
  await page.close()
  return asked.sort()
}

// Each file costs a phone a round trip: the first screen is one script with its styles inline. A page
// beyond the tabs brings the loaders of such pages, its own chunk and stylesheet, the pieces of the kit
// it uses (Vant's popups, dialogs and buttons, the goods' evaluations) with their stylesheets and the
// endpoint groups: what a document opened at it asks for at once, and nothing else. The sanitizer
// comes later, with the goods' description.
test('the home tab opened cold loads one script, and the goods page opened from it the files of its own', async ({
  page,
  context,
}) => {
  const files = recordFiles(page)
  await openApp(page)
  await expect(homeTab(page).slides().first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(files.scripts).toHaveLength(1)
  expect(files.stylesheets).toEqual([])

  const [entry] = files.scripts
  await homeTab(page).openFirstRecommendedGoods()
  await expect(page.locator('[data-page="/pages/goods/details/index"] .van-swipe-item').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  const own = await askedByDocumentAt(context, GOODS_PAGE)
  expect(own.filter((file) => file.endsWith('.js')).length).toBeGreaterThan(3)
  expect([...files.scripts, ...files.stylesheets].sort()).toEqual([entry, ...own].sort())
})

test('a goods page opened cold from its address asks for its own files at once, loads each once and the sanitizer last', async ({
  page,
}) => {
  const files = recordFiles(page)
  await openApp(page, GOODS_PAGE)
  await expect(page.locator('[data-page="/pages/goods/details/index"] .van-swipe-item').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  const asked = await page.$$eval('link[fetchpriority="low"]', (links) =>
    links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
  )
  // the entry's script is named for the entry; the others by their hash alone
  const entry = files.scripts.find((file) => /\/index-[^/]+\.js$/.test(file))
  expect(entry).toBeDefined()
  expect([...files.scripts, ...files.stylesheets].sort()).toEqual([entry, ...asked].sort())

  // the description, well below the first screen, brings the sanitizer as it comes near, and only then
  const loaded = files.scripts.length
  const description = page.locator('[data-page="/pages/goods/details/index"] .rich-text')
  await description.scrollIntoViewIfNeeded()
  await expect(description).not.toBeEmpty()
  expect(files.scripts).toHaveLength(loaded + 1)
})

test("the bag's first lines load their pictures at once, the lines further down when they come near", async ({
  page,
}) => {
  const { key } = await loginAs(page)
  await fillBag(page.request, key, ['1', '2', '3', '4', '5', '6', '7'])
  await openApp(page)
  await tabBar(page).open('购物袋')
  const pictures = page.locator('[data-page="/pages/tab-bar/cart/index"] [data-testid="cart-line"] img')
  // `evaluateAll` doesn't wait for elements, so the seven lines must be there first.
  await expect(pictures).toHaveCount(7)
  const loading = await pictures.evaluateAll((images) => images.map((image) => image.getAttribute('loading')))
  expect(loading).toEqual(['eager', 'eager', 'eager', 'eager', 'eager', 'lazy', 'lazy'])
})
