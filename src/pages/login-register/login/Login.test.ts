/*
 * Exercises the login page from its form to the page shown after it, on a test platform with a
 * real page stack below the login. A test opens the page over chosen pages, scripts the server's
 * answer, fills the form and submits. It then compares the stored login, the toasts, the
 * navigations and the form, so both what a success changes and what a failure must leave alone are
 * covered.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '@/testing/harness'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { LOGIN_FAILED, Login } from './Login'

const LOGIN = '/pages/login-register/login/index'
const GOODS = '/pages/goods/details/index'
const PASSWORD = 'secret-pass-42'

/** The login page over `below` (page paths, bottom first, above the home tab). */
async function openLogin(
  options: { below?: string[]; query?: Record<string, string>; platform?: TestingPlatform } = {},
) {
  return openPage(Login, {
    path: LOGIN,
    query: options.query,
    platform: options.platform,
    // The pages below are pushed before the login opens, since the number of login pages on the
    // stack decides how far closing goes back.
    before: (platform) => (options.below ?? [GOODS]).forEach((path) => platform.pageStack.navigateTo(path)),
  })
}

/**
 * Writes straight into the form state, as the inputs would, and leaves the client field untouched.
 */
function fill(login: Login, username = '13800138000', password = PASSWORD): void {
  login.state.formValue.username = username
  login.state.formValue.password = password
}

/**
 * Reused as the datas of a successful answer; its key is what the store must hold as vx_token.
 */
const member = { key: 'k-123', username: '13800138000', userid: '1' }

describe('the login form', () => {
  it('takes the mobile number it was opened with and waits for a password', async () => {
    const { controller } = await openLogin({ query: { mobile: '13900001111' } })
    expect(controller.state.formValue).toEqual({ username: '13900001111', password: '', client: 'wap' })
    expect(controller.canSubmit).toBe(false)
  })

  // Emptiness alone decides: 'not a number' is accepted as a username. Submitting in every row
  // also proves that the handler itself refuses an incomplete form, with 0 requests where the
  // button is disabled.
  it.each([
    { username: '', password: '', enabled: false },
    { username: '138', password: '', enabled: false },
    { username: '', password: 'x', enabled: false },
    { username: 'not a number', password: 'x', enabled: true },
  ])('"$username" / "$password": the button is enabled: $enabled', async ({ username, password, enabled }) => {
    const { controller, platform } = await openLogin()
    fill(controller, username, password)
    expect(controller.canSubmit).toBe(enabled)
    await controller.loginSubmit()
    expect(platform.requestsTo('login.login')).toHaveLength(enabled ? 1 : 0)
  })
})

