/*
 * Works on two scopes, the goods page and its exchange dialog. Quantity, limit and the final
 * exchange live in the dialog, so openPopup has to come first; it returns once the dialog is
 * visible.
 */
import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'
import { expect } from './server'

/** The points goods page and its exchange popup. */
export function pointsGoods(page: Page) {
  const root = screen(page, '/pages/integral-mall/detail/index')
  const popup = page.getByRole('dialog', { name: '兑换数量' })
  return {
    root,
    popup,
    name: (): Locator => root.getByRole('heading', { level: 1 }),
    price: (): Locator => root.getByTestId('points-price'),
    quantity: (): Locator => popup.getByRole('textbox', { name: '数量' }),
    limit: (): Locator => popup.getByTestId('limit'),
    async openPopup(): Promise<void> {
      await root.getByRole('button', { name: '立即兑换' }).click()
      await expect(popup).toBeVisible()
    },
    async more(times = 1): Promise<void> {
      // Clicks run one after another: more(3) presses 增加 three times, more(0) not at all.
      for (let i = 0; i < times; i++) await popup.getByRole('button', { name: '增加' }).click()
    },
    async less(): Promise<void> {
      await popup.getByRole('button', { name: '减少' }).click()
    },
    async exchange(): Promise<void> {
      // Shares its name with the button that opens the popup; the `popup` scope tells them apart.
      await popup.getByRole('button', { name: '立即兑换' }).click()
    },
  }
}
