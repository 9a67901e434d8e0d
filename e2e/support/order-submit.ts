/*
 * Reads and operates the order confirmation page, which groups goods by store. Freight is looked
 * up within one store's block, whereas total, address and payment type are looked up across the
 * page; submitting clicks without waiting for what follows.
 */
import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'

/** The order confirmation. */
export function orderSubmit(page: Page) {
  const root = screen(page, '/pages/order/submit/index')
  const store = (name: string): Locator => root.getByTestId('order-store').filter({ hasText: name })
  return {
    root,
    stores: (): Locator => root.getByTestId('order-store'),
    freight: (name: string): Locator => store(name).getByTestId('store-freight'),
    total: (): Locator => root.getByTestId('order-total'),
    address: (): Locator => root.getByTestId('order-address'),
    payType: (): Locator => root.getByTestId('pay-type'),
    submitButton: (): Locator => root.getByRole('button', { name: '提交订单' }),
    async changeAddress(): Promise<void> {
      await this.address().click()
    },
    async choosePayType(text: string): Promise<void> {
      await root.getByRole('button', { name: /支付方式/ }).click()
      // The dialog is sought from the page rather than `root`, so the lookup holds wherever the
      // dialog is mounted.
      await page.getByRole('dialog').getByRole('button', { name: text }).click()
    },
    async submit(): Promise<void> {
      await this.submitButton().click()
    },
  }
}
