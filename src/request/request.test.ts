/*
 * Runs the request client through the real services on a testing platform that records what it is
 * asked to do. A test scripts the server's answer first, sends a request, then reads the recorded
 * requests, toasts, modals and navigations. The cases follow a request's own path: the catalogue
 * lookup, the checks and additions before sending, then the sorting of the answer. The closing
 * property feeds generated bodies through that last step and compares the outcome with a rule
 * written out separately.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { createServices } from '@/common/services'
import { createTestingPlatform } from '@/platform/testing'
import { TEST_BASE_URL, TEST_KEY, loggedInPlatform, settle } from '@/testing/harness'
import { SESSION_STORAGE_KEY } from '@/store'
import { RequestError } from './envelope'
import { resolveApi } from '.'

/**
 * The default is evaluated at each call, so tests share no recordings; pass `loggedInPlatform()`
 * where a login key must be stored.
 */
function start(platform = createTestingPlatform()) {
  return { ...createServices(platform, TEST_BASE_URL), platform }
}

describe('endpoint lookup', () => {
  it.each([
    ['order.orderList', '/index.php?act=member_order&op=order_list', true],
    ['classApi.goodsClass', '/index.php?act=goods_class', false],
    ['goods.getGoodsEval', '/index.php?act=goods&op=goods_evaluate', true],
  ])('%s resolves to its path', (key, url, isAuth) => {
    // The match is made on the returned value without awaiting it, so these groups must already be
    // loaded: a pending promise would fail here.
    expect(resolveApi(key)).toMatchObject({ url, isAuth })
  })

  // "goods" has one part and "goods.getGoodsList.x" three, so the length check drops both.
  // "goods.toString" has two, and `Object.hasOwn` keeps the inherited member from being taken for
  // an entry.
  it.each(['user.goodsClass', 'nogroup.list', 'goods', 'goods.getGoodsList.x', 'goods.toString', 'goods.constructor'])(
    '%s resolves to nothing',
    (key) => expect(resolveApi(key)).toBeUndefined(),
  )
})

describe('request rule', () => {
  it('GET of an open endpoint goes under the base address without key, also when logged in', async () => {
    const { platform, request } = start(loggedInPlatform())
    await request.get('goods.getGoodsList', { curpage: 1, keyword: '连衣裙 & 裤' })
    const [sent] = platform.requests
    // The "&" inside the keyword must travel as %26, or it would start a new parameter. No `key`
    // follows although one is stored, since this entry is not `isAuth`.
    expect(sent?.url).toBe(
      `${TEST_BASE_URL}/index.php?act=goods&op=goods_list&curpage=1&keyword=%E8%BF%9E%E8%A1%A3%E8%A3%99%20%26%20%E8%A3%A4`,
    )
    expect(sent?.query).toEqual({ curpage: '1', keyword: '连衣裙 & 裤' })
    expect(sent?.headers.client).toBe('wap')
  })

  it('refuses a call made with another method than the catalogue states, sending nothing', async () => {
    const platform = loggedInPlatform()
    const warnings: unknown[] = []
    // `Object.assign` changes `platform` itself, so the requests read below are those recorded for
    // these services.
    const { request } = start(
      Object.assign(platform, { console: { warn: (w: unknown) => warnings.push(w), error() {} } }),
    )
    await expect(request.post('goods.getGoodsList')).rejects.toThrow('goods.getGoodsList is not called with POST')
    await expect(request.get('goods.addCart')).rejects.toThrow()
    expect(platform.requests).toEqual([])
    expect(warnings).toHaveLength(2)
    // An entry that states both ways takes both.
    await request.get('modify.get_mobile_info')
    await request.post('modify.get_mobile_info')
    expect(platform.requests.map((r) => r.method)).toEqual(['GET', 'POST'])
  })

  it('POST of a login endpoint carries key in the address and the parameters in the body', async () => {
    const { platform, request } = start(loggedInPlatform())
    await request.post('goods.getCartCount', { a: 1 })
    // `prepare` puts the key in the address even for a POST, while the caller's parameters go into
    // the body as they are.
    expect(platform.requests[0]).toMatchObject({ method: 'POST', query: { key: TEST_KEY }, body: { a: 1 } })
  })

  it('a login endpoint while logged out sends nothing, logs out and opens the login page', async () => {
    const { platform, request } = start()
    await expect(request.post('goods.getCartCount')).rejects.toEqual(new RequestError('token 不存在, 需要登录'))
    // The missing token cancels the call inside `prepare`, before the transport is reached.
    expect(platform.requests).toEqual([])
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', path: '/pages/login-register/login/index', query: {} }])
  })

  it('adds sitecode only where the endpoint asks for it, and os for the menu path only', async () => {
    const { platform, request } = start(loggedInPlatform())
    await request.get('basic.mbMenuList', { type_id: 2 })
    await request.post('address.list')
    const [menu, address] = platform.requests
    // `toEqual` allows no further parameters, so this also shows that no `os` was added here, and
    // the next line that no `sitecode` was. The number 2 arrives as the text "2".
    expect(menu?.query).toEqual({ sitecode: 'default', type_id: '2' })
    expect(address?.query).toEqual({ key: TEST_KEY })
  })

  it('an unknown key fails with "无效接口" without request or toast', async () => {
    const { platform, request } = start()
    // The cast gets past the `ApiKey` type, to reach the check made at run time.
    await expect(request.get('goods.nothing' as never)).rejects.toEqual(new RequestError('无效接口'))
    expect(platform.requests).toEqual([])
    expect(platform.toasts).toEqual([])
  })
})

