import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'
import { expect } from './server'

/** The member's order list: its state tabs, its search field and one block per order. */
export function orderList(page: Page) {
  const root = screen(page, '/pages/order/lists/index')
  const order = (text: string | RegExp): Locator => root.getByTestId('order-block').filter({ hasText: text })
  /** Taps `action` on the order and confirms the question it asks. */
  const confirmed = async (text: string | RegExp, action: string, question: string): Promise<void> => {
    await order(text).first().getByRole('button', { name: action, exact: true }).click()
    await expect(page.getByText(question)).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  }
  const listAnswer = () =>
    page.waitForResponse((response) => new URL(response.url()).searchParams.get('op') === 'order_list')
  return {
    root,
    tab: (name: string): Locator => root.getByRole('tab', { name }),
    orders: (): Locator => root.getByTestId('order-block'),
    order,
    state: (text: string | RegExp): Locator => order(text).getByTestId('order-state'),
    total: (text: string | RegExp): Locator => order(text).getByTestId('order-total'),
    action: (text: string | RegExp, name: string): Locator => order(text).getByRole('button', { name, exact: true }),
    empty: (): Locator => root.getByText('亲,暂无订单数据'),
    /** Shows the tab's orders, once the list has restarted on them. */
    async openTab(name: string): Promise<void> {
      const restarted = listAnswer()
      await root.getByRole('tab', { name }).click()
      await expect(root.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
      await restarted
    },
    /** Searches the orders for `word`, once the list has restarted on it. */
    async search(word: string): Promise<void> {
      const field = root.getByRole('searchbox', { name: '搜索订单' })
      await field.fill(word)
      const restarted = listAnswer()
      await field.press('Enter')
      await restarted
    },
    async openDetail(text: string | RegExp): Promise<void> {
      await order(text)
        .getByRole('button', { name: /^订单详情/ })
        .first()
        .click()
    },
    cancel: (text: string | RegExp) => confirmed(text, '取消订单', '确认要取消该订单吗？'),
    receive: (text: string | RegExp) => confirmed(text, '确认收货', '确定收到了货物吗？'),
    remove: (text: string | RegExp) => confirmed(text, '移除', '确认要移除该订单吗？'),
  }
}
