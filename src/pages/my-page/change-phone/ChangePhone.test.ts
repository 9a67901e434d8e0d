/*
 * Checks the SMS code step that comes before a new mobile number or password. The page's type
 * picks the requests for sending and checking the code, and the same type is handed on to the
 * new-value page. A test sends the code through controller.code, types it into the state and calls
 * nextHandle, which navigates after an accepted check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { notSuccesses, ok, refused } from '@/testing/answers'
import { ChangePhone } from './ChangePhone'

// The resend countdown runs on timers, so the tests move the clock themselves.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The mobile answer is set before the page opens, because onLoad asks for it at once.
 */
async function openVerify(type: string) {
  return openPage(ChangePhone, {
    platform: loggedInPlatform(),
    query: { type },
    before: (platform) => platform.server.answer('user.mobileInfo', ok({ mobile: '138****8000' })),
  })
}

describe('the older code check', () => {
  it.each([
    { type: '0', title: '修改手机验证', send: 'modify_mobile_step2', check: 'modify_mobile_step3' },
    { type: '1', title: '修改登录密码', send: 'modify_password_step2', check: 'modify_password_step3' },
    { type: '2', title: '修改支付密码', send: 'modify_paypwd_step2', check: 'modify_paypwd_step3' },
  ])('type $type: "$title", its own send and check, then the new-value page', async ({ type, title, send, check }) => {
    const { controller, platform } = await openVerify(type)
    expect(controller.kind?.title).toBe(title)
    expect(controller.state.mobile).toBe('138****8000')
    await controller.code!.sendVerifyHandle()
    expect(platform.requests.at(-1)).toMatchObject({ method: 'POST', op: send })
    expect(platform.toasts.map((t) => t.title)).toEqual(['验证码已发送'])
    // The countdown starts at 60, so after 59 seconds one second is left.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(controller.code!.state.verifyTxt).toBe('重新获取1S')

    controller.state.auth_code = '123456'
    await controller.nextHandle()
    await settle()
    expect(platform.requests.at(-1)).toMatchObject({
      op: check,
      body: expect.objectContaining({ auth_code: '123456' }),
    })
    expect(controller.state.auth_code).toBe('')
    expect(platform.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      path: '/pages/my-page/change-input/index',
      query: { type },
    })
  })

  it('a refused check stays; an empty code sends nothing', async () => {
    const { controller, platform } = await openVerify('1')
    // The code is still empty: this call ends in a toast and sends no check.
    await controller.nextHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['请输入验证码'])
    controller.state.auth_code = '1'
    // The failures run one after another on the same page, so this also shows that a failed check
    // frees the button for the next try. The count below is one request per failure, with none for
    // the empty code.
    for (const reply of [refused('验证码错误'), ...notSuccesses.map((failure) => failure.reply)]) {
      platform.server.answer('user.modifyPasswordStep3', reply)
      await controller.nextHandle()
    }
    expect(platform.requestsTo('user.modifyPasswordStep3')).toHaveLength(1 + notSuccesses.length)
    expect(platform.navigations).toEqual([])
    expect(controller.state.subLoading).toBe(false)
  })

  it('an unknown type says so and goes back, sending nothing', async () => {
    const { controller, platform } = await openVerify('7')
    await settle()
    expect(controller.code).toBeUndefined()
    expect(platform.modals.map((m) => m.content)).toEqual(['页面参数有误'])
    // Without a kind onLoad returns before it asks for the mobile number, so not even that request
    // goes out.
    expect(platform.requests).toEqual([])
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
