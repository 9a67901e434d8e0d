/*
 * Drives the app through Playwright at phone and landscape sizes and judges each journey by the
 * visible page, the address, the requests sent or measured boxes. Pages stay mounted under one
 * another, so lookups go through `front`, while dialogs are searched across the whole document.
 * Where a member is needed, `loginAs` comes before `openApp`, because the login is stored by a
 * script that runs as the document loads. Styles and request listeners are added just before the
 * step they serve. Fixed waits come before checks that something did not happen, as those would
 * otherwise pass at once.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, fillBag, loginAs, openApp, openBagTab, tabBar, test } from './support'

// What a new shopper met on the built screens: taps on closing sheets, double taps, reloads, notches,
// turned and wide screens, quantities, the picture preview and a left page's loading indicator.

const GOODS = '/pages/goods/details/index'
const SUBMIT = '/pages/order/submit/index'

/** The page `path` where it is in front (pages below stay mounted but hidden). */
const front = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`).filter({ visible: true })
/**
 * Searched from the document, not inside `front`, so it also finds a sheet left over another page.
 * Role lookups skip hidden elements, so `toBeHidden` passes whether the sheet was removed or only
 * hidden.
 */
const specPopup = (page: Page): Locator => page.getByRole('dialog', { name: '选择规格' })
const goodsName = (page: Page): Locator => front(page, GOODS).getByRole('heading', { level: 1 })

/**
 * The size of the area around `target`'s centre where a tap lands on it: how far, straight up, down,
 * left and right, the spot under the finger still is `target` or inside it.
 */
async function tapArea(target: Locator): Promise<{ width: number; height: number }> {
  // The callback runs in the browser, so its helpers have to be defined inside it; nothing from
  // this module is in reach there.
  return target.evaluate((node) => {
    const box = node.getBoundingClientRect()
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // `elementFromPoint` gives null outside the viewport, so spots off the screen count as misses.
    // Scroll the target into view before measuring.
    const hits = (px: number, py: number) => {
      const found = document.elementFromPoint(px, py)
      return found !== null && node.contains(found)
    }
    // Walks outwards one CSS pixel at a time and stops at the first miss or after 60 steps, so a
    // side never measures more than 121.
    const reach = (dx: number, dy: number) => {
      let step = 0
      while (step < 60 && hits(x + dx * (step + 1), y + dy * (step + 1))) step++
      return step
    }
    // The added 1 is the centre pixel itself. With 11 hits to the left and 12 to the right the
    // width is 11 + 12 + 1 = 24, just enough for the fingertip test below.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })
}

/** The centre of `target` on the screen. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  // `boundingBox` is null for an element that is not rendered, so the target must be on display.
  // The box is relative to the viewport, which is what `touchscreen.tap` takes.
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Two taps at one spot, `gap` ms apart, as a finger gives them, once `target` has come to rest. */
async function doubleTap(target: Locator, gap = 120): Promise<void> {
  // A trial tap waits until the target is visible, still and not covered, but does not tap.
  await target.tap({ trial: true })
  // The spot is fixed before the first tap. A second `target.tap()` would follow the element or
  // wait for it, while a finger hits whatever has come to lie there.
  const { x, y } = await centreOf(target)
  const { touchscreen } = target.page()
  await touchscreen.tap(x, y)
  await target.page().waitForTimeout(gap)
  await touchscreen.tap(x, y)
}

// The styles below are injected into the current document, so they go in after `openApp`. A hash
// change keeps them; a reload would drop them.
test.describe('sheets and double taps', () => {
  // A busy phone: the sheets take long to slide shut, so the second tap finds them still under the finger.
  const slowSheets = (page: Page) => page.addStyleTag({ content: ':root { --van-duration-base: 2s !important; }' })
  // And its page turns take long, so a loaded test machine cannot stretch the gap between two taps past the
  // turn in which the page come to the front takes none.
  const slowPageTurns = (page: Page) =>
    page.addStyleTag({ content: '.page-frame--front { animation-duration: 2s !important; }' })

  test('a tap on the closing sheet changes no goods, and a page left closes its sheet', async ({ page }) => {
    await loginAs(page)
    await openApp(page, 'pages/goods/details/index?id=1')
    const name = await goodsName(page).textContent()
    await front(page, GOODS).getByRole('button', { name: '加入购物车' }).click()
    const popup = specPopup(page)
    await expect(popup).toBeVisible()
    const otherColour = popup.getByRole('button', { name: '藏青色', exact: true })
    // Waits for the sheet to finish sliding in, so that the centre measured below is the chip's
    // resting place.
    await otherColour.tap({ trial: true })
    // Collects the add requests from here on, so the count at the end covers the confirming tap
    // and whatever the stray one sets off.
    const adds: string[] = []
    page.on('request', (request) => request.url().includes('op=cart_add') && adds.push(request.url()))

    // The second tap lands on the chip while the sheet slides shut.
    const chip = await centreOf(otherColour)
    // Slowed only now: the sheet has opened at its normal speed and the chip is measured, so just
    // the closing is stretched.
    await slowSheets(page)
    await popup.getByRole('button', { name: '确定' }).tap()
    // 150 ms into a 2 s slide the sheet has barely moved, so the raw tap below still falls where
    // the chip was.
    await page.waitForTimeout(150)
    await page.touchscreen.tap(chip.x, chip.y)
    await expect(popup).toBeHidden()
    // Gives a wrongly picked colour time to load its goods. Without the wait the old name would
    // still be there and the check would pass too early.
    await page.waitForTimeout(400)
    await expect(goodsName(page)).toHaveText(name!)
    // Anchored at both ends of the parameter, so neither `id=10` nor `goods_id=1` would match.
    expect(page.url()).toMatch(/[?&]id=1$/)
    expect(adds).toHaveLength(1)

    // A new address while the sheet is open: the page it opens shows without the sheet over it.
    await front(page, GOODS).getByRole('button', { name: /^已选/ }).click()
    await expect(popup).toBeVisible()
    // Setting the hash changes the page inside the running document, so the open sheet is not
    // swept away by a load and the app itself has to close it.
    await page.evaluate(() => (location.hash = '#/pages/notice/list/index'))
    await expect(front(page, '/pages/notice/list/index')).toBeVisible()
    await expect(popup).toBeHidden()

    // So does the dialog of a goods page opened without its goods.
    await page.evaluate(() => (location.hash = '#/pages/goods/details/index'))
    const notFound = page.getByRole('dialog').filter({ hasText: '商品不存在' })
    await expect(notFound).toBeVisible()
    await page.evaluate(() => (location.hash = '#/pages/notice/list/index'))
    await expect(front(page, '/pages/notice/list/index')).toBeVisible()
    await expect(notFound).toBeHidden()
  })

  test('a double tap on "返回" goes back one page, and one on "关闭" opens nothing of the page it closes to', async ({
    page,
  }) => {
    const NOTICES = '/pages/notice/list/index'
    await loginAs(page)
    // The list is opened with `?id=1` over the home tab. One back from the detail must restore
    // this exact address, and a second one would land on the home.
    await openApp(page, 'pages/notice/list/index?id=1')
    await slowPageTurns(page)
    await front(page, NOTICES).getByRole('button').first().click()
    await expect(front(page, '/pages/notice/detail/index')).toBeVisible()
    // Mounted pages below may have a "返回" of their own, hence the visible filter. The taps come
    // 120 ms apart, well inside the 2 s page turn.
    await doubleTap(page.getByRole('button', { name: '返回' }).filter({ visible: true }))
    // Time for a second step back to show, since the list would also be in front briefly on the
    // way to the home.
    await page.waitForTimeout(400)
    await expect(front(page, NOTICES)).toBeVisible()
    expect(page.url()).toContain(`#${NOTICES}?id=1`)

    // the home's notice entry lies under the web page's "关闭"
    await page.evaluate(
      () =>
        (location.hash = `#/pages/web-view/web-h5/index?url=${encodeURIComponent(`${location.origin}/shop/activity`)}`),
    )
    // Waits for the framed page's content, so the close is tried on a loaded page.
    await expect(page.frameLocator('.web-h5__frame').getByRole('heading', { name: '本月活动' })).toBeVisible()
    await doubleTap(page.getByRole('button', { name: '关闭' }))
    await page.waitForTimeout(400)
    // Closing leads to the home. Had the second tap reached the entry beneath, the notice list
    // would be in front instead.
    await expect(front(page, '/pages/tab-bar/home/index')).toBeVisible()
    expect(page.url()).toContain('#/pages/tab-bar/home/index')
  })

  test('a double tap on "立即购买" opens the order confirmation once', async ({ page }) => {
    await loginAs(page)
    await openApp(page, 'pages/goods/details/index?id=1')
    await front(page, GOODS).getByRole('button', { name: /^已选/ }).click()
    const buyNow = specPopup(page).getByRole('button', { name: '立即购买' })
    await expect(buyNow).toBeVisible()
    await buyNow.tap({ trial: true })
    // Comes after the trial tap, so the sheet opens quickly but closes slowly and "立即购买" is still
    // under the second tap 120 ms later.
    await slowSheets(page)
    await doubleTap(buyNow)
    await expect(front(page, SUBMIT)).toBeVisible()
    await page.waitForTimeout(500)
    // Counts mounted pages, hidden ones included. `front` would see only the top one and miss a
    // second copy beneath it.
    await expect(page.locator(`[data-page="${SUBMIT}"]`)).toHaveCount(1)
    // A single back must reach the goods; a confirmation opened twice would need two.
    await page.goBack()
    await expect(goodsName(page)).toBeVisible()
  })
})

