/*
 * Chooses a region by clicking one exact name per level, in the given order, and returns once the
 * picker page has left the DOM.
 */
import type { Page } from '@playwright/test'
import { screen } from './screen'
import { expect } from './server'

/** The region picker: province, city, district. */
export function areaPicker(page: Page) {
  const root = screen(page, '/pages/my-page/area_list/index')
  return {
    root,
    tab: (index: number) => root.getByRole('tab').nth(index),
    async choose(levels: readonly string[]): Promise<void> {
      for (const name of levels) await root.getByRole('button', { name, exact: true }).click()
      await expect(root).toHaveCount(0)
    },
  }
}
