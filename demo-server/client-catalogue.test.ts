import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type ApiEntry, apiCatalogue } from '../src/config/api/index'
import { buildServer } from './app'
import { loginLost } from './http/envelope'
import { callApi, logIn } from './testing'

/** Entries that no screen calls: the demo shop leaves them out. */
const UNCALLED = new Set([
  'user.bankType',
  'user.bankAdd',
  'user.bankList',
  'user.bankInfo',
  'user.bankDel',
  'user.invitePosterCheck',
  'user.feedback',
  'user.complaintInfo',
  'user.complaintSub',
  'user.realCerInfo',
  'user.realCerSub',
  'user.legalList',
  'user.walletList',
  'user.walletCreditInfo',
  'user.walletCreditConverInfo',
  'user.walletCreditConver',
  'user.walletCreditInto',
  'user.walletCreditOutto',
  'user.myBanner',
  'article.homeNotice',
  // a web page the browser opens, checked with the payment pages
  'integral.creditorderPaySub',
])

/** What a caller always sends besides, where the address alone names no endpoint. */
const ALWAYS_SENT: Readonly<Record<string, Record<string, string>>> = {
  'user.promotion_team': { op: 'inviteone' },
}

interface Call {
  apiKey: string
  entry: ApiEntry
  method: 'GET' | 'POST'
}

const calls: Call[] = Object.entries(apiCatalogue).flatMap(([group, entries]) =>
  Object.entries(entries as Readonly<Record<string, ApiEntry>>).flatMap(([name, entry]) => {
    const apiKey = `${group}.${name}`
    if (UNCALLED.has(apiKey)) return []
    const methods = Array.isArray(entry.method) ? entry.method : [entry.method]
    return methods.map((method: string) => ({ apiKey, entry, method: method.toUpperCase() as Call['method'] }))
  }),
)

/** Sends a call as the request layer builds it: the caller's parameters, then `sitecode` and `key`. */
function send(app: FastifyInstance, { apiKey, entry, method }: Call, key: string | undefined) {
  const query = new URLSearchParams(method === 'GET' ? ALWAYS_SENT[apiKey] : {})
  if (entry.siteCode) query.append('sitecode', 'default')
  if (key !== undefined) query.append('key', key)
  const url = `/mobile${entry.url}${query.size ? `&${query}` : ''}`
  if (method === 'GET') return app.inject({ method, url })
  return app.inject({
    method,
    url,
    payload: new URLSearchParams(ALWAYS_SENT[apiKey]).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
}

describe('the client’s endpoint catalogue', () => {
  let app: FastifyInstance
  let key: string
  /** What no answer may carry: the member's password digests (salt and hash) and an SMS code sent to it. */
  const secrets: string[] = []
  beforeAll(async () => {
    const codes: string[] = []
    app = buildServer({ smsDelivery: ({ code }) => void codes.push(code) })
    key = await logIn(app)
    await callApi(app, 'member_account', 'modify_paypwd_step2', { key })
    const member = app.shop.db
      .prepare('SELECT member_passwd, member_paypwd FROM member WHERE member_id = 1')
      .get() as Record<string, string>
    for (const digest of Object.values(member)) secrets.push(...digest.split('$').slice(2))
    secrets.push(...codes.map((code) => `"${code}"`))
    expect(secrets).toHaveLength(5)
  })
  afterAll(() => app.close())

  it.each(calls)('serves $apiKey with $method', async (call) => {
    const response = await send(app, call, key)
    expect(response.statusCode).toBe(200)
    for (const secret of secrets) expect(response.body).not.toContain(secret)
    // The goods description is the one answer in HTML; every other is an envelope.
    if (call.apiKey === 'goods.getGoodsBody' && String(response.headers['content-type']).startsWith('text/html')) return
    const answer = response.json<{ code: unknown; datas: unknown }>()
    expect([200, 400]).toContain(answer.code)
    expect(answer).not.toEqual({ code: 400, datas: { error: '请求的接口不存在' } })
    expect(answer).not.toMatchObject({ login: '0' })
  })

  it.each(calls.filter((call) => call.entry.isAuth))(
    'answers $apiKey ($method) with login lost without a key and with a wrong one',
    async (call) => {
      expect((await send(app, call, undefined)).json()).toEqual(loginLost())
      expect((await send(app, call, 'f'.repeat(48))).json()).toEqual(loginLost())
    },
  )
})