test.describe('reloads', () => {
  test("the browser's forward key after going back shows the page again", async ({ page }) => {
    await openApp(page, 'pages/goods/details/index?id=1')
    const name = await goodsName(page).textContent()
    await page.goBack()
    await expect(front(page, '/pages/tab-bar/home/index')).toBeVisible()
    await page.goForward()
    await expect(goodsName(page)).toHaveText(name!)
    expect(page.url()).toMatch(/[?&]id=1$/)
    // Going forward must not add a page: one back is again enough to reach the home.
    await page.goBack()
    await expect(front(page, '/pages/tab-bar/home/index')).toBeVisible()
  })

  test('a reload keeps the whole stack: back walks through every page opened', async ({ page }) => {
    await loginAs(page)
    await openApp(page)
    await page.getByRole('button', { name: '平台公告' }).click()
    const notices = front(page, '/pages/notice/list/index')
    await notices.locator('.notice-list__row').first().click()
    await expect(front(page, '/pages/notice/detail/index')).toBeVisible()

    // Reloads with home, list and detail stacked. The steps back then need the pages below
    // rebuilt, with the list showing its rows again.
    await page.reload()
    await expect(front(page, '/pages/notice/detail/index')).toBeVisible()
    await page.goBack()
    await expect(notices.locator('.notice-list__row').first()).toBeVisible()
    await page.goBack()
    await expect(front(page, '/pages/tab-bar/home/index')).toBeVisible()

    // The same for a stack that began at a shared address: the goods page lies over the home and
    // the reviews over the goods.
    await openApp(page, 'pages/goods/details/index?id=1')
    await front(page, GOODS)
      .getByRole('button', { name: /暂无评价|好评率/ })
      .first()
      .click()
    await expect(front(page, '/pages/goods/eval/index')).toBeVisible()
    await page.reload()
    await expect(front(page, '/pages/goods/eval/index')).toBeVisible()
    await page.goBack()
    await expect(goodsName(page)).toBeVisible()
  })

  test('a reload shows the goods picked in the popup and the search started in the search box', async ({ page }) => {
    await openApp(page, 'pages/goods/details/index?id=1')
    await front(page, GOODS).getByRole('button', { name: /^已选/ }).click()
    const before = await goodsName(page).textContent()
    await specPopup(page).getByRole('button', { name: '藏青色', exact: true }).click()
    // Waits for the new goods to load. Read at once, the name could still be the old one, and the
    // comparison after the reload would be against the wrong goods.
    await expect(goodsName(page)).not.toHaveText(before!)
    const navy = await goodsName(page).textContent()
    // The address first opened was `id=1`, so the picked goods can only come back if the pick was
    // kept somewhere that outlives the document.
    await page.reload()
    await expect(goodsName(page)).toHaveText(navy!)

    await openApp(page, 'pages/site-search/index')
    const search = front(page, '/pages/site-search/index')
    await search.getByLabel('搜索关键词').fill('耳机')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    // In results mode the keyword stands in the title bar as text, so this also proves that the
    // search started.
    await expect(search.locator('.site-search__keyword')).toHaveText('耳机')
    await page.reload()
    await expect(search.locator('.site-search__keyword')).toHaveText('耳机')
  })
})

