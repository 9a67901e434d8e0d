import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'
import { expect } from './server'

/** The delivery address list, also in the choose mode that the ordering screens open. */
export function addressList(page: Page) {
  const root = screen(page, '/pages/my-page/address/index')
  const card = (text: string): Locator => root.getByTestId('address-card').filter({ hasText: text })
  return {
    root,
    cards: (): Locator => root.getByTestId('address-card'),
    /** The choose mode's mark of the card holding `text`. */
    mark: (text: string): Locator => card(text).getByRole('checkbox'),
    async choose(text: string): Promise<void> {
      await card(text).getByRole('button').first().click()
    },
    async add(): Promise<void> {
      await root.getByRole('button', { name: '添加地址' }).click()
    },
    async remove(text: string): Promise<void> {
      await card(text).getByRole('button', { name: '删除' }).click()
      await expect(page.getByText('是否删除？')).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
    },
  }
}
