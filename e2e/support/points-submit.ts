/*
 * Shows the address, goods and total of an exchange before it is confirmed; both actions click and
 * leave waiting for the next page to the caller.
 */
import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'

/** The exchange confirmation. */
export function pointsSubmit(page: Page) {
  const root = screen(page, '/pages/integral-mall/submit/index')
  return {
    root,
    address: (): Locator => root.getByTestId('order-address'),
    goods: (): Locator => root.getByTestId('exchange-goods'),
    total: (): Locator => root.getByTestId('exchange-total'),
    async changeAddress(): Promise<void> {
      // Needs `this`, so keep the call on the returned object.
      await this.address().click()
    },
    async confirm(): Promise<void> {
      await root.getByRole('button', { name: '确认兑换' }).click()
    },
  }
}
