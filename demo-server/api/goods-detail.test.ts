/*
 * Exercises the goods page endpoints and the goods favourites through a real server instance and
 * its database. One server and one logged-in key are made before the tests and shared by them, so
 * a row written by one test is visible to the next. Expected values are partly fixed seed data,
 * such as goods 1 with its 23 evaluations, and partly looked up in the database.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { HOSTILE_BODY_FAMILY } from '../db/seed/goods-detail'
import { callApi, logIn } from '../testing'

type Rec = Record<string, unknown>

let app: FastifyInstance
let key: string
beforeAll(async () => {
  app = buildServer()
  key = await logIn(app)
})
afterAll(() => app.close())

/**
 * Sends no key, so each test that uses it also shows that the goods page answers without a login;
 * evals passes the key because its endpoint demands one.
 */
const detail = (goodsId: string) => callApi<Rec>(app, 'goods', 'goods_detail', { params: { goods_id: goodsId } })
const evals = (params: Record<string, string>) =>
  callApi<{ goods_eval_list: Rec[] }>(app, 'goods', 'goods_evaluate', { params, key })

describe('goods.goods_detail', () => {
  it('answers a colour × size goods with its spec model, every combination in spec_list, and the page extras', async () => {
    const { code, datas } = await detail('1')
    expect(code).toBe(200)
    const info = datas.goods_info as Rec
    expect(info).toMatchObject({ goods_id: '1', goods_price: '199.00', goods_collect: '0', is_own_mall: '1' })
    expect(info.goods_spec).toEqual({ '103': '米色', '201': 'S' })
    expect(info.spec_name).toEqual({ '1': '颜色', '2': '尺码' })
    expect(Object.keys((info.spec_value as Record<string, Rec>)['1']!)).toEqual(['103', '104', '105'])
    const specList = datas.spec_list as Record<string, string>
    // Three colours and twelve keys mean four sizes per colour. A key joins the two spec value ids
    // with a bar, and its value is the goods id to open for that combination: colour 104 in size
    // 202 is goods 6.
    expect(Object.keys(specList)).toHaveLength(12)
    expect(specList['104|202']).toBe('6')
    expect(String(datas.goods_image).split(',')).toHaveLength(3)
    expect(datas).toMatchObject({ iscredit: '1', creditname: '积分', goods_hair_info: { area_name: '杭州市' } })
    expect(datas.store_info).toMatchObject({ store_id: '1' })
    expect((datas.goods_eval_list as Rec[]).length).toBe(3)
    // The count covers the whole family, 23 evaluations, while the list above holds only the
    // three-item preview.
    expect(datas.goods_evaluate_info).toMatchObject({ all: '23' })
    const recommended = datas.goods_commend_list as Rec[]
    expect(recommended.length).toBeGreaterThan(0)
    expect(recommended.every((g) => g.goods_id !== '1' && typeof g.goods_price === 'string')).toBe(true)
  })

  it('gives each combination its own price and stock, and a plain goods no specs', async () => {
    const [a, b, plain] = await Promise.all([detail('1'), detail('4'), detail('21')])
    const priceOf = (d: typeof a) => (d.datas.goods_info as Rec).goods_price
    expect(priceOf(a)).not.toBe(priceOf(b))
    // A goods without specs answers false here but an empty object for spec_list, so a client has
    // to handle both forms.
    expect((plain.datas.goods_info as Rec).goods_spec).toBe(false)
    expect(plain.datas.spec_list).toEqual({})
    expect(plain.datas.goods_eval_list).toEqual([])
    expect(plain.datas.goods_evaluate_info).toMatchObject({ all: '0' })
  })

  it.each([
    { name: 'an unknown goods', id: '999999', error: '商品不存在' },
    { name: 'no id', id: '', error: '商品不存在' },
    { name: 'an id that is not one', id: "1' OR 1=1", error: '商品不存在' },
  ])('refuses $name', async ({ id, error }) => {
    expect(await detail(id)).toEqual({ code: 400, datas: { error } })
  })

  it('refuses a goods taken off sale', async () => {
    // Finds an off-sale goods by its state rather than by a fixed id, so the test holds as long as
    // the seed has at least one such family.
    const offSale = app.shop.db
      .prepare(
        'SELECT g.goods_id FROM goods g JOIN goods_common c USING (goods_commonid) WHERE c.goods_state = 0 LIMIT 1',
      )
      .pluck()
      .get() as number
    expect((await detail(String(offSale))).datas).toEqual({ error: '商品已下架' })
  })
})

