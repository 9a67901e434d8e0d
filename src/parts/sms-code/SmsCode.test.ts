/*
 * Exercises the SMS code button through the real screens that own one, against a testing platform
 * that answers requests and records them with the toasts. The first group uses the registration
 * page and a fake clock to follow one button from tap to the end of its countdown, including
 * refusals and leaving the page. The second opens each listed screen in turn and checks that its
 * button sends exactly one request, with that screen's own key, method and parameters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { notSuccesses, ok, refused } from '@/testing/answers'
import { Forget } from '@/pages/login-register/forget/Forget'
import { Regsiter } from '@/pages/login-register/register/Regsiter'
import { ModifyMobile } from '@/pages/my-page/modify-mobile/ModifyMobile'
import { ModifyPassword } from '@/pages/my-page/modify-password/ModifyPassword'
import { ModifyPayword } from '@/pages/my-page/modify-payword/ModifyPayword'
import { FALLBACK_SECONDS, countdownSeconds, type SmsCode } from './SmsCode'

const MOBILE = '13912345678'

// The fake clock is in place before a page opens, so the countdown's one-second repeats run only
// when a test advances them.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens registration with a valid number typed, since the button checks the number before it
 * sends. The answer is set before the page opens; a test may replace it afterwards, as the refusal
 * cases do.
 */
async function registerPage(smsTime: unknown = 60) {
  const opened = await openPage(Regsiter, {
    before: (platform) => platform.server.answer('basic.getCaptcha', ok({ sms_time: smsTime })),
  })
  opened.controller.state.formValue.mobile = MOBILE
  return { ...opened, code: opened.controller.code }
}

/**
 * The async form also lets pending promises run between timers, which a synchronous advance would
 * not.
 */
async function tick(seconds: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(seconds * 1000)
}

describe('the SMS code button', () => {
  it("counts down from the server's sms_time and takes no taps meanwhile", async () => {
    // The count comes as text here; `countdownSeconds` turns "60" into 60.
    const { code, platform } = await registerPage('60')
    await code.sendVerifyHandle()
    // Starting the countdown marks the button busy but leaves its text alone; the first tick, a
    // second later, is what writes 59.
    expect(code.state).toMatchObject({ verifyLoading: true, verifyTxt: '获取验证码' })
    expect(platform.toasts.map((t) => t.title)).toEqual(['验证码发送成功'])
    expect(platform.loadingLog).toEqual([{ show: { mask: true } }, 'hide'])

    await tick(1)
    expect(code.state.verifyTxt).toBe('重新获取59S')
    // This tap falls within the countdown and returns at once; the single request counted below
    // proves it.
    await code.sendVerifyHandle()
    // 1 + 58 seconds make 59 ticks, so 60 - 59 = 1 second is left and the button is still busy.
    await tick(58)
    expect(code.state.verifyTxt).toBe('重新获取1S')
    expect(code.state.verifyLoading).toBe(true)
    await tick(1)
    expect(code.state).toMatchObject({ verifyLoading: false, verifyTxt: '获取验证码' })
    expect(platform.requestsTo('basic.getCaptcha')).toHaveLength(1)

    // The timer stopped with the count: nothing changes later, and the button sends again.
    await tick(5)
    expect(code.state.verifyTxt).toBe('获取验证码')
    await code.sendVerifyHandle()
    expect(platform.requestsTo('basic.getCaptcha')).toHaveLength(2)
  })

  it('sends one code for two quick taps', async () => {
    const { code, platform } = await registerPage()
    // Neither tap sees the busy flag, which is set only after the answer arrives. The `once` guard
    // around the send is what holds back the second.
    await Promise.all([code.sendVerifyHandle(), code.sendVerifyHandle()])
    expect(platform.requestsTo('basic.getCaptcha')).toHaveLength(1)
  })

  // The bad number replaces the valid one that `registerPage` typed. The empty request list also
  // shows that opening the page sends nothing by itself.
  it.each([
    { mobile: '123', name: 'a short number' },
    { mobile: '', name: 'an empty field' },
    { mobile: '23912345678', name: 'a number that is no mobile' },
  ])('$name is refused before anything goes out', async ({ mobile }) => {
    const { controller, code, platform } = await registerPage()
    controller.state.formValue.mobile = mobile
    await code.sendVerifyHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['手机号格式有误'])
    expect(platform.requests).toEqual([])
    expect(code.state.verifyLoading).toBe(false)
  })

  // An answer that is not a success throws before the countdown starts, so the button keeps its
  // idle text. Comparing the whole toast list rules out a success toast beside the reason.
  it.each([{ name: 'a refusal', reply: refused('发送过于频繁'), toast: '发送过于频繁' }, ...notSuccesses])(
    '$name to the send leaves the button usable and says why, never "验证码发送成功"',
    async ({ reply, toast }) => {
      const { code, platform } = await registerPage()
      platform.server.answer('basic.getCaptcha', reply)
      await code.sendVerifyHandle()
      expect(platform.toasts.map((t) => t.title)).toEqual([toast])
      expect(code.state).toMatchObject({ verifyLoading: false, verifyTxt: '获取验证码' })
      expect(platform.loadingShown).toBe(false)
    },
  )

  // Only a positive whole number is used as it comes. "-5" converts but is not above 0, 2.5 is not
  // whole and "soon" becomes NaN, so each of them waits the fallback time.
  it.each([
    { smsTime: undefined, seconds: FALLBACK_SECONDS },
    { smsTime: 0, seconds: FALLBACK_SECONDS },
    { smsTime: '-5', seconds: FALLBACK_SECONDS },
    { smsTime: 2.5, seconds: FALLBACK_SECONDS },
    { smsTime: 'soon', seconds: FALLBACK_SECONDS },
    { smsTime: '3', seconds: 3 },
    { smsTime: 90, seconds: 90 },
  ])('sms_time $smsTime counts down $seconds seconds and ends', async ({ smsTime, seconds }) => {
    expect(countdownSeconds(smsTime)).toBe(seconds)
    const { code } = await registerPage(smsTime)
    await code.sendVerifyHandle()
    // Stopping one second short and then adding it pins the exact end: a countdown that is a
    // second too short or too long fails one of the two checks.
    await tick(seconds - 1)
    expect(code.state.verifyLoading).toBe(true)
    await tick(1)
    expect(code.state.verifyLoading).toBe(false)
  })

  it('stops counting when the page leaves', async () => {
    const { code, hooks } = await registerPage()
    await code.sendVerifyHandle()
    // Leaves before the first tick, while the text is still idle. A countdown that went on would
    // show 57 seconds left after the next three.
    hooks.emit('unload')
    await tick(3)
    expect(code.state.verifyTxt).toBe('获取验证码')
  })
})

