/*
 * Drives the payment page of goods orders through locators scoped to its visible root. A test may
 * turn on balance and type a password or choose a method before pay, which only clicks and waits
 * for no result.
 */
import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'

/** The payment page of goods orders. */
export function orderPay(page: Page) {
  const root = screen(page, '/pages/order/pay/index')
  return {
    root,
    amount: (): Locator => root.getByRole('region', { name: '支付金额' }),
    payButton: (): Locator => root.getByRole('button', { name: '确定支付' }),
    async useBalance(): Promise<void> {
      await root.getByRole('switch', { name: /余额/ }).click()
    },
    async typePassword(text: string): Promise<void> {
      await root.getByLabel('支付密码').fill(text)
    },
    async chooseMethod(name: string): Promise<void> {
      await root.getByRole('radio', { name }).click()
    },
    async pay(): Promise<void> {
      // Goes through `this`, so call it on the returned object, not destructured.
      await this.payButton().click()
    },
  }
}
