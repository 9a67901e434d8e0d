/*
 * Runs the mobile API dispatcher on a bare Fastify server with an in-memory database, the real
 * login handlers and three small handlers of its own. Those hand back what the dispatcher gave
 * them, or throw, so the answers show how it merged parameters, chose the login key and dealt with
 * errors. Tests that need a server put it in the shared `app`, which is closed after each test and
 * closes its database with it.
 */
import { AttemptGate } from './attempts'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { handlers as loginHandlers } from '../api/login'
import { openShopDatabase } from '../db/database'
import { handlerRegistry, registerMobileApi } from './dispatch'
import type { Handler } from './handlers'
import { fail, loginLost, ok } from './envelope'
import { registerBodyParsers } from './request-body'
import { defaultSettings } from '../settings'
import { SmsOutbox } from './sms-outbox'
import { SmsSendGate } from './sms-limits'
import { callApi, logIn } from '../testing'

/**
 * Has no `op`, so it is registered as "echo.index"; its answer is the merged query and body.
 */
const echo: Handler = { act: 'echo', handle: ({ params }) => ok(params) }
/**
 * Returns the key the dispatcher settled on, so a test can tell which of two keys won.
 */
const whoAmI: Handler = {
  act: 'echo',
  op: 'me',
  auth: true,
  handle: ({ member, loginKey }) => ok({ member_id: member.member_id, loginKey }),
}
const broken: Handler = {
  act: 'echo',
  op: 'boom',
  // Throws synchronously, before there is a promise; the dispatcher catches it because the call
  // itself stands inside its `try`.
  handle: () => {
    throw new Error('database is on fire')
  },
}

function echoServer() {
  const shop = {
    db: openShopDatabase(':memory:', defaultSettings),
    settings: defaultSettings,
    attempts: new AttemptGate(),
    sms: new SmsOutbox(() => {}),
    smsSends: new SmsSendGate(),
  }
  // The logger writes one JSON line per entry, and each is parsed into this list. At level "error"
  // the dispatcher's warnings stay out of it.
  const logged: unknown[] = []
  const app = Fastify({
    logger: { level: 'error', stream: { write: (line: string) => void logged.push(JSON.parse(line)) } },
  })
  // Fastify by itself parses only JSON and plain text; a form body would be refused before
  // reaching a handler.
  registerBodyParsers(app)
  // The login handlers are real because the tests with `auth` need a key that has a session in the
  // database.
  registerMobileApi(app, shop, [...loginHandlers, echo, whoAmI, broken])
  app.addHook('onClose', async () => shop.db.close())
  return { app, shop, logged }
}

let app: FastifyInstance | undefined
afterEach(async () => {
  // Tests that build no server leave `app` undefined, hence the `?.`; resetting it keeps a closed
  // app from being closed again after them.
  await app?.close()
  app = undefined
})

describe('envelope', () => {
  it('builds success, refusal and login-lost answers', () => {
    // The second argument's fields land beside `datas`, not inside it.
    expect(ok({ a: 1 }, { hasmore: false })).toEqual({ code: 200, datas: { a: 1 }, hasmore: false })
    expect(fail('库存不足')).toEqual({ code: 400, datas: { error: '库存不足' } })
    expect(loginLost()).toEqual({ code: 400, login: '0', datas: { error: '请登录' } })
  })
})

