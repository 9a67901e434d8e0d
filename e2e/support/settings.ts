/*
 * Finds the settings page's cells and avatar, and logs out through the confirmation dialog,
 * returning once the login page is visible.
 */
import { expect, type Page } from '@playwright/test'

/** The settings page. */
export function settingsPage(page: Page) {
  const root = page.locator('[data-page="/pages/my-page/set/index"]')
  return {
    root,
    avatar: root.getByRole('img', { name: '当前头像' }),
    // Matches names that start with `title`, which is read as a pattern, so regex characters keep
    // their meaning.
    cell: (title: string) => root.getByRole('button', { name: new RegExp(`^${title}`) }),
    async logOut(): Promise<void> {
      await root.getByRole('button', { name: '退出账户' }).click()
      const dialog = page.getByRole('dialog').filter({ hasText: '是否退出登录？' })
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect(page.locator('[data-page="/pages/login-register/login/index"]')).toBeVisible()
    },
  }
}