test.describe('the phone frame', () => {
  test('with a notch, every own bar leaves room for the status bar and every bottom bar for the home indicator', async ({
    page,
  }) => {
    // The DevTools protocol is spoken by Chromium only. The override feeds the
    // `env(safe-area-inset-*)` values and is set before the pages are opened.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 40, topMax: 40, bottom: 30, bottomMax: 30 },
    })
    const height = page.viewportSize()!.height
    const bottomOf = async (target: Locator) => {
      const box = (await target.boundingBox())!
      return box.y + box.height
    }

    await loginAs(page)
    for (const address of [
      'pages/tab-bar/home/index',
      'pages/tab-bar/mall/index',
      'pages/tab-bar/cart/index',
      'pages/tab-bar/my/index',
      'pages/login-register/login/index',
      'pages/login-register/register/index',
      'pages/login-register/forget/index',
      'pages/site-search/index',
      'pages/store/details/index?id=1',
      'pages/order/lists/index',
      'pages/my-page/address/index',
    ]) {
      await openApp(page, address)
      // `data-page` holds the path without its query, so `pages/store/details/index?id=1` is
      // looked up as `/pages/store/details/index`.
      const screen = front(page, `/${address.split('?')[0]}`)
      // Measuring an empty page would prove nothing: `Math.min` of no boxes is Infinity, which
      // passes the check below.
      await expect(screen.getByRole('button').first()).toBeVisible()
      // Nothing the shopper reads or taps starts under the status bar.
      const highest = await screen.evaluate((host) =>
        Math.min(
          ...[...host.querySelectorAll('button, a, h1, input')]
            .map((control) => control.getBoundingClientRect())
            .filter((box) => box.width > 0 && box.height > 0)
            .map((box) => box.top),
        ),
      )
      expect(highest, address).toBeGreaterThanOrEqual(40)
    }
    await openApp(page, 'pages/goods/details/index?id=1')
    const buy = front(page, GOODS).getByRole('button', { name: '立即购买' })
    // The button must end above the 30 px inset: on a screen 800 px high, at 770 or higher up.
    expect(await bottomOf(buy)).toBeLessThanOrEqual(height - 30)
  })

  test('with a notch, the home scrolled down shows none of its content under the status bar', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 40, topMax: 40, bottom: 0, bottomMax: 0 } })
    await openApp(page)
    const home = front(page, '/pages/tab-bar/home/index')
    await expect(home.locator('.model-goods')).toBeVisible()
    await home.locator('.model-goods').scrollIntoViewIfNeeded()
    // The wheel scrolls what lies under the pointer, so the pointer is first moved over the page's
    // content.
    await page.mouse.move(200, 400)
    await page.mouse.wheel(0, 600)
    // Confirms that the page really scrolled before the strip at the top is probed.
    await expect(home.getByRole('heading', { name: '岚禾良品' })).not.toBeInViewport()
    // Probes three spots at y = 30, inside the 40 px inset. An image has empty text, not null, so
    // it still fails the comparison; only a spot with no button, picture or heading around it
    // gives null.
    const underStatusBar = await page.evaluate(() =>
      [20, 200, 390].map((x) => document.elementFromPoint(x, 30)?.closest('button, img, h2')?.textContent ?? null),
    )
    expect(underStatusBar).toEqual([null, null, null])
  })

  test('turned or wide, fixed bars, sheets and drawers stay in the column, and a tall sheet scrolls', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 915, height: 412 })
    // Half a pixel of slack absorbs fractional layout. For a column at x = 217.5 and 480 wide, a
    // target may reach from 217 to 698.
    const expectInColumn = async (target: Locator) => {
      const column = (await page.locator('.app-frame').boundingBox())!
      const box = (await target.boundingBox())!
      expect(column.width).toBeLessThanOrEqual(480)
      expect(box.x, String(target)).toBeGreaterThanOrEqual(column.x - 0.5)
      expect(box.x + box.width, String(target)).toBeLessThanOrEqual(column.x + column.width + 0.5)
    }

    await openApp(page, 'pages/goods/details/index?id=1')
    await expectInColumn(front(page, GOODS).getByRole('navigation', { name: '购买' }))
    await front(page, GOODS).getByRole('button', { name: /^已选/ }).click()
    const popup = specPopup(page)
    await expect(popup).toBeVisible()
    await expectInColumn(popup)
    await expectInColumn(page.locator('.van-overlay').filter({ visible: true }))
    const quantity = popup.getByRole('textbox', { name: '数量' })
    // At 412 px high the quantity may start below the fold. Scrolling to it must not push the
    // purchase button off the screen, which the check after the next one covers.
    await quantity.scrollIntoViewIfNeeded()
    await expect(quantity).toBeInViewport()
    await expect(popup.getByRole('button', { name: '立即购买' })).toBeInViewport()
    await popup.getByRole('button', { name: '关闭' }).click()

    await openApp(page, 'pages/tab-bar/mall/index')
    await front(page, '/pages/tab-bar/mall/index').getByRole('button', { name: /筛选/ }).click()
    const drawer = page.getByRole('dialog', { name: '筛选' })
    await expect(drawer).toBeVisible()
    // `toBeVisible` passes while the drawer is still sliding in, and a box measured then could lie
    // outside the column.
    await page.waitForTimeout(400)
    await expectInColumn(drawer)
    // the form scrolls under the button row, which stays on the screen
    await expect(drawer.getByRole('button', { name: '确定' })).toBeInViewport({ ratio: 1 })
    await expect(drawer.getByRole('button', { name: '重置' })).toBeInViewport({ ratio: 1 })
  })
})

