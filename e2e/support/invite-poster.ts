/*
 * Finds the poster picture and presses its two buttons. Neither method waits for a result, so
 * start listening for a download before calling `download`.
 */
import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'

/** The invitation poster with "下载" and "刷新". */
export function invitePoster(page: Page) {
  const root = screen(page, '/pages/promotion/code/index')
  return {
    root,
    picture: (): Locator => root.locator('figure img'),
    async download(): Promise<void> {
      await root.getByRole('button', { name: '下载' }).click()
    },
    async refresh(): Promise<void> {
      await root.getByRole('button', { name: '刷新' }).click()
    },
  }
}
