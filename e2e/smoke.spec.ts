/*
 * Opens the app once and checks the four tab captions, the current tab and the hidden badge.
 */
import { expect, openApp, tabBar, test } from './support'

test('the app opens on the home tab under the bar of four tabs', async ({ page }) => {
  await openApp(page)

  const bar = tabBar(page)
  await expect(bar.tabs()).toHaveText(['首页', '商城', '购物袋', '我的'])
  await expect(bar.tab('首页')).toHaveAttribute('aria-current', 'page')
  await expect(bar.badge()).toBeHidden()
})
