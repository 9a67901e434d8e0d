/*
 * Gives access to the team page's level tabs and member rows, and opens the invitation poster.
 */
import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'

/** The invitation team, one tab per level. */
export function promotionTeam(page: Page) {
  const root = screen(page, '/pages/promotion/home/index')
  return {
    root,
    tabs: (): Locator => root.getByRole('tab'),
    // A string matches any tab name containing it; pass a RegExp to be stricter.
    tab: (name: RegExp | string): Locator => root.getByRole('tab', { name }),
    rows: (): Locator => root.getByTestId('team-row'),
    async openPoster(): Promise<void> {
      await root.getByRole('button', { name: '邀请奖励' }).click()
    },
  }
}