test.describe('goods pages', () => {
  test('quantities are whole pieces in the popup and in the bag', async ({ page }) => {
    await loginAs(page)
    await openApp(page, 'pages/goods/details/index?id=1')
    const name = (await goodsName(page).textContent())!
    await front(page, GOODS).getByRole('button', { name: '加入购物车' }).click()
    const quantity = specPopup(page).getByRole('textbox', { name: '数量' })
    // The fraction is cut off, not rounded: 2.5 becomes 2 here and 3.5 becomes 3 in the bag, where
    // rounding would give 4.
    await quantity.fill('2.5')
    await quantity.blur()
    await expect(quantity).toHaveValue('2')
    // Records the quantity in each edit request's form body, so the test sees what reaches the
    // shop and not just what the field shows.
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('op=cart_edit_quantity'))
        sent.push(new URLSearchParams(request.postData() ?? '').get('quantity')!)
    })
    await specPopup(page).getByRole('button', { name: '确定' }).click()
    await expect(specPopup(page)).toBeHidden()

    await front(page, GOODS).getByRole('button', { name: '购物袋' }).click()
    const bag = front(page, '/pages/cart/index')
    const field = bag
      .locator('[data-testid="cart-line"]')
      .filter({ hasText: name })
      .getByRole('textbox', { name: '数量' })
    await expect(field).toHaveValue('2')
    await field.fill('3.5')
    await field.blur()
    await expect(field).toHaveValue('3')
    // The request may go out after the field has settled, so the last one is polled for. This also
    // makes sure the list is not empty, as `every` on an empty list is true.
    await expect.poll(() => sent.at(-1)).toBe('3')
    expect(sent.every((quantity) => /^\d+$/.test(quantity))).toBe(true)
  })

  test('the picture preview opened at the third thumbnail counts from 3, over an opaque backdrop', async ({ page }) => {
    await loginAs(page)
    await openApp(page, 'pages/goods/details/index?id=1')
    await front(page, GOODS)
      .getByRole('button', { name: /好评率/ })
      .click()
    const reviews = front(page, '/pages/goods/eval/index')
    // Only a review with a third picture will do, so the items are filtered by that thumbnail's
    // button.
    const withPictures = reviews
      .locator('.goods-eval-item')
      .filter({ has: page.getByRole('button', { name: '查看第 3 张图片' }) })
    await expect(withPictures.first()).toBeVisible()
    // Counts that review's thumbnails for the expected text: with five pictures the preview must
    // read "3 / 5".
    const pictures = await withPictures
      .first()
      .getByRole('button', { name: /^查看第 \d+ 张图片$/ })
      .count()
    await withPictures.first().getByRole('button', { name: '查看第 3 张图片' }).click()
    const index = page.locator('.van-image-preview__index').filter({ visible: true })
    await expect(index).toHaveText(`3 / ${pictures}`)
    const backdrop = await page
      .locator('.van-image-preview__overlay')
      .evaluate((overlay) => getComputedStyle(overlay).backgroundColor)
    // An opaque colour is reported as `rgb(...)`; a translucent one would read `rgba(...)` and
    // fail.
    expect(backdrop).toBe('rgb(0, 0, 0)')
  })

  test('going back while an add to the bag runs takes its loading indicator away with the page', async ({ page }) => {
    await loginAs(page)
    // Holds the add for 4 s, far longer than the 1.5 s allowed below, so the indicator has to go
    // because the page was left and not because the answer came.
    await page.route(/op=cart_add/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 4000))
      // The test may be over when the delay ends; continuing the request then throws, which must
      // not fail the run.
      await route.continue().catch(() => undefined)
    })
    await openApp(page, 'pages/goods/details/index?id=1')
    await front(page, GOODS).getByRole('button', { name: '加入购物车' }).click()
    await specPopup(page).getByRole('button', { name: '确定' }).click()
    const indicator = page.locator('.van-toast--loading')
    await expect(indicator).toBeVisible()
    await page.goBack()
    await expect(front(page, '/pages/tab-bar/home/index')).toBeVisible()
    await expect(indicator).toBeHidden({ timeout: 1500 })
  })
})

