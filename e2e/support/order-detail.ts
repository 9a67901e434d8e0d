/*
 * Reads the parts of one order's detail page and confirms receipt of the goods. `receive` covers
 * both the button and the confirmation, but leaves checking the new state to the caller.
 */
import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'
import { expect } from './server'

/** One order's detail page. */
export function orderDetail(page: Page) {
  const root = screen(page, '/pages/order/detail/index')
  return {
    root,
    state: (): Locator => root.getByTestId('order-state'),
    numbers: (): Locator => root.getByTestId('order-numbers'),
    prices: (): Locator => root.getByTestId('order-prices'),
    pickupCode: (): Locator => root.getByTestId('chain-code'),
    gifts: (): Locator => root.getByTestId('gifts'),
    footerButtons: (): Locator => root.getByTestId('order-actions').getByRole('button'),
    button: (name: string): Locator => root.getByRole('button', { name, exact: true }),
    async receive(): Promise<void> {
      await root.getByRole('button', { name: '确认收货', exact: true }).click()
      await expect(page.getByText('确定收到了货物吗？')).toBeVisible()
      // Limited to the dialog, so a 确定 button elsewhere on the page can't make the match
      // ambiguous.
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    },
  }
}
