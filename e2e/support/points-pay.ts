/*
 * Drives the payment page of exchange orders: points can be switched on, a method chosen, and the
 * payment button clicked, with no wait for the outcome.
 */
import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'

/** The payment page of exchange orders. */
export function pointsPay(page: Page) {
  const root = screen(page, '/pages/integral-mall/pay/index')
  return {
    root,
    amount: (): Locator => root.getByTestId('pay-amount'),
    async usePoints(): Promise<void> {
      // The pattern leaves the middle open, so 使用100积分支付 matches.
      await root.getByRole('switch', { name: /^使用.*积分支付$/ }).click()
    },
    async chooseMethod(name: string): Promise<void> {
      await root.getByRole('radio', { name }).click()
    },
    async pay(): Promise<void> {
      await root.getByRole('button', { name: '确定支付' }).click()
    },
  }
}
