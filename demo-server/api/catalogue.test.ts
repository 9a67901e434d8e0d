/*
 * Checks the public browsing calls (listing options, categories, brands, hot words) and the store
 * page with its ranking and followers. One server is built for the whole run, so changes made by a
 * test stay visible to later ones. The follow test therefore compares counts with a starting value
 * and removes its follow again. Most checks look at shape, order and relations between rows,
 * leaving the seed data room to grow.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { callApi, logIn } from '../testing'

type Rec = Record<string, unknown>

let app: FastifyInstance
// Built once, unlike a server per test: nearly everything here only reads. A new test that writes
// should undo its changes.
beforeAll(() => {
  app = buildServer()
})
afterAll(() => app.close())

describe('listing options, categories, brands and hot words', () => {
  it('offers grid form, the provinces and the store services', async () => {
    expect((await callApi(app, 'site_info', 'product_list_show')).datas).toEqual({ site_info: { show: 'grid' } })
    const { datas } = await callApi<{ area_list: Rec[]; contract_list: Rec[] }>(app, 'index', 'search_adv')
    expect(datas.area_list.length).toBeGreaterThanOrEqual(5)
    // toEqual also fails on additional fields, so an area carries exactly an id and a name, both
    // text.
    expect(datas.area_list[0]).toEqual({ area_id: expect.any(String), area_name: expect.any(String) })
    expect(datas.contract_list.length).toBeGreaterThanOrEqual(3)
    expect(datas.contract_list[0]).toEqual({ id: '1', name: expect.any(String) })
  })

  it('lists the top categories and, for one, its second level with the third level as child', async () => {
    // A null op calls the act on its own, which the category act answers with its top level.
    const top = await callApi<{ class_list: Rec[] }>(app, 'goods_class', null)
    expect(top.datas.class_list.length).toBeGreaterThanOrEqual(5)
    const first = top.datas.class_list[0]!
    const children = await callApi<{ class_list: { gc_id: string; child: Rec[] }[] }>(
      app,
      'goods_class',
      'get_child_all',
      {
        params: { gc_id: String(first.gc_id) },
      },
    )
    expect(children.datas.class_list.length).toBeGreaterThan(0)
    for (const second of children.datas.class_list) {
      // The seed numbers a second-level category with its parent's id as prefix, so this shows the
      // children belong to the category asked for.
      expect(second.gc_id.startsWith(String(first.gc_id))).toBe(true)
      expect(second.child.length).toBeGreaterThan(0)
    }
  })

  // Text that is no id and an id without children are both answered with code 200 and an empty
  // list, not an error.
  it.each(['', 'abc', '99999'])('answers an empty list of children for gc_id %o', async (gcId) => {
    const answer = await callApi(app, 'goods_class', 'get_child_all', { params: { gc_id: gcId } })
    expect(answer).toMatchObject({ code: 200, datas: { class_list: [] } })
  })

  it('recommends brands with their logos, and hot words in order', async () => {
    const { datas } = await callApi<{ brand_list: Rec[] }>(app, 'brand', 'recommend_list')
    expect(datas.brand_list.length).toBeGreaterThan(0)
    // Brands come in id order, so the first logo is that of brand 1. The pattern leaves the host
    // open, since the address is absolute.
    expect(String(datas.brand_list[0]!.brand_pic)).toMatch(/\/static\/pic\/brand\/1\.svg$/)
    const hot = await callApi<{ list: string[] }>(app, 'index', 'search_key_list')
    expect(hot.datas.list[0]).toBe('连衣裙')
  })
})

describe('store page', () => {
  // Reads a store's page, as a guest or, with a key, as a member. The key travels among the posted
  // parameters and decides is_favorate.
  const info = (storeId: string, key?: string) =>
    callApi<{ store_info: Rec; rec_goods_list: Rec[] }>(app, 'store', 'store_info', {
      method: 'POST',
      params: { store_id: storeId, ...(key ? { key } : {}) },
    })

  it('describes a store with its picks, and refuses an unknown one', async () => {
    const { datas } = await info('2')
    // Without a key the store can't count as followed, hence false.
    expect(datas.store_info).toMatchObject({ store_id: '2', store_name: '织语服饰专营店', is_favorate: false })
    expect(datas.store_info.store_credit_text).toMatch(/^描述 \d\.\d/)
    expect(datas.rec_goods_list.length).toBeGreaterThan(0)
    expect(datas.rec_goods_list.every((g) => g.store_id === '2')).toBe(true)
    expect(await info('999')).toMatchObject({ code: 400, datas: { error: '店铺不存在' } })
    // Text that merely begins with a valid id must not be read as store 1.
    expect(await info('1 OR 1=1')).toMatchObject({ code: 400 })
  })

  it("ranks the store's goods by sales, at most num of them", async () => {
    const { datas } = await callApi<{ goods_list: Rec[] }>(app, 'store', 'store_goods_rank', {
      method: 'POST',
      params: { store_id: '1', ordertype: 'salenumdesc', num: '5' },
    })
    expect(datas.goods_list).toHaveLength(5)
    const sales = datas.goods_list.map((g) => Number(g.goods_salenum))
    // The copy matters: sort works in place, and sorting `sales` itself would compare the array
    // with itself and pass in any order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    // For the ranking by favourites just the shape of the first entry is checked, not the order.
    const byFavour = await callApi<{ goods_list: Rec[] }>(app, 'store', 'store_goods_rank', {
      method: 'POST',
      params: { store_id: '1', ordertype: 'collectdesc', num: '5' },
    })
    expect(byFavour.datas.goods_list[0]).toMatchObject({
      goods_id: expect.any(String),
      goods_name: expect.any(String),
      goods_image_url: expect.any(String),
    })
  })

  it('follows and stops following with a login, counting followers', async () => {
    // The seed may already hold followers, so later counts are measured against this one.
    const before = Number((await info('3')).datas.store_info.store_collect)
    // Following needs a login, and this refused try must not change the count: the later check
    // expects before + 1.
    expect(
      await callApi(app, 'member_favorites_store', 'favorites_add', { method: 'POST', params: { store_id: '3' } }),
    ).toMatchObject({
      code: 400,
      login: '0',
    })
    const key = await logIn(app)
    const follow = () =>
      callApi(app, 'member_favorites_store', 'favorites_add', { method: 'POST', params: { store_id: '3' }, key })
    expect((await follow()).code).toBe(200)
    // Following twice is accepted both times but counts once, as the next check shows.
    expect((await follow()).code).toBe(200)
    const followed = await info('3', key)
    expect(followed.datas.store_info).toMatchObject({ store_collect: String(before + 1), is_favorate: true })
    await callApi(app, 'member_favorites_store', 'favorites_del', { method: 'POST', params: { store_id: '3' }, key })
    // The count is back at its start, which also restores the shared server for other tests.
    expect((await info('3', key)).datas.store_info).toMatchObject({ store_collect: String(before), is_favorate: false })
    // With a valid key the request gets past the login check, so the refusal here is about the
    // store id.
    expect(
      await callApi(app, 'member_favorites_store', 'favorites_add', { method: 'POST', params: { store_id: 'x' }, key }),
    ).toMatchObject({ code: 400, datas: { error: '店铺不存在' } })
  })
})
