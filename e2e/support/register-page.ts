import { expect, type Page } from '@playwright/test'
import { smsCodeSentTo } from './sms'

/** The registration page and the recovery page: the same form with its code button. */
function codeForm(page: Page, path: string) {
  const root = page.locator(`[data-page="${path}"]`)
  return {
    root,
    /** Types the number, asks for a code and types the code the demo shop sent. */
    async proveMobile(mobile: string): Promise<void> {
      await root.getByLabel('手机号').fill(mobile)
      await root.getByRole('button', { name: '获取验证码' }).click()
      // The countdown shows once the send has answered and its blocking indicator has gone.
      await expect(root.getByRole('button', { name: /秒后可重新获取验证码$/ })).toBeDisabled()
      await root.getByLabel('验证码', { exact: true }).fill(await smsCodeSentTo(page, mobile))
    },
  }
}

/** The registration page. */
export function registerPage(page: Page) {
  const form = codeForm(page, '/pages/login-register/register/index')
  return {
    ...form,
    async register(mobile: string, password: string): Promise<void> {
      await form.root.getByLabel('密码', { exact: true }).fill(password)
      await form.proveMobile(mobile)
      await form.root.getByRole('button', { name: '注册' }).click()
    },
  }
}

/** The password recovery page. */
export function forgetPage(page: Page) {
  const form = codeForm(page, '/pages/login-register/forget/index')
  return {
    ...form,
    async recover(mobile: string, newPassword: string): Promise<void> {
      await form.root.getByLabel('新登录密码').fill(newPassword)
      await form.proveMobile(mobile)
      await form.root.getByRole('button', { name: '下一步' }).click()
    },
  }
}