describe('logging in', () => {
  it('stores the login, refreshes the member and shows the page that asked again', async () => {
    const { controller, platform, services } = await openLogin()
    platform.server.answer('login.login', { code: 200, datas: member })
    fill(controller)
    await controller.loginSubmit()
    // Gives the member refresh time to send its request before the requests are counted.
    await settle()
    expect(platform.requestsTo('login.login').map((r) => r.body)).toEqual([
      { username: '13800138000', password: PASSWORD, client: 'wap' },
    ])
    expect(services.store.state).toMatchObject({ vx_token: 'k-123', vx_user: member })
    expect(platform.requestsTo('user.userInfo')).toHaveLength(1)
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(platform.pageStack.entries().at(-1)?.path).toBe(GOODS)
    expect(controller.state.subLoading).toBe(false)
  })

  it('never keeps the password: not in storage and not in the form after leaving', async () => {
    const { controller, platform } = await openLogin()
    platform.server.answer('login.login', { code: 200, datas: member })
    fill(controller)
    await controller.loginSubmit()
    // Searches the whole stored value as text, so a password nested at any depth would be found.
    expect(JSON.stringify(platform.stored('lifeData'))).not.toContain(PASSWORD)
    expect(controller.state.formValue.password).toBe('')
  })

  // The stack is home, goods, login, login. Two paths contain 'login-register', so going back by 2
  // lands on the goods page; a delta of 1 would show the older login page again.
  it('after a registration both login pages close, on success and on the back arrow', async () => {
    const below = [GOODS, LOGIN]
    const first = await openLogin({ below })
    first.platform.server.answer('login.login', { code: 200, datas: member })
    fill(first.controller)
    await first.controller.loginSubmit()
    expect(first.platform.navigations).toEqual([{ kind: 'navigateBack', delta: 2 }])

    // Needs a fresh page and platform, because the first one has already left its login pages.
    const second = await openLogin({ below })
    second.controller.closeLogin()
    expect(second.platform.navigations).toEqual([{ kind: 'navigateBack', delta: 2 }])
    expect(second.platform.pageStack.entries().at(-1)?.path).toBe(GOODS)
  })

  // Both fields stay so the member can correct a typo, and the empty token shows that a refusal
  // does not count as a login.
  it('a refused login shows the server text, keeps both fields and stores nothing', async () => {
    const { controller, platform, services } = await openLogin()
    platform.server.answer('login.login', { code: 400, datas: { error: '用户名或密码错误' } })
    fill(controller)
    await controller.loginSubmit()
    expect(platform.toasts.map((t) => t.title)).toEqual(['用户名或密码错误'])
    expect(controller.state).toMatchObject({
      subLoading: false,
      formValue: { username: '13800138000', password: PASSWORD },
    })
    expect(services.store.state.vx_token).toBe('')
    expect(platform.navigations).toEqual([])
  })

  // An answer with code 200 is not yet a login. An error outranks a key sent along with it, and an
  // answer with neither falls back to LOGIN_FAILED. For the network failure, undefined means that
  // no toast at all is expected.
  it.each([
    { name: 'a 200 answer with an error', reply: { code: 200, datas: { error: '账号已冻结' } }, toast: '账号已冻结' },
    {
      name: 'a 200 answer with a key and an error',
      reply: { code: 200, datas: { ...member, error: '账号已冻结' } },
      toast: '账号已冻结',
    },
    { name: 'an answer without key or error', reply: { code: 200, datas: { username: 'x' } }, toast: LOGIN_FAILED },
    { name: 'an answer that is not JSON', reply: '<html>502</html>', toast: LOGIN_FAILED },
    { name: 'a network failure', reply: new Error('offline'), toast: undefined },
  ])('$name: nothing is stored, the page stays and keeps the form', async ({ reply, toast }) => {
    const { controller, platform, services } = await openLogin()
    platform.server.answer('login.login', () => reply)
    fill(controller)
    await controller.loginSubmit()
    expect(services.store.state.vx_token).toBe('')
    expect(platform.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(controller.state).toMatchObject({ subLoading: false, formValue: { password: PASSWORD } })
    expect(platform.navigations).toEqual([])
  })

  it('shows the spinner while the request runs and ignores taps meanwhile', async () => {
    const platform = createTestingPlatform()
    let answer: (value: unknown) => void = () => undefined
    // Holds the answer back by keeping the promise's resolve function, so the test decides when
    // the request ends. The variable is filled when the request reaches the server; until then it
    // is a function that does nothing.
    platform.server.answer('login.login', () => new Promise((resolve) => (answer = resolve)))
    const { controller } = await openLogin({ platform })
    fill(controller)
    const running = controller.loginSubmit()
    // Read without an await in between, so the flag has to be set before the handler first waits.
    expect(controller.state.subLoading).toBe(true)
    // Returns at once because the tap is ignored. A second request would wait for an answer of its
    // own, and this await would hang.
    await controller.loginSubmit()
    answer({ code: 200, datas: member })
    await running
    expect(platform.requestsTo('login.login')).toHaveLength(1)
    expect(controller.state.subLoading).toBe(false)
  })

  it('links to password recovery and registration', async () => {
    const { controller, platform } = await openLogin()
    controller.goForget()
    controller.goRegister()
    // Not every recorded navigation has a path, going back being one without, so the check narrows
    // the type before reading it.
    expect(platform.navigations.map((n) => ('path' in n ? n.path : ''))).toEqual([
      '/pages/login-register/forget/index',
      '/pages/login-register/register/index',
    ])
  })
})
