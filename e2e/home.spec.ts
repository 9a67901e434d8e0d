/*
 * Walks through the home tab and the places it leads to: goods, topics, notices and an embedded
 * web page. Each test opens the app and acts through the `homeTab` object, then checks the
 * address, title or content of the page it lands on. Counts and texts read directly, without a
 * retrying assertion, come after a wait for the element.
 */
import { expect, type Page } from '@playwright/test'
import { homeTab, loginAs, openApp, tabBar, test } from './support'

/**
 * Takes the last title bar in the document, so it still points at one element when several are
 * mounted. A locator is looked up on each use, so it follows the page on display.
 */
const pageTitle = (page: Page) => page.locator('.title-bar__title').last()

test('the home tab shows slides, the menu, every module kind and the end line', async ({ page }) => {
  await openApp(page)
  const home = homeTab(page)
  await expect(home.slides().first()).toBeVisible()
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
    // The second argument names the module kind in the failure message, as the loop shares one
    // assertion.
    await expect(home.module(kind).first(), kind).toBeVisible()
  }
  // One icon character from the private-use range, then the price with exactly two decimals:
  // ¥12.50 passes, ¥12.5 does not.
  await expect(home.module('.model-goods .price-text').first()).toHaveText(/^\ue808¥\d+\.\d\d$/)
  await home.endLine().scrollIntoViewIfNeeded()
  await expect(home.endLine()).toBeVisible()
})

test('the hot word in the search bar changes after 10 s', async ({ page }) => {
  // The fake clock has to be in place before the app loads, or its timers would run on real time
  // and the jump below would not reach them.
  await page.clock.install()
  await openApp(page)
  const home = homeTab(page)
  await expect(home.hotWord()).not.toHaveText('')
  const first = await home.hotWord().textContent()
  await page.clock.fastForward(10_000)
  await expect(home.hotWord()).not.toHaveText(first ?? '')
})

test('a recommended goods card opens the goods page with its id', async ({ page }) => {
  await openApp(page)
  await homeTab(page).openFirstRecommendedGoods()
  // The `$` keeps an id such as 10 from passing as 1.
  await expect(page).toHaveURL(/#\/pages\/goods\/details\/index\?id=1$/)
})

// Both ways into a topic get a test of their own. `as const` keeps the method names as literal
// types, which indexing the `homeTab` object needs.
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
  // Waiting for the first row matters here: a list still loading has no drafts either.
  await expect(rows.filter({ hasText: '草稿' })).toHaveCount(0)
  await rows.filter({ hasText: '账户安全提醒' }).click()
  await expect(pageTitle(page)).toHaveText('公告详情')
  const detail = page.locator('.notice-detail')
  await expect(detail.locator('.notice-detail__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await expect(detail.locator('.rich-text')).toContainText('请勿向他人透露验证码')
  // Pressing the bait gives any surviving handler its chance to set the flag checked next.
  await detail.getByText('点此领取').click()
  expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined()
  await expect(detail.locator('.rich-text script, .rich-text iframe, .rich-text [onerror]')).toHaveCount(0)
  // The link itself stays in the text; what must be gone is an address that runs script.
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
  // The embedded page's address is carried encoded in the app's own, so a leaked `key=` would
  // appear there as `key%3D`.
  await expect(page).not.toHaveURL(/key%3D/)
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(tabBar(page).tab('首页')).toHaveAttribute('aria-current', 'page')
  await expect(homeTab(page).root).toBeVisible()
})
