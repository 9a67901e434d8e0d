/*
 * Checks what the home tab shows and where its entries lead: goods, topics, notices and an
 * embedded web page are opened from it, and the resulting address, title or content is compared.
 * The fake clock, the viewport and the canned answers are set up before openApp, because the page
 * starts its timers and asks for its data while loading. The 320 px group measures boxes, since a
 * text assertion passes even when the text is cut off on the screen.
 */
import { expect, type Page } from '@playwright/test'
import { homeTab, loginAs, openApp, tabBar, test } from './support'

/**
 * An assertion on a single element fails when several match, so the last title in document order
 * is taken.
 */
const pageTitle = (page: Page) => page.locator('.title-bar__title').last()

test('the home tab shows slides, the menu, every module kind and the end line', async ({ page }) => {
  await openApp(page)
  const home = homeTab(page)
  await expect(home.slides().first()).toBeVisible()
  // count() answers at once without waiting, so the wait for the first slide has to come before
  // it.
  expect(await home.slides().count()).toBeGreaterThanOrEqual(3)
  await expect(home.menuEntries()).toHaveCount(10)
  for (const kind of [
    '.model-banner',
    '.cupboard--square-left',
    '.cupboard--square-right',
    '.model-col',
    '.cupboard-three',
    '.model-goods',
    '.model-credit',
  ]) {
    // The selector is passed as the message too, so a failure inside the loop names the module
    // kind that is missing.
    await expect(home.module(kind).first(), kind).toBeVisible()
  }
  await expect(home.module('.model-goods .price-text').first()).toHaveText(/^\ue808¥\d+\.\d\d$/)
  await home.endLine().scrollIntoViewIfNeeded()
  await expect(home.endLine()).toBeVisible()
})

test('the hot word in the search bar changes after 10 s', async ({ page }) => {
  // Installed before the page loads, so that the timer behind the hot word runs on the fake clock
  // and the 10 s can be skipped instead of waited for.
  await page.clock.install()
  await openApp(page)
  const home = homeTab(page)
  // Waits for a word to arrive; otherwise the text remembered below could be empty, and the first
  // word to load would pass as a change.
  await expect(home.hotWord()).not.toHaveText('')
  const first = await home.hotWord().textContent()
  await page.clock.fastForward(10_000)
  await expect(home.hotWord()).not.toHaveText(first ?? '')
})

