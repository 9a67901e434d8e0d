/*
 * Reads, sorts, filters and opens the cards of the points goods list. The clicks that sort or
 * filter do not wait for new cards, so a test should wait for the expected list itself before
 * relying on its order.
 */
import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'
import { expect } from './server'

/** The points goods list with its sort bar and range drawer. */
export function pointsList(page: Page) {
  const root = screen(page, '/pages/integral-mall/list/index')
  const drawer = page.getByRole('dialog', { name: '筛选' })
  return {
    root,
    cards: (): Locator => root.locator('.integral-item'),
    /** The points of each listed card, as numbers. */
    async points(): Promise<number[]> {
      // Takes the cards present at this moment without waiting; an empty list gives [].
      const texts = await root.locator('.integral-item__points').allTextContents()
      // Text "120" becomes 120, and text with a unit would become NaN.
      return texts.map(Number)
    },
    async sortByPoints(): Promise<void> {
      await root.getByTestId('points-sort').click()
    },
    pointsSort: (): Locator => root.getByTestId('points-sort'),
    async range(min: string, max: string): Promise<void> {
      await root.getByRole('button', { name: /^筛选/ }).click()
      await expect(drawer).toBeVisible()
      await drawer.getByLabel('最低积分').fill(min)
      await drawer.getByLabel('最高积分').fill(max)
      await drawer.getByRole('button', { name: '确定' }).click()
      // Proves only that the drawer closed, not that the list has reloaded.
      await expect(drawer).toBeHidden()
    },
    async open(name: string): Promise<void> {
      await root.locator('.integral-item').filter({ hasText: name }).first().click()
    },
  }
}
