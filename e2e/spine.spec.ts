/*
 * Drives the whole app through its shell: start-up, tab bar, cart-count badge, lost login and page
 * stack. Tests that depend on the count answer it themselves through a route, while the login
 * itself goes to the shop. Order matters throughout: the stored login, routes and listeners have
 * to be in place before `openApp`, because the requests under test go out while the app starts.
 */
import type { Page, Request } from '@playwright/test'
import { expect, loginAs, openApp, tabBar, test } from './support'

/**
 * Expects `act` directly followed by `op`, and the value must end there:
 * `?act=member_cart&op=cart_count&key=x` matches, `op=cart_count_all` does not. Listener, route
 * and response wait share this pattern, so they all see the same requests.
 */
const CART_COUNT = /[?&]act=member_cart&op=cart_count(&|$)/

/** Every cart-count request the page sends from now on. */
function cartCountRequests(page: Page): Request[] {
  // The array is returned at once and keeps growing as requests go out, so call this before
  // `openApp` and read it after the traffic of interest.
  const sent: Request[] = []
  page.on('request', (request) => {
    if (CART_COUNT.test(request.url())) sent.push(request)
  })
  return sent
}

/** Answers the cart-count requests with `envelope` instead of the shop. */
async function answerCartCount(page: Page, envelope: Record<string, unknown>): Promise<void> {
  // A request answered here still raises the page's `request` event, so `cartCountRequests`
  // records it as well.
  await page.route(CART_COUNT, (route) => route.fulfill({ json: envelope }))
}

