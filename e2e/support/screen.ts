import type { Locator, Page } from '@playwright/test'

/** The page `path` where it is in front (pages below it stay mounted but hidden). */
export function screen(page: Page, path: string): Locator {
  return page.locator(`[data-page="${path}"]`).filter({ visible: true })
}