describe('every screen that sends codes sends its own request', () => {
  // `open` brings a screen to the point where its button may be tapped. `sent` is the complete set
  // of parameters expected, apart from `key`.
  type Case = {
    name: string
    open: () => Promise<{ code: SmsCode; platform: ReturnType<typeof loggedInPlatform> }>
    apiKey: string
    method: 'GET' | 'POST'
    sent: Record<string, string>
  }
  const cases: Case[] = [
    {
      name: 'registration',
      open: async () => {
        const { controller, platform } = await openPage(Regsiter, { platform: loggedInPlatform() })
        controller.state.formValue.mobile = MOBILE
        return { code: controller.code, platform }
      },
      apiKey: 'basic.getCaptcha',
      method: 'GET',
      sent: { type: '1', phone: MOBILE, sec_val: '', sec_key: '' },
    },
    {
      name: 'recovery',
      // Recovery and registration share one API key, so the expected `type`, "3" against "1", is
      // what tells their sends apart.
      open: async () => {
        const { controller, platform } = await openPage(Forget, { platform: loggedInPlatform() })
        controller.state.formValue.mobile = MOBILE
        return { code: controller.code, platform }
      },
      apiKey: 'basic.getCaptcha',
      method: 'GET',
      sent: { type: '3', phone: MOBILE, sec_val: '', sec_key: '' },
    },
    {
      name: 'the bound number of the mobile change',
      // This screen owns two buttons: `code1` sends without a typed number, while `code2` in the
      // next case needs one in `formStep2` first.
      open: async () => {
        const { controller, platform } = await openPage(ModifyMobile, { platform: loggedInPlatform() })
        return { code: controller.code1, platform }
      },
      apiKey: 'modify.modify_mobile_step2',
      method: 'POST',
      sent: { captcha: '', codekey: '' },
    },
    {
      name: 'the new number of the mobile change',
      open: async () => {
        const { controller, platform } = await openPage(ModifyMobile, { platform: loggedInPlatform() })
        controller.state.formStep2.mobile = MOBILE
        return { code: controller.code2, platform }
      },
      apiKey: 'modify.bind_mobile_step1',
      method: 'POST',
      sent: { mobile: MOBILE, captcha: '', codekey: '' },
    },
    {
      name: 'the login password',
      // Both password screens reach their button through the shared password change, which gives
      // it no parameters; the send then falls back to an empty set.
      open: async () => {
        const { controller, platform } = await openPage(ModifyPassword, { platform: loggedInPlatform() })
        return { code: controller.change.code, platform }
      },
      apiKey: 'modify.modify_password_step2',
      method: 'GET',
      sent: {},
    },
    {
      name: 'the payment password',
      open: async () => {
        const { controller, platform } = await openPage(ModifyPayword, { platform: loggedInPlatform() })
        return { code: controller.change.code, platform }
      },
      apiKey: 'modify.modify_paypwd_step2',
      method: 'GET',
      sent: {},
    },
  ]

  it.each(cases)('$name', async ({ open, apiKey, method, sent }) => {
    const { code, platform } = await open()
    platform.server.answer(apiKey, ok({ sms_time: 60 }))
    // Counted after opening, so requests that a screen makes while it loads are not taken for the
    // send.
    const before = platform.requests.length
    await code.sendVerifyHandle()
    // Gives a stray second request time to appear before `others` is checked.
    await settle()
    const [request, ...others] = platform.requests.slice(before)
    expect(others).toEqual([])
    expect(request?.method).toBe(method)
    expect(platform.requestsTo(apiKey)).toHaveLength(1)
    // A GET carries its parameters in the query and a POST in the body. The spread makes a copy,
    // so deleting `key` leaves the recorded request as it was.
    const params = { ...(method === 'GET' ? request!.query : (request!.body as Record<string, string>)) }
    delete params.key
    expect(params).toEqual(sent)
    expect(code.state.verifyLoading).toBe(true)
  })
})