describe('goods.goods_body', () => {
  it('answers the description as HTML text with absolute picture addresses', async () => {
    // Uses inject directly because a successful answer here is HTML text, not the code and datas
    // envelope that the other tests read.
    const response = await app.inject({ url: '/mobile/index.php?act=goods&op=goods_body&goods_id=1' })
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.body).toContain('<img src="http://localhost:80/static/pic/goods/1-2.svg"')
  })

  it('carries markup that tries to run script for one goods, for the client to neutralise', async () => {
    // The constant names a family, while the endpoint takes a goods id, so the family's default
    // goods is looked up first.
    const goodsId = app.shop.db
      .prepare('SELECT default_goods_id FROM goods_common WHERE goods_commonid = ?')
      .pluck()
      .get(HOSTILE_BODY_FAMILY) as number
    const response = await app.inject({ url: `/mobile/index.php?act=goods&op=goods_body&goods_id=${goodsId}` })
    // The server passes the markup through as stored. Stripping it here would break this test,
    // which lets the client's own handling be tried against real input.
    expect(response.body).toContain('<script>')
    expect(response.body).toContain('onerror=')
  })
})

describe('goods.goods_evaluate', () => {
  it.each([
    { type: '', scores: [1, 2, 3, 4, 5] },
    { type: '1', scores: [4, 5] },
    { type: '2', scores: [3] },
    { type: '3', scores: [1, 2] },
  ])('type "$type" lists scores $scores, paged by curpage and page', async ({ type, scores }) => {
    const all: Rec[] = []
    // Walks the pages until hasmore is false. With type empty, 23 evaluations at 10 a page take
    // three requests of 10, 10 and 3.
    for (let curpage = 1; ; curpage++) {
      const answer = await evals({ goods_id: '1', type, curpage: String(curpage), page: '10' })
      expect(answer.code).toBe(200)
      all.push(...answer.datas.goods_eval_list)
      if (!answer.hasmore) break
    }
    // Comparing sets checks both directions: no score outside the type appears, and each score of
    // the type appears at least once.
    expect(new Set(all.map((e) => Number(e.geval_scores)))).toEqual(new Set(scores))
    if (type === '') expect(all).toHaveLength(23)
  })

  it('sends pictures, replies and follow-ups as the review item reads them', async () => {
    // A page of 30 exceeds the 23 evaluations, so one request brings them all.
    const { datas } = await evals({ goods_id: '1', page: '30' })
    const list = datas.goods_eval_list
    expect(list.some((e) => (e.geval_image_240 as string[]).length > 0)).toBe(true)
    expect(list.some((e) => e.geval_explain !== '')).toBe(true)
    // The text '0' marks an evaluation without a follow-up; its date must then be empty rather
    // than a day in 1970.
    const followUp = list.find((e) => e.geval_addtime_again !== '0')!
    expect(followUp).toMatchObject({ geval_addtime_again_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect(followUp.geval_content_again).not.toBe('')
    expect(list.find((e) => e.geval_addtime_again === '0')).toMatchObject({ geval_addtime_again_date: '' })
  })

  it('needs a login', async () => {
    const answer = await callApi(app, 'goods', 'goods_evaluate', { params: { goods_id: '1' } })
    expect(answer).toMatchObject({ code: 400, login: '0' })
  })
})

describe('member_favorites', () => {
  it('adds a goods favourite once, removes it by fav_id, and refuses an unknown goods', async () => {
    const post = (op: string, params: Record<string, string>) =>
      callApi(app, 'member_favorites', op, { method: 'POST', params, key })
    // Counts rows of all members for goods 2, so the test relies on nobody else having it as a
    // favourite. Adding twice must still leave one row.
    const count = () => app.shop.db.prepare('SELECT COUNT(*) FROM favorites_goods WHERE goods_id = 2').pluck().get()
    expect((await post('favorites_add', { goods_id: '2' })).code).toBe(200)
    expect((await post('favorites_add', { goods_id: '2' })).code).toBe(200)
    expect(count()).toBe(1)
    expect((await post('favorites_del', { fav_id: '2' })).code).toBe(200)
    expect(count()).toBe(0)
    expect(await post('favorites_add', { goods_id: '999999' })).toEqual({ code: 400, datas: { error: '商品不存在' } })
  })

  it('needs a login', async () => {
    const answer = await callApi(app, 'member_favorites', 'favorites_add', {
      method: 'POST',
      params: { goods_id: '2' },
    })
    expect(answer).toMatchObject({ code: 400, login: '0' })
  })
})
