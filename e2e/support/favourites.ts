/*
 * Locates the favourites page's tabs by caption and its stores and goods by class, leaving clicks
 * to the caller.
 */
import type { Page } from '@playwright/test'

/** The favourites page. */
export function favouritesPage(page: Page) {
  const root = page.locator('[data-page="/pages/my-page/collect/index"]')
  return {
    root,
    tab: (caption: string) => root.getByRole('tab', { name: caption }),
    stores: root.locator('.collect__store'),
    goods: root.locator('.goods-list-item'),
  }
}
