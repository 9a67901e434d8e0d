/*
 * Enters and saves a nickname. `save` ends with the click, so the caller checks the outcome, for
 * example through `notice`.
 */
import type { Page } from '@playwright/test'

/** The nickname page. */
export function nicknamePage(page: Page) {
  const root = page.locator('[data-page="/pages/my-page/change-name/index"]')
  return {
    root,
    notice: root.getByRole('status'),
    async save(nickname: string): Promise<void> {
      await root.getByLabel('新昵称').fill(nickname)
      await root.getByRole('button', { name: '保存' }).click()
    },
  }
}