describe('mobile API dispatcher', () => {
  it('answers an unknown act or op with a refusal, never an HTTP error', async () => {
    ;({ app } = echoServer())
    // The last address has no `act` at all: it is looked up as ".index", which no handler has.
    for (const url of ['/mobile/index.php?act=nothing', '/mobile/index.php?act=echo&op=nothing', '/mobile/index.php']) {
      const response = await app.inject({ url })
      expect(response.statusCode).toBe(200)
      expect(response.json()).toEqual({ code: 400, datas: { error: '请求的接口不存在' } })
    }
  })

  it('takes op "index" when the address has none', async () => {
    ;({ app } = echoServer())
    expect((await callApi(app, 'echo', null, { params: { a: '1' } })).datas).toMatchObject({ act: 'echo', a: '1' })
  })

  it('refuses a second handler for the same act and op', () => {
    // One handler leaves `op` out and the other spells it "index"; both come to the name
    // "echo.index", so the second is rejected.
    expect(() => handlerRegistry([echo, { ...echo, op: 'index' }])).toThrow(/act=echo op=index/)
  })

  it.each([
    ['no key', undefined],
    ['an unknown key', 'not-a-key'],
  ])('answers login lost for %s before the handler runs', async (_name, key) => {
    ;({ app } = echoServer())
    expect(await callApi(app, 'echo', 'me', { method: 'POST', ...(key ? { key } : {}) })).toEqual(loginLost())
  })

  it('hands the member of a valid key to the handler, and answers login lost once the key expires', async () => {
    const server = echoServer()
    app = server.app
    const key = await logIn(app)
    expect((await callApi(app, 'echo', 'me', { method: 'POST', key })).datas).toEqual({ member_id: 1, loginKey: key })
    // Expires every session at once; the key itself stays the same, so only the expiry can change
    // the next answer.
    server.shop.db.prepare('UPDATE session SET expires_at = 0').run()
    expect(await callApi(app, 'echo', 'me', { method: 'POST', key })).toEqual(loginLost())
  })

  it('answers a failing handler with "服务器繁忙" and logs it', async () => {
    const server = echoServer()
    app = server.app
    // The client sees only the general text; the error's own message goes to the log.
    expect(await callApi(app, 'echo', 'boom')).toEqual({ code: 400, datas: { error: '服务器繁忙' } })
    expect(server.logged).toContainEqual(
      expect.objectContaining({
        act: 'echo',
        op: 'boom',
        err: expect.objectContaining({ message: 'database is on fire' }),
      }),
    )
  })

  it.each([
    ['form-encoded', 'application/x-www-form-urlencoded', 'name=%E5%B2%9A%E7%A6%BE&n=2'],
    ['without a content type', undefined, 'name=%E5%B2%9A%E7%A6%BE&n=2'],
    ['JSON', 'application/json', '{"name":"岚禾","n":2,"nested":{"x":1}}'],
    [
      'multipart',
      'multipart/form-data; boundary=XyZ',
      '--XyZ\r\nContent-Disposition: form-data; name="name"\r\n\r\n岚禾\r\n--XyZ\r\nContent-Disposition: form-data; name="n"\r\n\r\n2\r\n--XyZ--\r\n',
    ],
  ])('reads a %s body as texts, over the query', async (_name, contentType, payload) => {
    ;({ app } = echoServer())
    const response = await app.inject({
      method: 'POST',
      url: '/mobile/index.php?act=echo&n=1',
      payload,
      headers: contentType ? { 'content-type': contentType } : {},
    })
    // The body's `n` of 2 replaces the query's 1, the JSON number arrives as the text "2", and the
    // nested object is left out.
    expect(response.json().datas).toEqual({ act: 'echo', name: '岚禾', n: '2' })
  })

  it('reads an unreadable JSON body as empty', async () => {
    ;({ app } = echoServer())
    const response = await app.inject({
      method: 'POST',
      url: '/mobile/index.php?act=echo',
      payload: '{"broken',
      headers: { 'content-type': 'application/json' },
    })
    // The request still reaches the handler with the query's `act` alone, rather than ending in
    // the route's error handler.
    expect(response.json()).toEqual({ code: 200, datas: { act: 'echo' } })
  })

  it('takes the login key from the address of a POST, whatever the body carries', async () => {
    ;({ app } = echoServer())
    const key = await logIn(app)
    // In the merged `params` the body's "other" would win, so this fails if the login key were
    // ever read from there.
    const answer = await callApi(app, 'echo', 'me', { method: 'POST', key, params: { key: 'other' } })
    expect(answer.datas).toEqual({ member_id: 1, loginKey: key })
  })
})
