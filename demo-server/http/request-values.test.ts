/*
 * Sends names that objects inherit from their prototype as request values and checks that the
 * server treats them as unknown. Listing options must still answer 200, SMS code kinds must be
 * refused in the envelope, and the payment refusal pages must show their standard text. One server
 * serves all cases; the login key goes only with the listing lookups.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { callApi, logIn } from '../testing'

// Names that every object answers to through its prototype.
const PROTOTYPE_NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']

let app: FastifyInstance
let key: string
beforeAll(async () => {
  app = buildServer()
  key = await logIn(app)
})
afterAll(() => app.close())

describe('lookup tables indexed by request values', () => {
  // Each row puts the name into one parameter and keeps the others ordinary, so a failure points
  // at that lookup. The `key` among these parameters is the listing's sort field; the login key is
  // passed to `callApi` separately.
  const lookups: [string, string, string, (name: string) => Record<string, string>][] = [
    ['listing sort field', 'goods', 'goods_list', (name) => ({ key: name, order: '1' })],
    ['listing direction', 'goods', 'goods_list', (name) => ({ key: '1', order: name })],
    ['store ranking', 'store', 'store_goods_rank', (name) => ({ store_id: '1', ordertype: name })],
    ['evaluation kind', 'goods', 'goods_evaluate', (name) => ({ goods_id: '1', type: name })],
  ]
  const refusals: [string, string, string, (name: string) => Record<string, string>, string][] = [
    ['SMS code kind', 'connect', 'get_sms_captcha', (type) => ({ type, phone: '13900000001' }), '验证码类型有误'],
    [
      'SMS code check kind',
      'connect',
      'check_sms_captcha',
      (type) => ({ type, phone: '13900000001' }),
      '验证码类型有误',
    ],
  ]

  // A prototype member put a function's source into the SQL: the handler failed with "服务器繁忙".
  it.each(lookups)('treat a prototype name as unknown: %s', async (_name, act, op, params) => {
    for (const name of PROTOTYPE_NAMES) {
      const answer = await callApi(app, act, op, { params: params(name), key })
      expect(answer.code, `${name}: ${JSON.stringify(answer.datas)}`).toBe(200)
    }
  })

  it.each(refusals)('refuse a prototype name as unknown: %s', async (_name, act, op, params, error) => {
    for (const name of PROTOTYPE_NAMES) {
      // The whole envelope is compared, so an extra member would fail too.
      expect(await callApi(app, act, op, { params: params(name) }), name).toEqual({ code: 400, datas: { error } })
    }
  })

  it.each([
    ['/shop/payment/refused', '支付页面已失效，请回到订单列表重新支付'],
    ['/shop/creditmall/payment/refused', '支付页面已失效，请回到我的兑换重新支付'],
  ])('show the standard refusal on %s for a prototype name', async (path, text) => {
    for (const name of PROTOTYPE_NAMES) {
      const page = await app.inject({ url: `${path}?reason=${name}` })
      expect(page.body, name).toContain(text)
      // An inherited method written out as text starts with `function`, so the word would show
      // that the lookup had reached the prototype.
      expect(page.body).not.toContain('function')
    }
  })
})
