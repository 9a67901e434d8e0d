/*
 * Drives the ModifyMobile controller through both steps on a scripted platform and checks what it
 * sends, toasts and navigates. openModify puts the settings page on the stack and then opens the
 * page, whose load asks for the bound number. Tests therefore script an answer before opening when
 * the load should see it, or after opening when only a tap should. Fake timers run in each test,
 * so the delayed return and the countdowns move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggedInPlatform, openPage, type OpenOptions } from '@/testing/harness'
import { notSuccesses, ok, refused } from '@/testing/answers'
import { HIDDEN_MOBILE, ModifyMobile } from './ModifyMobile'

const SET = '/pages/my-page/set/index'

async function openModify(before?: OpenOptions['before']) {
  return openPage(ModifyMobile, {
    platform: loggedInPlatform(),
    before: (platform) => {
      // The page underneath gives the later navigateBack somewhere to land. The test's own script
      // runs after this but before the page loads, so it can decide what the load is answered.
      platform.pageStack.navigateTo(SET)
      before?.(platform)
    },
  })
}

/**
 * Turns a request into a short text such as "GET get_mobile_info mb". The ftype is kept because
 * the load asks for the same operation without one, and only the flow check after step 1 sends it.
 */
const ops = (requests: { method: string; op: string; query: Record<string, string> }[]) =>
  requests.map((r) => `${r.method} ${r.op}${r.query.ftype ? ` ${r.query.ftype}` : ''}`)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Each entry carries its own reply and the toast it should cause, so one test body serves them
 * all.
 */
const failures = [{ name: 'a refusal', reply: refused('验证码错误'), toast: '验证码错误' }, ...notSuccesses]

describe('the current number', () => {
  it("shows the hidden number until the server answers, then the server's text as sent", async () => {
    // Assigned inside the promise executor, which runs when the page sends its request. The
    // compiler cannot see that, hence the definite assignment mark.
    let answer!: (value: unknown) => void
    const { controller, platform } = await openModify((p) =>
      p.server.answer('modify.get_mobile_info', () => new Promise((resolve) => (answer = resolve))),
    )
    expect(controller.state.formStep1.mobile).toBe(HIDDEN_MOBILE)
    expect(platform.loadingShown).toBe(true)
    answer(ok({ mobile: '139****5678' }))
    // Advancing by 0 ms lets the pending promise callbacks run, so getMobile gets past its await
    // before the state is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(controller.state.formStep1.mobile).toBe('139****5678')
    expect(platform.loadingShown).toBe(false)
  })

  it('keeps the hidden number when the server refuses', async () => {
    const { controller, platform } = await openModify((p) =>
      p.server.answer('modify.get_mobile_info', refused('请稍后')),
    )
    // getMobile writes the field only when the answer holds a non-empty number, so the initial
    // value survives.
    expect(controller.state.formStep1.mobile).toBe(HIDDEN_MOBILE)
    expect(platform.loadingShown).toBe(false)
  })
})

describe('step 1', () => {
  it('an empty code toasts and sends nothing', async () => {
    const { controller, platform } = await openModify()
    // The load has already sent its own request; emptying the log leaves only what the tap sends.
    platform.requests.length = 0
    await controller.nextSubHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['请输入验证码'])
    expect(platform.requests).toEqual([])
  })

  it('checks the code, then the flow, and only then shows step 2', async () => {
    const { controller, platform } = await openModify()
    platform.requests.length = 0
    controller.state.formStep1.auth_code = '111222'
    await controller.nextSubHandle()
    // The order matters: the flow is asked about only after the code check has succeeded.
    expect(ops(platform.requests)).toEqual(['POST modify_mobile_step3', 'GET get_mobile_info mb'])
    expect(platform.requests[0]!.body).toMatchObject({ auth_code: '111222' })
    expect(controller.state).toMatchObject({ stepOne: false, formStep1: { auth_code: '' } })
  })

  // Pairs each failure with both requests of nextSubHandle. They share one try block, and the code
  // is emptied only after the second success, so either failure must leave step 1 as it was.
  it.each(
    failures.flatMap((failure) =>
      ['modify.modify_mobile_step3', 'modify.get_mobile_info'].map((apiKey) => ({ ...failure, apiKey })),
    ),
  )('$name to $apiKey says why and keeps step 1 with its code', async ({ apiKey, reply, toast }) => {
    const { controller, platform } = await openModify()
    // Scripted after opening, so the load's own modify.get_mobile_info request adds no toast to
    // the one expected below.
    platform.server.answer(apiKey, reply)
    controller.state.formStep1.auth_code = '111222'
    await controller.nextSubHandle()
    expect(controller.state).toMatchObject({ stepOne: true, formStep1: { auth_code: '111222', subLoading: false } })
    expect(platform.toasts.map((t) => t.title)).toEqual([toast])
  })
})

