import type { Locator, Page } from '@playwright/test'
import { expect } from './server'

/** The goods page and its spec popup. */
export function goodsPage(page: Page) {
  const root = page.locator('.goods-details').last()
  const popup = page.getByRole('dialog', { name: '选择规格' })
  return {
    root,
    popup,
    name: (): Locator => root.getByRole('heading', { level: 1 }),
    /** The popup with both purchase buttons, from the "已选" row. */
    async openSpecs(): Promise<void> {
      await root.getByRole('button', { name: /^已选/ }).click()
      await popup.waitFor()
    },
    async pick(value: string): Promise<void> {
      await popup.getByRole('button', { name: value, exact: true }).click()
    },
    value: (value: string): Locator => popup.getByRole('button', { name: value, exact: true }),
    price: (): Locator => popup.locator('.price-text__amount'),
    storage: (): Locator => popup.getByText(/^库存 /),
    quantity: (): Locator => popup.getByRole('textbox', { name: '数量' }),
    async more(): Promise<void> {
      await popup.getByRole('button', { name: '增加' }).click()
    },
    description: (): Locator => root.locator('.rich-text'),
  }
}

/** The evaluations page of one goods. */
export function evaluationsPage(page: Page) {
  const root = page.locator('.goods-eval').last()
  return {
    async filter(name: string): Promise<void> {
      await root.getByRole('tab', { name }).click()
      await expect(root.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
    },
    /** The number of lit stars of each listed evaluation. */
    async scores(): Promise<number[]> {
      const labels = await root
        .locator('.goods-eval-item__stars')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''))
      return labels.map((label) => Number.parseInt(label, 10))
    },
    /** The scores listed once every one of them passes `test`; empty until then (the filter is still loading). */
    async scoresIf(test: (score: number) => boolean): Promise<number[]> {
      const scores = await this.scores()
      return scores.every(test) ? scores : []
    },
    items: (): Locator => root.locator('.goods-eval-item'),
  }
}