test('a recommended goods card opens the goods page with its id', async ({ page }) => {
  await openApp(page)
  await homeTab(page).openFirstRecommendedGoods()
  // The closing $ keeps an id such as 10 from matching.
  await expect(page).toHaveURL(/#\/pages\/goods\/details\/index\?id=1$/)
})

// as const keeps the method names as literal types, which lets homeTab(page)[open] be called with
// type checking.
for (const [target, open] of [
  ['panel', 'openTopicPanel'],
  ['picture', 'openTopicPicture'],
] as const) {
  test(`a topic ${target} opens the topic under its title`, async ({ page }) => {
    await openApp(page)
    await homeTab(page)[open]()
    await expect(page).toHaveURL(/pages\/special\/index\?id=1/)
    await expect(pageTitle(page)).toHaveText('春日茶会')
    await expect(page.locator('.special-page .model-goods')).toBeVisible()
  })
}

test('notices: the list titled by its category, a detail with its time, hostile HTML inert', async ({ page }) => {
  await openApp(page)
  await homeTab(page).openNotices()
  await expect(pageTitle(page)).toHaveText('平台公告')
  const rows = page.locator('.notice-list__row')
  await expect(rows.first()).toBeVisible()
  // Meaningful only once a row is visible, since a list still loading holds no draft either.
  await expect(rows.filter({ hasText: '草稿' })).toHaveCount(0)
  await rows.filter({ hasText: '账户安全提醒' }).click()
  await expect(pageTitle(page)).toHaveText('公告详情')
  const detail = page.locator('.notice-detail')
  await expect(detail.locator('.notice-detail__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await expect(detail.locator('.rich-text')).toContainText('请勿向他人透露验证码')
  // The tap gives a handler left in the markup its chance to run; the global it would set is read
  // straight after.
  await detail.getByText('点此领取').click()
  expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined()
  await expect(detail.locator('.rich-text script, .rich-text iframe, .rich-text [onerror]')).toHaveCount(0)
  await expect(detail.locator('.rich-text a')).not.toHaveAttribute('href', /javascript:/)
})

test('the embedded web page of a menu link closes back to the home tab', async ({ page }) => {
  await loginAs(page)
  await openApp(page)
  await homeTab(page).openMenu('本月活动')
  const frame = page.frameLocator('.web-h5__frame')
  await expect(frame.getByRole('heading', { name: '本月活动' })).toBeVisible()
  // The shop's own page gets the login key; the address bar never shows it.
  await expect(page.locator('.web-h5__frame')).toHaveAttribute('src', /[?&]key=/)
  // An address nested in the page's own query is percent-encoded, so a leaked key would read
  // key%3D there, while the frame's src holds it as key=.
  await expect(page).not.toHaveURL(/key%3D/)
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(tabBar(page).tab('首页')).toHaveAttribute('aria-current', 'page')
  await expect(homeTab(page).root).toBeVisible()
})

test.describe('on a 320 px phone', () => {
  const json = (datas: unknown) => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ code: 200, datas }),
  })
  // A missing op must match exactly as well: isApi('index') takes act=index alone and leaves
  // act=index&op=search_key_list to the network, because 'search_key_list' is not undefined.
  const isApi = (act: string, op?: string) => (url: URL) =>
    url.searchParams.get('act') === act && (url.searchParams.get('op') ?? undefined) === op

  type Box = { x: number; width: number }
  /** Whether `inner` lies across wholly inside `outer`, to the half pixel. */
  const inside = (inner: Box, outer: Box) =>
    inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5

  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 })
  })

  test('a long hot word is cut inside the search box and leaves "搜索" on the screen', async ({ page }) => {
    await page.route(isApi('index', 'search_key_list'), (route) =>
      route.fulfill(json({ list: ['2025新款春季碎花长款连衣裙女装限时特惠包邮'] })),
    )
    await openApp(page)
    const home = homeTab(page)
    // Reads the whole text from the document even if it is cut on screen, and so also waits for
    // the canned word before the button is measured.
    await expect(home.hotWord()).toHaveText(/^2025新款/)
    const go = (await home.root.getByRole('button', { name: '搜索', exact: true }).boundingBox())!
    expect(go.x + go.width).toBeLessThanOrEqual(320)
  })

  test('five-figure prices stay whole on the goods and points cards, the money part of a points price in one piece', async ({
    page,
  }) => {
    await page.route(isApi('index'), (route) =>
      route.fulfill(
        json([
          {
            goods: {
              title: '大件好物',
              item: [
                { goods_id: '1', goods_name: '羊绒大衣', goods_price: '12999.00', goods_marketprice: '15999.00' },
                { goods_id: '2', goods_name: '实木茶台', goods_price: '23999.00', goods_marketprice: '29999.00' },
              ],
            },
          },
          {
            creditmall: {
              title: '积分好礼',
              item: [
                {
                  cgoods_id: '1',
                  cgoods_name: '礼盒',
                  creditname: '积分',
                  points: '120000',
                  creditunit: '分',
                  cgoods_amount: '999.99',
                },
                {
                  cgoods_id: '2',
                  cgoods_name: '书签',
                  creditname: '积分',
                  points: '1200',
                  creditunit: '分',
                  cgoods_amount: '9.90',
                },
              ],
            },
          },
        ]),
      ),
    )
    await openApp(page)
    const home = homeTab(page)
    const cards = home.root.locator('.model-goods .goods-list-item, .model-credit .integral-item')
    // Two goods and two points cards come from the answer above. The wait is needed because all()
    // lists what is there at that moment, and an empty list would skip every check in the loop.
    await expect(cards).toHaveCount(4)
    for (const card of await cards.all()) {
      await card.scrollIntoViewIfNeeded()
      const cardBox = (await card.boundingBox())!
      for (const price of await card.locator('.price-text').all()) {
        // The price's own text is the message, so a failure tells which amount stuck out of its
        // card.
        expect(inside((await price.boundingBox())!, cardBox), (await price.textContent()) ?? '').toBe(true)
      }
    }
    // the currency glyph never ends a line that its amount begins
    for (const price of await home.root.locator('.integral-item__price').all()) {
      const [glyph, amount] = await Promise.all([
        price.locator('.iconfont').last().boundingBox(),
        price.locator('.integral-item__amount').boundingBox(),
      ])
      // Bottom edges are compared because glyph and amount may differ in height. Bottoms at 100
      // and 103 count as one line; an amount wrapped to the next line lies further off than 6 px.
      expect(Math.abs(glyph!.y + glyph!.height - (amount!.y + amount!.height))).toBeLessThan(6)
    }
  })
})