describe('step 2', () => {
  // Sets the flag directly instead of passing step 1, which is enough because sureSubHandle reads
  // only formStep2.
  async function onStepTwo() {
    const opened = await openModify()
    opened.controller.state.stepOne = false
    opened.platform.requests.length = 0
    return opened
  }

  it('refuses a bad new number before the code check and sends nothing', async () => {
    const { controller, platform } = await onStepTwo()
    // The code is empty too, so the single toast about the number proves that the number is
    // checked first.
    controller.state.formStep2.mobile = '123'
    await controller.sureSubHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['手机号格式有误'])
    controller.state.formStep2.mobile = '13700001111'
    await controller.sureSubHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['手机号格式有误', '请输入验证码'])
    expect(platform.requests).toEqual([])
  })

  it('sends only the code once, says "修改成功" and goes back 1500 ms later', async () => {
    const { controller, platform } = await onStepTwo()
    Object.assign(controller.state.formStep2, { mobile: '13700001111', auth_code: '333444' })
    // A success empties the code and then holds the "sure" guard, so the next call never reaches
    // the empty-code check.
    await controller.sureSubHandle()
    // the second tap of a double tap, after the quick answer: nothing sent, no "请输入验证码"
    await controller.sureSubHandle()
    expect(platform.requestsTo('modify.bind_mobile_step2')).toHaveLength(1)
    // Copied first, so that removing the key does not alter the logged request. What remains must
    // be the code alone, without the new number.
    const sent = { ...platform.requestsTo('modify.bind_mobile_step2')[0]!.body }
    delete sent.key
    expect(sent).toEqual({ auth_code: '333444' })
    expect(controller.state.formStep2.auth_code).toBe('')
    expect(platform.toasts.map((t) => t.title)).toEqual(['修改成功'])
    // 1499 ms is one short of BACK_DELAY_MS; the next single millisecond completes it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it.each(failures)('$name to the change says why and keeps the input and the page', async ({ reply, toast }) => {
    const { controller, platform } = await onStepTwo()
    platform.server.answer('modify.bind_mobile_step2', reply)
    Object.assign(controller.state.formStep2, { mobile: '13700001111', auth_code: '333444' })
    await controller.sureSubHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual([toast])
    // Longer than the 1500 ms delay, so a return scheduled by mistake would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(controller.state.formStep2).toMatchObject({ mobile: '13700001111', auth_code: '333444', subLoading: false })
    expect(platform.navigations).toEqual([])
  })

  it('left while the change runs, it does not go back a second page later', async () => {
    const { controller, platform, hooks } = await onStepTwo()
    // The reply is a function so that the page unloads while its request is still running, before
    // the success path sets the timer for going back.
    platform.server.answer('modify.bind_mobile_step2', () => {
      hooks.emit('unload')
      return ok('1')
    })
    Object.assign(controller.state.formStep2, { mobile: '13700001111', auth_code: '333444' })
    await controller.sureSubHandle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.navigations).toEqual([])
  })

  it('the first countdown runs on after step 2 shows, beside the second one', async () => {
    const { controller, platform } = await openModify()
    platform.server.answer('modify.modify_mobile_step2', ok({ sms_time: 60 }))
    platform.server.answer('modify.bind_mobile_step1', ok({ sms_time: 30 }))
    await controller.code1.sendVerifyHandle()
    controller.state.formStep1.auth_code = '1'
    await controller.nextSubHandle()
    // code2 reads the number through its phone callback when it sends, so the field must be filled
    // first.
    controller.state.formStep2.mobile = '13700001111'
    await controller.code2.sendVerifyHandle()
    // The clock has not moved between the two sends, so both countdowns lose the same 10 seconds:
    // 60 becomes 50 and 30 becomes 20.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([controller.code1.state.verifyTxt, controller.code2.state.verifyTxt]).toEqual(['重新获取50S', '重新获取20S'])
  })
})
