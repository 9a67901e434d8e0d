/*
 * Tests registration from the filled form to the login page: the SMS code is checked first, the
 * account is registered second, and the redirect follows two seconds after the success message.
 * Fake timers run throughout so that this delay can be stepped through exactly. openRegister puts
 * a login page beneath the registration page, which makes the resulting page stack part of what is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/harness'
import { notSuccesses, ok, refused } from '@/testing/answers'
import { LOGIN_PATH } from '@/common/navigation'
import { Regsiter } from './Regsiter'

const LOGIN = '/pages/login-register/login/index'
const MOBILE = '13912345678'
const PASSWORD = 'new-secret-7'

async function openRegister() {
  const opened = await openPage(Regsiter, {
    path: '/pages/login-register/register/index',
    // Puts the login page on the stack first, the way a member reaches registration from it.
    before: (platform) => platform.pageStack.navigateTo(LOGIN),
  })
  Object.assign(opened.controller.state.formValue, { mobile: MOBILE, loginPassword: PASSWORD, verifyCode: '123456' })
  return opened
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the registration form', () => {
  // The invite code is the one optional field. For the other three, an empty value must both
  // disable the button and keep formSubHandle from sending, since the handler can be called
  // directly.
  it.each([
    { field: 'mobile', enabled: false },
    { field: 'loginPassword', enabled: false },
    { field: 'verifyCode', enabled: false },
    { field: 'inviteCode', enabled: true },
  ] as const)('with $field empty the button is enabled: $enabled', async ({ field, enabled }) => {
    const { controller, platform } = await openRegister()
    controller.state.formValue[field] = ''
    expect(controller.canSubmit).toBe(enabled)
    await controller.formSubHandle()
    expect(platform.requests.length > 0).toBe(enabled)
  })
})

describe('registering', () => {
  it('checks the code, registers with the number as user and nickname, then opens the login page filled', async () => {
    const { controller, platform } = await openRegister()
    await controller.formSubHandle()
    // The order matters: the code check has to come before the registration, which is sent only
    // once the check has succeeded.
    expect(platform.requests.map((r) => `${r.method} ${r.op}`)).toEqual([
      'GET check_sms_captcha',
      'POST sms_mobile_reg',
    ])
    expect(platform.requestsTo('basic.checkCaptcha')[0]!.query).toEqual({ type: '1', phone: MOBILE, captcha: '123456' })
    expect(platform.requestsTo('login.register')[0]!.body).toEqual({
      phone: MOBILE,
      captcha: '123456',
      user: MOBILE,
      nickname: MOBILE,
      inviteuser: '',
      city_id: '',
      area_id: '',
      area_info: '',
      password: PASSWORD,
      client: 'wap',
    })
    expect(platform.toasts.map((t) => t.title)).toEqual(['注册成功'])
    // The spinner keeps running after success, through the wait for the redirect.
    expect(controller.state.subLoading).toBe(true)

    // 1999 ms and then 1 ms more pin the delay at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(platform.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigations).toEqual([{ kind: 'redirectTo', path: LOGIN_PATH, query: { mobile: MOBILE } }])
    // The redirect replaces the registration page only, so two login pages now lie above home.
    // leaveLoginPages counts both by their folder and goes back 2, landing on home; a fixed step
    // of one would show the older login page again.
    expect(platform.pageStack.entries().map((e) => e.path)).toEqual(['/pages/tab-bar/home/index', LOGIN, LOGIN])
    expect(controller.state.formValue).toMatchObject({ loginPassword: '', verifyCode: '' })
  })

  it('a second tap while registering sends nothing more', async () => {
    const { controller, platform } = await openRegister()
    await Promise.all([controller.formSubHandle(), controller.formSubHandle()])
    // The first two taps overlap; this third one comes after both have settled, during the wait
    // for the redirect, and must be ignored as well.
    await controller.formSubHandle()
    expect(platform.requestsTo('login.register')).toHaveLength(1)
  })

  const failures = [{ name: 'a refusal', reply: refused('验证码错误'), toast: '验证码错误' }, ...notSuccesses]
  it.each(
    failures.flatMap((failure) => [
      { ...failure, step: 'the code check', failing: 'basic.checkCaptcha', registered: 0 },
      { ...failure, step: 'the registration', failing: 'login.register', registered: 1 },
    ]),
  )('$name to $step: its text, the spinner stops, the form stays', async ({ failing, reply, toast, registered }) => {
    const { controller, platform } = await openRegister()
    platform.server.answer(failing, reply)
    await controller.formSubHandle()
    expect(platform.requestsTo('login.register')).toHaveLength(registered)
    expect(platform.toasts.map((t) => t.title)).toEqual([toast])
    expect(controller.state).toMatchObject({
      subLoading: false,
      formValue: { mobile: MOBILE, loginPassword: PASSWORD },
    })
    // 3000 ms outlasts the 2000 ms delay, so a redirect wrongly scheduled after a failure would
    // show up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.navigations).toEqual([])
  })

  it('left while registering, it opens no login page in place of the page the member went back to', async () => {
    const { controller, platform, hooks } = await openRegister()
    // The page unloads while the registration is still running. The server accepts it, yet the
    // delayed redirect must not replace the page now on top.
    platform.server.answer('login.register', () => {
      hooks.emit('unload')
      return ok({})
    })
    await controller.formSubHandle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.navigations).toEqual([])
  })

  it('carries the invite code when one is typed', async () => {
    const { controller, platform } = await openRegister()
    platform.server.answer('login.register', ok({}))
    controller.state.formValue.inviteCode = 'INV42'
    await controller.formSubHandle()
    expect(platform.requestsTo('login.register')[0]!.body).toMatchObject({ inviteuser: 'INV42' })
  })
})