describe('answer rule', () => {
  it.each([
    ['the server text', { code: 400, datas: { error: '库存不足' } }, '库存不足'],
    ['"错误的请求" without datas', { code: 400, datas: {} }, '错误的请求'],
    ['"错误的请求" for a non-text error', { code: 400, datas: { error: 5 } }, '错误的请求'],
  ])('code 400 shows %s in a toast and fails with that text and the answer', async (_name, body, text) => {
    const { platform, request } = start()
    // The extra `message` shows that the envelope's own text is not what the member sees: the
    // toast takes `datas.error` or the fixed text.
    platform.server.answer('goods.getGoodsList', { ...body, message: 'm' })
    // Catching turns the rejection into a value, so its class and fields can both be checked; an
    // answer that resolved would fail the class check.
    const failure = await request.get('goods.getGoodsList').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(RequestError)
    expect(failure).toMatchObject({ message: text, answer: { ...body, message: 'm' } })
    expect(platform.toasts).toEqual([{ title: text, duration: 2000, mask: false, icon: 'none' }])
  })

  it.each([0, '0'])('code 400 with login %j logs out before the dialog, whose confirm opens login', async (login) => {
    const { platform, request, store } = start(loggedInPlatform())
    platform.server.answer('goods.getGoodsList', { code: 400, login, datas: { error: 'x' } })
    await expect(request.get('goods.getGoodsList')).rejects.toMatchObject({
      name: 'RequestError',
      message: '用户登录已失效, 请重新登录',
      answer: { code: 400, login },
    })
    expect(store.state.vx_token).toBe('')
    expect(platform.stored(SESSION_STORAGE_KEY)).toEqual({ vx_token: '', vx_user: {} })
    // The lost login is handled before the refusal text is read, so the server's "x" is never
    // shown.
    expect(platform.toasts).toEqual([])
    expect(platform.modals).toEqual([{ content: '用户登录已失效, 请重新登录', showCancel: false }])
    // The rejection does not wait for the dialog; the login page opens from the modal's promise,
    // which needs these extra turns.
    await settle()
    expect(platform.navigations.at(-1)).toMatchObject({ path: '/pages/login-register/login/index' })
  })

  // Only code 400 rejects here. A 201 or a missing code resolves, so a page has to tell it from a
  // success itself, as `refusalOf` does.
  it.each([
    ['code 201', { code: 201, datas: { a: 1 } }],
    ['no code', { datas: {} }],
    ['HTML text', '<p>描述</p>'],
  ])('%s is handed to the page unchanged', async (_name, body) => {
    const { platform, request } = start()
    platform.server.answer('goods.getGoodsBody', body)
    await expect(request.get('goods.getGoodsBody')).resolves.toEqual(body)
    expect(platform.toasts).toEqual([])
  })

  it('a status outside 200-299 and a transport failure fail silently', async () => {
    const { platform, request } = start()
    // The body says 200 but the status 502 is checked first, so the envelope is never looked at.
    platform.server.answerOnce('goods.getGoodsList', { code: 200 }, 502)
    await expect(request.get('goods.getGoodsList')).rejects.toThrow('HTTP 502')
    // "offline" is only the error's text; whether a toast appears depends on `isOnline()`, which
    // is still true here.
    platform.server.answerOnce('goods.getGoodsList', new Error('offline'))
    await expect(request.get('goods.getGoodsList')).rejects.toThrow('offline')
    expect(platform.toasts).toEqual([])
  })

  it('a transport failure without a connection says the network is needed, and still fails', async () => {
    const { platform, request } = start(loggedInPlatform())
    platform.online = false
    platform.server.answerOnce('goods.addCart', new Error('Failed to fetch'))
    await expect(request.post('goods.addCart', { goods_id: 1, quantity: 2 })).rejects.toThrow('Failed to fetch')
    expect(platform.toasts).toEqual([
      { title: '网络已断开，连上网络后再试', duration: 2000, mask: false, icon: 'none' },
    ])
    // An answer that arrives (a kept copy, say) is no failure to report.
    await request.get('goods.getGoodsList')
    expect(platform.toasts).toHaveLength(1)
  })

  it('sorts any answer body without an uncaught error', async () => {
    // Arbitrary values alone would rarely hit code 400, so the record favours the codes and logins
    // that matter, and any of its keys may be absent.
    const body = fc.oneof(
      fc.anything(),
      fc.string(),
      fc.record(
        {
          code: fc.oneof(fc.constantFrom(200, 400, '400', 201), fc.anything()),
          login: fc.oneof(fc.constantFrom(0, '0', 1, '1'), fc.anything()),
          datas: fc.oneof(fc.record({ error: fc.anything() }, { requiredKeys: [] }), fc.anything()),
          message: fc.anything(),
        },
        { requiredKeys: [] },
      ),
    )
    await fc.assert(
      fc.asyncProperty(body, async (answer) => {
        // New services for each run, so the counts below start from zero.
        const { platform, request, store } = start(loggedInPlatform())
        platform.server.answer('goods.getCartCount', () => answer)
        const failure =
          typeof answer === 'object' &&
          answer !== null &&
          !Array.isArray(answer) &&
          ((answer as { code?: unknown }).code === 400 || (answer as { code?: unknown }).code === '400')
        const outcome = await request.post('goods.getCartCount').then(
          () => 'ok',
          () => 'failed',
        )
        expect(outcome).toBe(failure ? 'failed' : 'ok')
        // `failure` comes first because it proves the answer is an object; reading `login` from
        // null would throw.
        const loginLost = failure && [0, '0'].includes((answer as { login?: never }).login as never)
        expect(store.state.vx_token).toBe(loginLost ? '' : TEST_KEY)
        // A failure is told once: a toast for a refusal or a modal for a lost login, never both.
        expect(platform.toasts.length + platform.modals.length).toBe(failure ? 1 : 0)
        for (const toast of platform.toasts) expect(typeof toast.title).toBe('string')
        // The store reads the same odd answer; a rejection is accepted, but a throw outside the
        // promise would fail the run. It comes last so that its own toasts are not counted.
        await store.dispatch('getCartNum').catch(() => undefined)
      }),
      { numRuns: 300 },
    )
  })
})
