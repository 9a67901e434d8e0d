import { expect, type Locator, type Page } from '@playwright/test'

/** The bottom tab bar: the app's navigation, one button per tab, the tab shown as the current page. */
export function tabBar(page: Page) {
  const root = page.getByRole('navigation', { name: '底部导航' })
  const tab = (text: string): Locator => root.getByRole('button').filter({ hasText: text })
  return {
    root,
    /** Every tab, in order. */
    tabs: (): Locator => root.getByRole('button'),
    tab,
    /** The cart-count badge on the bag tab. */
    badge: (): Locator => tab('购物袋').locator('.van-badge'),
    /** Switches to the tab with `text`. */
    async open(text: string): Promise<void> {
      await tab(text).click()
      await expect(tab(text)).toHaveAttribute('aria-current', 'page')
    },
  }
}
