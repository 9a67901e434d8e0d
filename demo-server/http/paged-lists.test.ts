/*
 * Runs one paging check over the endpoints in `lists`: pages of three records, joined, must equal
 * the same list fetched as one page of 50. The setup logs in and adds records through the API, and
 * the cases share that server and key. `page` reduces the differently named lists to their ids and
 * `hasmore`, so one test body serves them all.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildServer } from '../app'
import { callApi, logIn } from '../testing'

let app: FastifyInstance
let key: string
beforeAll(async () => {
  app = buildServer()
  key = await logIn(app)
  // Five favourites of each kind are enough to need a second page of three and to pass the check
  // for more than three records.
  for (const id of ['1', '2', '3', '4', '5']) {
    await callApi(app, 'member_favorites', 'favorites_add', { method: 'POST', params: { goods_id: id }, key })
    await callApi(app, 'member_favorites_store', 'favorites_add', { method: 'POST', params: { store_id: id }, key })
  }
  for (let n = 0; n < 2; n++) {
    await callApi(app, 'creditcart', 'add', { method: 'POST', params: { cgid: '4', quantity: '1' }, key })
    await callApi(app, 'creditcart', 'step2', { method: 'POST', params: { address_options: '1' }, key })
  }
})
afterAll(() => app.close())

interface PagedList {
  act: string
  op: string
  params?: Record<string, string>
  /** The member of `datas` that holds the page's records, and the member that tells them apart. */
  list: string
  id: string
}

const lists: PagedList[] = [
  { act: 'goods', op: 'goods_list', params: { keyword: '岚禾' }, list: 'goods_list', id: 'goods_id' },
  { act: 'goods', op: 'goods_evaluate', params: { goods_id: '1' }, list: 'goods_eval_list', id: 'geval_id' },
  { act: 'member_order', op: 'order_list', list: 'order_group_list', id: 'pay_sn' },
  { act: 'member_favorites', op: 'favorites_list', list: 'favorites_list', id: 'fav_id' },
  { act: 'member_favorites_store', op: 'favorites_list', list: 'favorites_list', id: 'store_id' },
  { act: 'member_fund', op: 'predepositlog', list: 'list', id: 'lg_id' },
  { act: 'creditlogs_list', op: 'creditlog', params: { credit: 'member_credit' }, list: 'list', id: 'cl_id' },
  { act: 'member_invite_team', op: 'inviteone', list: 'list', id: 'member_id' },
  { act: 'creditmall', op: 'index', list: 'goods_list', id: 'cgoods_id' },
  { act: 'member_creditorder', op: 'orderlist', list: 'order_list', id: 'credit_orderid' },
]

/**
 * In the request `curpage` is the page number and `page` the page size.
 */
async function page({ act, op, params = {}, list, id }: PagedList, curpage: number, size: number) {
  const answer = await callApi<Record<string, Record<string, string>[]>>(app, act, op, {
    params: { ...params, curpage: String(curpage), page: String(size) },
    key,
  })
  expect(answer.code).toBe(200)
  expect(typeof answer.hasmore).toBe('boolean')
  return { ids: (answer.datas[list] ?? []).map((record) => record[id]), hasmore: answer.hasmore }
}

it.each(lists)('pages $act $op: hasmore until the last page, each record once', async (paged) => {
  const all = await page(paged, 1, 50)
  // Shows that the 50 held the whole list; otherwise it could not serve as the reference below.
  expect(all.hasmore).toBe(false)
  expect(all.ids.length).toBeGreaterThan(3)
  const walked: unknown[] = []
  // Seven records must come as 3, 3 and 1. With six, the second page is full and must still say
  // `hasmore` false, as 2 < 6 / 3 does not hold.
  for (let curpage = 1; ; curpage++) {
    const { ids, hasmore } = await page(paged, curpage, 3)
    expect(ids.length).toBe(Math.min(3, all.ids.length - walked.length))
    walked.push(...ids)
    if (!hasmore) break
  }
  // Compares order as well, so a record repeated or skipped between two pages fails here.
  expect(walked).toEqual(all.ids)
  // One page past the end, page 4 for seven records, is an empty list and not an error.
  expect(await page(paged, Math.ceil(all.ids.length / 3) + 1, 3)).toEqual({ ids: [], hasmore: false })
})