/** The page the user sees, by its page path. */
const shownPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test.describe('the app shell', () => {
  test('opens on the home tab and asks for no cart count while logged out', async ({ page }) => {
    const sent = cartCountRequests(page)
    await openApp(page)

    const bar = tabBar(page)
    await expect(bar.tabs()).toHaveText(['首页', '商城', '购物袋', '我的'])
    await expect(bar.tab('首页')).toHaveAttribute('aria-current', 'page')
    await expect(page).toHaveURL(/#\/pages\/tab-bar\/home\/index$/)
    await expect(page.locator('#start-screen')).toHaveCount(0)
    // An empty list proves something only once traffic has settled; checked earlier, it would pass
    // before a late request went out.
    await page.waitForLoadState('networkidle')
    expect(sent).toEqual([])
    await expect(bar.badge()).toBeHidden()
  })

  test('draws the tab bar as the shop gave it: colours, sizes and the selected icon', async ({ page }) => {
    await openApp(page)
    const bar = tabBar(page)
    await expect(bar.root).toHaveCSS('height', '50px')
    await expect(bar.root).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(bar.root).toHaveCSS('border-top-color', 'rgb(255, 255, 255)')
    await expect(bar.tab('首页')).toHaveCSS('color', 'rgb(166, 97, 69)')
    await expect(bar.tab('商城')).toHaveCSS('color', 'rgb(51, 51, 51)')
    // Locators are resolved at each check, so the same call sees the new picture after the tab
    // changes.
    const icon = (text: string) => bar.tab(text).locator('img')
    await expect(icon('首页')).toHaveCSS('width', '26px')
    await expect(icon('首页')).toHaveAttribute('src', 'static/tab-bar/homeHL.png')
    await expect(icon('购物袋')).toHaveAttribute('src', 'static/tab-bar/cart.png')

    await bar.open('商城')
    await expect(icon('商城')).toHaveAttribute('src', 'static/tab-bar/mallHL.png')
    await expect(icon('首页')).toHaveAttribute('src', 'static/tab-bar/home.png')
  })

  test('keeps phone width, centred, on a wide or landscape screen', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 720 })
    await openApp(page)
    const box = await tabBar(page).root.boundingBox()
    // A missing box yields undefined and fails here. With a 1280 px viewport the 480 px bar must
    // start at x = 400.
    expect(box?.width).toBe(480)
    expect(box?.x).toBe((1280 - 480) / 2)
  })

  test('asks for the cart count with the login key and shows it on the bag tab', async ({ page }) => {
    const { key } = await loginAs(page)
    await answerCartCount(page, { code: 200, datas: { cart_count: 3 } })
    const sent = cartCountRequests(page)
    const consoleTexts: string[] = []
    // Attached before the app opens, so a login key printed during start-up is caught too.
    page.on('console', (message) => consoleTexts.push(message.text()))
    await openApp(page)

    await expect(tabBar(page).badge()).toHaveText('3')
    expect(consoleTexts.filter((text) => text.includes(key))).toEqual([])
    // The app asks on coming to the foreground; the home tab asks again as it shows.
    expect(sent.length).toBeGreaterThan(0)
    // The length check above keeps this loop from passing on an empty list.
    for (const request of sent) expect(new URL(request.url()).searchParams.get('key')).toBe(key)
  })

  test('shows no badge for an empty bag', async ({ page }) => {
    await loginAs(page)
    await answerCartCount(page, { code: 200, datas: { cart_count: 0 } })
    // The wait starts before the app opens and is awaited afterwards; started later, it could miss
    // the answer.
    const answered = page.waitForResponse(CART_COUNT)
    await openApp(page)

    // The badge is also absent before any answer, so checking its absence sooner would prove
    // nothing about a count of 0.
    await answered
    await expect(tabBar(page).tab('购物袋')).toBeVisible()
    await expect(tabBar(page).badge()).toHaveCount(0)
  })

  test('a lost login clears the stored login, says so and leads to the login page', async ({ page }) => {
    await loginAs(page)
    await answerCartCount(page, { code: 400, login: '0', datas: { error: '请登录' } })
    await openApp(page)

    const dialog = page.getByRole('dialog').filter({ hasText: '用户登录已失效, 请重新登录' })
    await expect(dialog).toBeVisible()
    // Read after the dialog shows. If the whole record were gone, `vx_token` would be undefined
    // and the check below would fail, so the record has to stay with its login emptied.
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('lifeData') ?? '{}') as Record<string, unknown>,
    )
    expect(stored.vx_token).toBe('')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/login-register\/login\/index$/)
    await expect(shownPage(page, '/pages/login-register/login/index')).toBeVisible()
  })

  test('the back key goes back one page, and the page below is as it was left', async ({ page }) => {
    await openApp(page)
    const home = shownPage(page, '/pages/tab-bar/home/index')
    await expect(home).toBeVisible()
    // Content still loading could change the height and so how far the page can scroll.
    await page.waitForLoadState('networkidle')
    await home.evaluate((element) => element.scrollTo(0, 300))
    await expect.poll(() => home.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
    // The browser limits scrolling to the content: with only 200 px to scroll, 300 becomes 200.
    // The position really reached is therefore kept for comparison.
    const scrolled = await home.evaluate((element) => element.scrollTop)

    // Changing the hash navigates without reloading the document, so the home page can stay in the
    // DOM, hidden, with its scroll position.
    await page.evaluate(() => (location.hash = '#/pages/login-register/service-agreement/index'))
    const title = page.getByRole('heading', { name: '服务协议', exact: true })
    await expect(title).toBeVisible()
    await expect(home).toBeHidden()
    await expect(tabBar(page).root).toBeHidden()

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tab-bar\/home\/index$/)
    await expect(title).toHaveCount(0)
    await expect(home).toBeVisible()
    expect(await home.evaluate((element) => element.scrollTop)).toBe(scrolled)
    await expect(tabBar(page).tab('首页')).toHaveAttribute('aria-current', 'page')

    await tabBar(page).open('商城')
    await expect(page).toHaveURL(/#\/pages\/tab-bar\/mall\/index$/)
  })

  test('an address of a page that needs login opens the login page while logged out', async ({ page }) => {
    await openApp(page, 'pages/my-page/collect/index')
    await expect(page).toHaveURL(/#\/pages\/login-register\/login\/index$/)
    await expect(shownPage(page, '/pages/login-register/login/index')).toBeVisible()
    await expect(shownPage(page, '/pages/my-page/collect/index')).toHaveCount(0)

    // Going back from the login page must reach the home tab, not the page that was refused.
    await page.goBack()
    await expect(tabBar(page).tab('首页')).toHaveAttribute('aria-current', 'page')
  })
})
