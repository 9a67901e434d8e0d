/*
 * Finds exchange orders by a text they contain, then cancels or pays them. `sn` matches as a
 * substring, so it must fit a single order for the clicks to work.
 */
import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'
import { expect } from './server'

/** The exchange orders and an exchange order's detail. */
export function exchangeOrders(page: Page) {
  const root = screen(page, '/pages/integral-mall/order/index')
  const order = (sn: string): Locator => root.getByTestId('exchange-order').filter({ hasText: sn })
  return {
    root,
    orders: (): Locator => root.getByTestId('exchange-order'),
    order,
    state: (sn: string): Locator => order(sn).getByTestId('exchange-state'),
    async cancel(sn: string): Promise<void> {
      await order(sn).getByRole('button', { name: '取消兑换' }).click()
      // The question is looked up on the whole page, since it isn't expected inside the order's
      // own element.
      await expect(page.getByText('确定取消兑换吗？')).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
    },
    async pay(sn: string): Promise<void> {
      await order(sn).getByRole('button', { name: '支付订单' }).click()
    },
  }
}
