/*
 * Exposes the points balance and goods cards of the points mall home, and clicks through to its
 * other pages without waiting for them to appear.
 */
import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'

/** The points mall home. */
export function pointsMallHome(page: Page) {
  const root = screen(page, '/pages/integral-mall/home/index')
  return {
    root,
    balance: (): Locator => root.getByTestId('credit-allow'),
    hotGoods: (): Locator => root.locator('.integral-item'),
    // The union makes a mistyped shortcut a compile error.
    async open(shortcut: '积分商品' | '我的兑换' | '积分规则'): Promise<void> {
      await root.getByRole('button', { name: shortcut }).click()
    },
    async openLog(): Promise<void> {
      await root.getByRole('button', { name: '积分明细' }).click()
    },
  }
}