test.describe('small things', () => {
  test('a keyword of spaces searches nothing and stays out of the history', async ({ page }) => {
    await openApp(page, 'pages/site-search/index')
    const search = front(page, '/pages/site-search/index')
    await search.getByLabel('搜索关键词').fill('   ')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    // Time for a search to start. If one did, the keyword in the title bar would replace the input
    // checked next.
    await page.waitForTimeout(300)
    await expect(search.getByLabel('搜索关键词')).toBeVisible()
    // Null means the key was never written; even a saved empty list would fail here.
    expect(await page.evaluate(() => localStorage.getItem('siteSearchKey'))).toBeNull()
  })

  test("scrolled to any offset, the reviews' sticky bar leaves no strip of reviews below the title bar", async ({
    page,
  }) => {
    await loginAs(page)
    await openApp(page, 'pages/goods/details/index?id=1')
    await front(page, GOODS)
      .getByRole('button', { name: /好评率/ })
      .click()
    const scroller = front(page, '/pages/goods/eval/index')
    await expect(scroller.locator('.goods-eval-item').first()).toBeVisible()
    // A scroll can stop between two device pixels; the bar must then still reach over the edge.
    for (const offset of [333.4, 334, 401.6]) {
      // Scrolls and measures in one call, as reading a box brings the layout up to date. Adding
      // one device pixel demands a real overlap: at a pixel ratio of 2 the bar must start at least
      // 0.5 px above the scroller's edge.
      const gap = await scroller.evaluate((host, top) => {
        host.scrollTop = top
        const bar = host.querySelector('[role="tablist"]')!.getBoundingClientRect()
        return bar.top - host.getBoundingClientRect().top + 1 / devicePixelRatio
      }, offset)
      expect(gap).toBeLessThanOrEqual(0)
    }
  })

  test("turned, the bag's sticky footer leaves no strip of lines below it at any scroll offset", async ({ page }) => {
    const { key } = await loginAs(page)
    await fillBag(page.request, key, [
      ['9001', 1],
      ['9002', 1],
      ['9003', 1],
      ['1', 1],
    ])
    await page.setViewportSize({ width: 915, height: 412 })
    await openBagTab(page)
    const scroller = front(page, '/pages/tab-bar/cart/index')
    for (const offset of [40.4, 41, 77.6]) {
      const gap = await scroller.evaluate((host, top) => {
        host.scrollTop = top
        const foot = host.querySelector('footer')!.getBoundingClientRect()
        // The mirror image of the sticky bar's check: the footer must reach at least one device
        // pixel past the scroller's bottom edge.
        return host.getBoundingClientRect().bottom - foot.bottom + 1 / devicePixelRatio
      }, offset)
      expect(gap).toBeLessThanOrEqual(0)
    }
  })

  test('the bag\'s check marks and a card\'s "进店" take a fingertip, not only a pin', async ({ page }) => {
    const { key } = await loginAs(page)
    await fillBag(page.request, key, [['1', 1]])
    await openBagTab(page)
    const checks = front(page, '/pages/tab-bar/cart/index').getByRole('checkbox')
    // Also waits for the bag to load, because `checks.all()` below takes what is there at that
    // moment without waiting.
    await expect(checks).toHaveCount(3)
    // a page just come to the front takes no taps for a moment: measure once it takes them
    await checks.first().tap({ trial: true })
    for (const check of await checks.all()) {
      const area = await tapArea(check)
      expect(area.width, String(check)).toBeGreaterThanOrEqual(24)
      expect(area.height, String(check)).toBeGreaterThanOrEqual(24)
    }

    await tabBar(page).open('商城')
    const enter = front(page, '/pages/tab-bar/mall/index').getByRole('button', { name: /^进店/ }).first()
    // Besides waiting, the trial tap scrolls the button into view, which `tapArea` needs.
    await enter.tap({ trial: true })
    const area = await tapArea(enter)
    expect(area.width).toBeGreaterThanOrEqual(24)
    expect(area.height).toBeGreaterThanOrEqual(24)
  })

  test('the search page\'s "搜索" keeps the home\'s right margin', async ({ page }) => {
    const rightMargin = async (target: Locator) => {
      const box = (await target.boundingBox())!
      return page.viewportSize()!.width - (box.x + box.width)
    }
    await openApp(page)
    const home = await rightMargin(
      front(page, '/pages/tab-bar/home/index').getByRole('button', { name: '搜索', exact: true }),
    )
    await openApp(page, 'pages/site-search/index')
    const search = await rightMargin(
      front(page, '/pages/site-search/index').getByRole('button', { name: '搜索', exact: true }),
    )
    // With 0 digits the margins may differ by less than 0.5 px: 12 and 12.4 pass, 12 and 12.6 do
    // not.
    expect(search).toBeCloseTo(home, 0)
  })
})
