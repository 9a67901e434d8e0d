/*
 * Sends names inherited from `Object.prototype` as sort, ranking and type parameters and expects
 * an ordinary answer to each. One server and one login key serve all the cases.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { callApi, logIn } from './testing'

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
  // Each entry gives a label, the `act` and `op` to call, and a function that puts the name into
  // one parameter. The others keep plain values such as `1`, so the name is the only odd input.
  const lookups: [string, string, string, (name: string) => Record<string, string>][] = [
    ['listing sort field', 'goods', 'goods_list', (name) => ({ key: name, order: '1' })],
    ['listing direction', 'goods', 'goods_list', (name) => ({ key: '1', order: name })],
    ['store ranking', 'store', 'store_goods_rank', (name) => ({ store_id: '1', ordertype: name })],
    ['evaluation kind', 'goods', 'goods_evaluate', (name) => ({ goods_id: '1', type: name })],
  ]

  // A prototype member put a function's source into the SQL: the handler failed with "服务器繁忙".
  it.each(lookups)('treat a prototype name as unknown: %s', async (_name, act, op, params) => {
    for (const name of PROTOTYPE_NAMES) {
      const answer = await callApi(app, act, op, { params: params(name), key })
      // Five names share one test, so the message tells which of them failed and what the shop
      // answered.
      expect(answer.code, `${name}: ${JSON.stringify(answer.datas)}`).toBe(200)
    }
  })
})
