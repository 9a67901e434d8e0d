import { expect, openApp, test } from './support'

// A desktop browser with classic scrollbars, as a shopper without a phone opens the shop: the bar of a
// scrolling page takes room from the page unless the page keeps it out of the layout.
test.use({
  isMobile: false,
  hasTouch: false,
  viewport: { width: 420, height: 760 },
  deviceScaleFactor: 1,
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, ignoreDefaultArgs: ['--hide-scrollbars'] })
  },
})

test('a scrolling page keeps its full width, and the home banner its slides centred', async ({ page }) => {
  await openApp(page)
  const home = page.locator('[data-page="/pages/tab-bar/home/index"]')
  const banner = home.locator('.van-swipe').first()
  await expect(banner.locator('img').first()).toBeVisible()
  await expect(home.locator('.model-goods').first()).toBeAttached()
  // the page is taller than the window: a classic bar would show now
  expect(await home.evaluate((host) => host.scrollHeight > host.clientHeight)).toBe(true)
  expect(await home.evaluate((host) => (host as HTMLElement).offsetWidth - host.clientWidth)).toBe(0)
  // every slide is as wide as the banner, and the one in view lies exactly over it
  const { bannerBox, slides, shown } = await banner.evaluate((swipe) => {
    const box = swipe.getBoundingClientRect()
    const items = [...swipe.querySelectorAll('.van-swipe-item')].map((item) => item.getBoundingClientRect())
    return {
      bannerBox: { left: box.left, width: box.width },
      slides: items.map((item) => Math.round(item.width)),
      shown: items.filter((item) => Math.abs(item.left - box.left) < 1).length,
    }
  })
  expect(new Set(slides)).toEqual(new Set([Math.round(bannerBox.width)]))
  expect(shown).toBe(1)
})
