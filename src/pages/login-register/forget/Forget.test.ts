/*
 * Checks the password recovery form from a filled state: what it sends, where it leads, and what
 * is left in the form afterwards. openForget fills the three fields that canSubmit requires, so
 * each case changes only the one thing it is about. Success clears the password and code and
 * replaces the page with the login page; failure leaves the form as typed.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/harness'
import { notSuccesses, refused } from '@/testing/answers'
import { LOGIN_PATH } from '@/common/navigation'
import { Forget } from './Forget'

const MOBILE = '13912345678'

async function openForget() {
  const opened = await openPage(Forget)
  Object.assign(opened.controller.state.formValue, {
    mobile: MOBILE,
    loginPassword: 'fresh-pass-1',
    verifyCode: '654321',
  })
  return opened
}

describe('password recovery', () => {
  it('sends the recovery and opens the login page at once, without a message', async () => {
    const { controller, platform } = await openForget()
    await controller.formSubHandle()
    expect(platform.requestsTo('login.forget').map((r) => r.body)).toEqual([
      { phone: MOBILE, captcha: '654321', password: 'fresh-pass-1', client: 'wap' },
    ])
    expect(platform.navigations).toEqual([{ kind: 'redirectTo', path: LOGIN_PATH, query: { mobile: MOBILE } }])
    expect(platform.toasts).toEqual([])
    // The mobile number is not cleared, and it also travels in the redirect's query to prefill the
    // login form.
    expect(controller.state.formValue).toMatchObject({ loginPassword: '', verifyCode: '' })
  })

  it('left while the recovery runs, it opens no login page in place of the page the member went back to', async () => {
    const { controller, platform, hooks } = await openForget()
    platform.server.answer('login.forget', () => {
      // Unloading inside the answer places the departure between request and reply, the moment the
      // scope.unloaded check covers.
      hooks.emit('unload')
      return { code: 200, datas: '1' }
    })
    await controller.formSubHandle()
    expect(platform.navigations).toEqual([])
  })

  it.each(['mobile', 'loginPassword', 'verifyCode'] as const)('waits while %s is empty', async (field) => {
    const { controller, platform } = await openForget()
    controller.state.formValue[field] = ''
    expect(controller.canSubmit).toBe(false)
    await controller.formSubHandle()
    expect(platform.requests).toEqual([])
  })

  // Some of these replies may not be rejected by the request itself, so succeeded() has to throw
  // for them; otherwise the form would be cleared and the login page opened.
  it.each([{ name: 'a refusal', reply: refused('验证码已过期'), toast: '验证码已过期' }, ...notSuccesses])(
    '$name keeps the form and stops the spinner',
    async ({ reply, toast }) => {
      const { controller, platform } = await openForget()
      platform.server.answer('login.forget', reply)
      await controller.formSubHandle()
      expect(platform.toasts.map((t) => t.title)).toEqual([toast])
      expect(controller.state).toMatchObject({ subLoading: false, formValue: { loginPassword: 'fresh-pass-1' } })
      expect(platform.navigations).toEqual([])
    },
  )
})
