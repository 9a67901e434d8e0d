import { expect, type Page } from '@playwright/test'

/** The payment password page (the login password page is the same form). */
export function paywordPage(page: Page) {
  const root = page.locator('[data-page="/pages/my-page/modify-payword/index"]')
  return {
    root,
    async change(code: () => Promise<string>, password: string): Promise<void> {
      await root.getByRole('button', { name: '获取验证码' }).click()
      // The countdown shows once the send has answered and its blocking indicator has gone.
      await expect(root.getByRole('button', { name: /秒后可重新获取验证码$/ })).toBeDisabled()
      await root.getByLabel('短信验证码').fill(await code())
      await root.getByLabel('新支付密码').fill(password)
      await root.getByLabel('确认密码').fill(password)
      await root.getByRole('button', { name: '确认修改' }).click()
    },
  }
}
