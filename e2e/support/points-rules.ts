import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'

/** The rules of a points account. */
export function pointsRules(page: Page) {
  const root = screen(page, '/pages/integral-mall/intro/index')
  return {
    root,
    text: (): Locator => root.locator('.rich-text'),
  }
}
