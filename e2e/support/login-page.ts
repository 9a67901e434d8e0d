/*
 * Finds the login form and drives it by its visible labels, with all locators and actions
 * searching under one shared root.
 */
import type { Page } from '@playwright/test'

/** The login page. */
export function loginPage(page: Page) {
  const root = page.locator('[data-page="/pages/login-register/login/index"]').last()
  return {
    root,
    mobile: root.getByLabel('手机号'),
    password: root.getByLabel('密码', { exact: true }),
    async logIn(password: string): Promise<void> {
      await root.getByLabel('密码', { exact: true }).fill(password)
      await root.getByRole('button', { name: '登录' }).click()
      // Resolves once the page has left the document, so a login that leaves the form standing
      // ends in a timeout here.
      await root.waitFor({ state: 'detached' })
    },
    async openRegister(): Promise<void> {
      await root.getByRole('button', { name: '点击注册' }).click()
    },
    async openForget(): Promise<void> {
      await root.getByRole('button', { name: '忘记密码？' }).click()
    },
  }
}
