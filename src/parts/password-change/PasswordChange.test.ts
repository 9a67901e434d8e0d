/*
 * Runs one set of cases against both password pages, which differ here only in the page class and
 * the step name in their requests. Each case opens a logged-in page, fills the form state
 * directly, submits through `sureSubHandle` and then reads what the test platform recorded:
 * requests, toasts, navigations and storage. Time is faked because a successful change goes back
 * only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggedInPlatform, openPage } from '@/testing/harness'
import { notSuccesses, ok, refused } from '@/testing/answers'
import { ModifyPassword } from '@/pages/my-page/modify-password/ModifyPassword'
import { ModifyPayword } from '@/pages/my-page/modify-payword/ModifyPayword'

const pages = [
  { name: 'login password', Page: ModifyPassword, step: 'modify_password' },
  { name: 'payment password', Page: ModifyPayword, step: 'modify_paypwd' },
] as const

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe.each(pages)('the $name change', ({ Page, step }) => {
  // Fields left out of `form` keep the value the page opened with, so a case names just what it
  // needs. Every call opens its own page on a new platform, which keeps the recorded requests and
  // toasts apart.
  async function openChange(form: { auth_code?: string; password?: string; password1?: string } = {}) {
    const opened = await openPage(Page, { platform: loggedInPlatform() })
    Object.assign(opened.controller.change.state.formValue, form)
    return { ...opened, change: opened.controller.change }
  }

  it.each([
    { form: {}, toast: '请输入新密码' },
    { form: { password: 'abc123' }, toast: '请确认新密码' },
    { form: { password: 'abc123', password1: 'abc124' }, toast: '两次密码输入不一致' },
  ])('$toast, and nothing is sent', async ({ form, toast }) => {
    // The code is filled in so that the password checks alone can stop the submit.
    const { change, platform } = await openChange({ auth_code: '123456', ...form })
    await change.sureSubHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual([toast])
    expect(platform.requests).toEqual([])
  })

  it('sends the code, then both passwords; "修改成功" and back 1500 ms later; code and passwords are cleared', async () => {
    const { change, platform } = await openChange({ auth_code: '4321', password: 'n3w-pass', password1: 'n3w-pass' })
    await change.sureSubHandle()
    // the second tap of a double tap, after the quick answers: nothing sent, no "请输入新密码"
    await change.sureSubHandle()
    expect(platform.requests.map((r) => r.op)).toEqual([`${step}_step3`, `${step}_step5`])
    expect(platform.requests[0]!.body).toMatchObject({ auth_code: '4321' })
    expect(platform.requests[1]!.body).toMatchObject({ password: 'n3w-pass', password1: 'n3w-pass' })
    expect(change.state.formValue).toEqual({ auth_code: '', password: '', password1: '' })
    expect(platform.toasts.map((t) => t.title)).toEqual(['修改成功'])
    // Timers stand still until here, so the step back is seen only once the full 1500 ms are
    // advanced.
    await vi.advanceTimersByTimeAsync(1500)
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  const failures = [{ name: 'a refusal', reply: refused('验证码错误'), toast: '验证码错误' }, ...notSuccesses]
  // Crosses each failing reply with both steps. `sent` counts the requests that went out: a
  // failing step3 must keep step5 from being sent (1), while a failing step5 comes after a good
  // step3 (2).
  it.each(
    failures.flatMap((failure) => [
      { ...failure, failing: 'step3', sent: 1 },
      { ...failure, failing: 'step5', sent: 2 },
    ]),
  )('$name to $failing stops the spinner, says why and keeps the form', async ({ failing, reply, toast, sent }) => {
    const { change, platform } = await openChange({ auth_code: '9', password: 'n3w-pass', password1: 'n3w-pass' })
    platform.server.answer(`modify.${step}_${failing}`, reply)
    await change.sureSubHandle()
    expect(platform.requests).toHaveLength(sent)
    expect(platform.toasts.map((t) => t.title)).toEqual([toast])
    expect(change.state).toMatchObject({ subLoading: false, formValue: { password: 'n3w-pass' } })
    // Runs past the 1500 ms of a successful change, so a step back scheduled by mistake would show
    // up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.navigations).toEqual([])
  })

  it('left while the change runs, it does not go back a second page later', async () => {
    const { change, platform, hooks } = await openChange({
      auth_code: '9',
      password: 'n3w-pass',
      password1: 'n3w-pass',
    })
    // The page unloads while the step5 request is being answered, and the answer is still a
    // success; the change is made, but its step back must not hit the page now on top.
    platform.server.answer(`modify.${step}_step5`, () => {
      hooks.emit('unload')
      return ok('1')
    })
    await change.sureSubHandle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.navigations).toEqual([])
  })

  it('two quick taps change the password once; an empty code goes out for the server to judge', async () => {
    const { change, platform } = await openChange({ auth_code: '', password: 'n3w-pass', password1: 'n3w-pass' })
    // Both taps start before either has an answer, unlike the double tap above, where the second
    // follows a finished change.
    await Promise.all([change.sureSubHandle(), change.sureSubHandle()])
    // Matching against a one-element array also fixes the length, so this proves a single step3
    // request as well as its empty code.
    expect(platform.requestsTo(`modify.${step}_step3`).map((r) => r.body)).toMatchObject([{ auth_code: '' }])
    expect(platform.requestsTo(`modify.${step}_step5`)).toHaveLength(1)
  })

  it('never writes the password to storage', async () => {
    const { change, platform } = await openChange({ auth_code: '9', password: 'n3w-pass', password1: 'n3w-pass' })
    await change.sureSubHandle()
    // Searching the serialised text finds the password at any depth of the stored value.
    expect(JSON.stringify(platform.stored('lifeData'))).not.toContain('n3w-pass')
  })
})
