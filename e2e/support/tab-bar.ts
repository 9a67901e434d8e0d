import { expect, type Locator, type Page } from '@playwright/test'

/** The bottom tab bar: the one tab list that holds the home tab. */
export function tabBar(page: Page) {
  const root = page.getByRole('tablist').filter({ has: page.getByRole('tab').filter({ hasText: '首页' }) })
  const tab = (text: string): Locator => root.getByRole('tab').filter({ hasText: text })
  return {
    root,
    /** Every tab, in order. */
    tabs: (): Locator => root.getByRole('tab'),
    tab,
    /** The cart-count badge on the bag tab. */
    badge: (): Locator => tab('购物袋').locator('.van-badge'),
    /** Switches to the tab with `text`. */
    async open(text: string): Promise<void> {
      await tab(text).click()
      await expect(tab(text)).toHaveAttribute('aria-selected', 'true')
    },
  }
}
