/*
 * Drives the order endpoints through a running app and checks the answers, often against the
 * database rows behind them. Before each test `start` fills the shared `app` and `key`, which the
 * small helpers read whenever they are called. Many expectations are exact counts, names and
 * amounts of the seeded orders, so changing the seed means changing them too. The shipping and
 * page-switch tests restart the app with other settings.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { centsToText, textToCents } from '../shop/money'
import { shipDueOrders } from '../shop/orders'
import { type ServerSettings } from '../settings'
import { callApi, logIn } from '../testing'
import { placeOrder, TRIAL } from '../testing-orders'

type Texts = Record<string, string>
type Detail = Texts & { goods_list: Texts[]; zengpin_list: Texts[]; promotion: string[][] }
type Order = Record<string, unknown> & {
  extend_order_goods: Texts[]
  order_amount: string
  order_id: string
  state_desc: string
  store_id: string
  order_sn: string
  pay_sn: string
  points_number: string
  points_money: string
}
interface Group {
  pay_sn: string
  pay_amount: string
  order_list: Order[]
}

let app: FastifyInstance
let key: string
/**
 * Replaces the shared `app` and `key`, so a test that calls it again must close the running app
 * first. The delay is 0 unless `settings` overrides it, since the spread comes last.
 */
async function start(settings: Partial<ServerSettings> = {}) {
  app = buildServer({ settings: { shipDelaySeconds: 0, ...settings } })
  key = await logIn(app)
}
beforeEach(() => start())
afterEach(() => app.close())

/**
 * A function and not a constant, because `app` is assigned anew for each test.
 */
const db = () => app.shop.db
/**
 * The default `as = key` is evaluated at each call, so it picks up the key of the latest login.
 */
const list = async (params: Texts = {}, as = key) => {
  const answer = await callApi<{ order_group_list: Group[] }>(app, 'member_order', 'order_list', { params, key: as })
  return { groups: answer.datas.order_group_list, hasmore: answer.hasmore }
}
const orders = async (params: Texts = {}) => (await list(params)).groups.flatMap((g) => g.order_list)
const act = (op: string, orderId: number | string, as = key) =>
  callApi(app, 'member_order', op, { method: 'POST', params: { order_id: String(orderId) }, key: as })

/** The seeded order of the demo member that matches a condition on `orders`. */
function seeded(condition: string): number {
  // The condition goes into the SQL as it stands, so pass only literals written in the tests.
  // There is no ORDER BY: a condition matching several orders must suit whichever comes back. With
  // no match the result is undefined, in spite of the cast.
  return db()
    .prepare(`SELECT order_id FROM orders WHERE member_id = 1 AND ${condition} LIMIT 1`)
    .pluck()
    .get() as number
}

async function logInGuest(): Promise<string> {
  const mobile = db().prepare('SELECT member_mobile FROM member WHERE member_id = 2').pluck().get() as string
  return logIn(app, { mobile, password: 'demo123456' })
}

describe('order list', () => {
  // `page` is the page size and `curpage` the page number. The 12 groups split into 10 and 2, and
  // only the first page reports more.
  it('pages the demo member’s groups, newest first: a two-order group to pay leads', async () => {
    const first = await list({ curpage: '1', page: '10' })
    expect(first.groups).toHaveLength(10)
    expect(first.hasmore).toBe(true)
    const second = await list({ curpage: '2', page: '10' })
    expect(second.groups).toHaveLength(2)
    expect(second.hasmore).toBe(false)
    const [newest] = first.groups
    expect(newest!.order_list.map((o) => [o.store_id, o.state_desc, o.if_cancel])).toEqual([
      ['1', '待付款', true],
      ['2', '待付款', true],
    ])
    // Adds in whole cents to avoid rounding. The server gets `pay_amount` from its own SQL sum, so
    // this holds the group total to the orders shown under it.
    const due = newest!.order_list.reduce((sum, o) => sum + textToCents(o.order_amount)!, 0)
    expect(newest!.pay_amount).toBe(centsToText(due))
    expect(newest!.order_list[0]!.extend_order_goods[0]).toEqual({
      rec_id: expect.any(String),
      goods_id: TRIAL.nougat,
      goods_name: '岚禾 手工牛轧糖 单颗装',
      goods_price: '0.20',
      goods_num: '1',
      goods_spec: '',
      goods_image_url: expect.stringMatching(/^http:\/\/.*\.svg$/),
    })
  })

  it.each([
    ['state_new', ['待付款', '待付款']],
    ['state_pay', ['待发货', '待发货']],
    ['state_send', ['待收货', '待收货']],
    ['state_noeval', ['已完成', '已完成']],
  ])('lists %s by state', async (state_type, states) => {
    // The expected lists hold one text per order, not per group. The size of 50 keeps paging from
    // hiding a match.
    expect((await orders({ state_type, page: '50' })).map((o) => o.state_desc)).toEqual(states)
  })

  // These names exist on every plain object's prototype. A bare index into the filter table would
  // find something for them and put it into the SQL; they must count as unknown states instead.
  it.each(['constructor', 'toString', '__proto__'])('lists every order for the state %s', async (state_type) => {
    expect(await orders({ state_type, page: '50' })).toEqual(await orders({ page: '50' }))
  })

  it('shows every control somewhere: each flag set on some order, and the group without due shows 0.00', async () => {
    const all = await orders({ page: '50' })
    // The flag is also passed as the message of `expect`, so a failure names the control that no
    // order shows.
    for (const flag of [
      'if_cancel',
      'if_receive',
      'if_deliver',
      'if_evaluation',
      'if_evaluation_again',
      'if_delete',
      'if_lock',
    ])
      expect(
        all.some((o) => o[flag] === true),
        flag,
      ).toBe(true)
    // An order with a refund in progress shows that in place of its normal state, and can be
    // neither reviewed nor removed until it is unlocked.
    const locked = all.find((o) => o.if_lock)!
    expect(locked).toMatchObject({ state_desc: '退款中', if_evaluation: false, if_delete: false })
    expect(all.some((o) => o.points_number !== '0' && o.points_money !== '0.00')).toBe(true)
    // Only unpaid orders count towards `pay_amount`, so groups of paid orders come to zero
    // although their orders have prices.
    expect((await list({ state_type: 'state_pay' })).groups.map((g) => g.pay_amount)).toEqual(['0.00', '0.00'])
  })

  it('searches goods names and order numbers, with the state kept, taking wildcards as text', async () => {
    const sn = db()
      .prepare('SELECT order_sn FROM orders WHERE order_state = 30 AND member_id = 1')
      .pluck()
      .get() as string
    expect((await orders({ order_key: sn })).map((o) => o.order_sn)).toEqual([sn])
    const nuts = await orders({ order_key: '坚果' })
    expect(nuts.length).toBeGreaterThan(0)
    // One matching goods line is enough to list an order, hence `some` inside `every`.
    expect(nuts.every((o) => o.extend_order_goods.some((g) => g.goods_name!.includes('坚果')))).toBe(true)
    // Keyword and state must both hold: nut orders exist, but none is unpaid.
    expect(await orders({ order_key: '坚果', state_type: 'state_new' })).toEqual([])
    // Unescaped, a lone `%` would match every order; escaped, it looks for a percent sign that no
    // seeded name or number has.
    expect(await orders({ order_key: '%' })).toEqual([])
  })

  it('lists another member’s orders to nobody else', async () => {
    // The guest's one order also proves that the second login sees its own list, so the check
    // below is not passing on an empty answer.
    const guestOrders = (await list({}, await logInGuest())).groups.flatMap((g) => g.order_list)
    expect(guestOrders).toHaveLength(1)
    expect((await orders({ page: '50' })).map((o) => o.order_id)).not.toContain(guestOrders[0]!.order_id)
  })
})

describe('order detail', () => {
  it('answers every field the detail reads: gifts, points, real payment and the times so far', async () => {
    const withGift = seeded('order_id IN (SELECT order_id FROM order_goods WHERE goods_type = 5)')
    const { datas } = await callApi<{ order_info: Detail }>(app, 'member_order', 'order_info', {
      params: { order_id: String(withGift) },
      key,
    })
    const info = datas.order_info
    expect(info.goods_list).toHaveLength(1)
    // Gift lines (`goods_type` 5) come in a list of their own, so `goods_list` above holds just
    // the one bought line.
    expect(info.zengpin_list).toEqual([expect.objectContaining({ goods_name: '岚禾 原味瓜子 试吃装', goods_num: '2' })])
    expect(info).toMatchObject({ points_number: '500', points_money: '5.00', payment_name: '微信支付', chain_code: '' })
    // 500 points are worth 5.00, which is 500 cents, and the real payment is the order amount less
    // that.
    expect(textToCents(info.real_pay_amount!)).toBe(textToCents(info.order_amount!)! - 500)
    expect(info.finnshed_time).toMatch(/^2026-11-\d\d \d\d:\d\d:\d\d$/)
    expect(info.reciver_addr).toContain('杭州市')

    const promoted = await callApi<{ order_info: Detail }>(app, 'member_order', 'order_info', {
      params: { order_id: String(seeded("promotion <> '[]'")) },
      key,
    })
    expect(promoted.datas.order_info.promotion).toEqual([['满减', '满199.00元，立减20.00元']])
    const pickup = seeded("chain_code <> ''")
    const unshipped = (
      await callApi<{ order_info: Texts }>(app, 'member_order', 'order_info', {
        params: { order_id: String(pickup) },
        key,
      })
    ).datas.order_info
    // Times not reached yet come as empty strings, not as null or a formatted zero.
    expect(unshipped).toMatchObject({
      chain_code: '62183305',
      shipping_time: '',
      finnshed_time: '',
      if_refund_cancel: true,
    })
  })

  it('refuses another member’s order and nonsense ids', async () => {
    const guest = await logInGuest()
    // The condition `1` is true for every row, so it yields some order of the demo member. An
    // order of someone else, an id that is no number and an unknown id all get the same answer,
    // which does not reveal whether the order exists.
    for (const [id, as] of [
      [seeded('1'), guest],
      ['abc', key],
      ['999999', key],
    ] as const)
      expect(await callApi(app, 'member_order', 'order_info', { params: { order_id: String(id) }, key: as })).toEqual({
        code: 400,
        datas: { error: '订单不存在' },
      })
  })
})

describe('order actions', () => {
  it('cancels an unpaid order only, and its stock comes back', async () => {
    const unpaid = seeded('order_state = 10 AND store_id = 1')
    // Queries on each call, so it can be read before and after the cancellation.
    const stock = () => db().prepare('SELECT goods_storage FROM goods WHERE goods_id = ?').pluck().get(TRIAL.nougat)
    const before = stock() as number
    expect(await act('order_cancel', unpaid)).toEqual({ code: 200, datas: '1' })
    // The order holds a single nougat, so exactly one piece returns.
    expect(stock()).toBe(before + 1)
    expect((await orders({ state_type: 'state_new' })).map((o) => o.order_id)).not.toContain(String(unpaid))
    // The order is now in state 0, so its flag refuses a second cancel and the stock cannot be
    // given back twice.
    expect((await act('order_cancel', unpaid)).datas).toEqual({ error: '只有未支付的订单可以取消' })
    expect((await act('order_cancel', seeded('order_state = 20'))).code).toBe(400)
  })

  it('a group with one order cancelled is due, and priced for payment, for the other order only', async () => {
    const [group] = (await list({ state_type: 'state_new' })).groups
    const [cancelled, kept] = group!.order_list
    expect((await act('order_cancel', cancelled!.order_id)).code).toBe(200)
    const [after] = (await list()).groups
    // Cancelling does not hide an order: it stays in its group, in state 0, until the member
    // removes it.
    expect(after!.order_list.map((o) => [o.order_id, o.order_state])).toEqual([
      [cancelled!.order_id, '0'],
      [kept!.order_id, '10'],
    ])
    expect(after!.pay_amount).toBe(kept!.order_amount)
    const payInfo = await callApi<{ pay_info: Texts }>(app, 'member_buy', 'pay', {
      method: 'POST',
      params: { pay_sn: group!.pay_sn },
      key,
    })
    // The payment page works out the amount through another endpoint, so both must leave the
    // cancelled order out.
    expect(payInfo.datas.pay_info.pay_amount).toBe(kept!.order_amount)
  })

  it('confirms receipt of a shipped order only', async () => {
    const shipped = seeded('order_state = 30')
    expect((await act('order_receive', seeded('order_state = 20'))).datas).toEqual({
      error: '只有已发货的订单可以确认收货',
    })
    expect((await act('order_receive', shipped)).code).toBe(200)
    const row = db().prepare('SELECT order_state, finnshed_time FROM orders WHERE order_id = ?').get(shipped)
    expect(row).toEqual({ order_state: 40, finnshed_time: expect.any(Number) })
    // A received order without a review moves to the tab of orders waiting for one.
    expect((await orders({ state_type: 'state_noeval' })).map((o) => o.order_id)).toContain(String(shipped))
  })

  it('removes finished and cancelled orders from the lists, keeping them, and nothing else', async () => {
    const cancelled = seeded('order_state = 0')
    expect((await act('order_delete', seeded('order_state = 10'))).datas).toEqual({
      error: '只有已完成或已取消的订单可以移除',
    })
    // The locked order is refused because of its lock, whatever its state.
    expect((await act('order_delete', seeded('lock_state = 1'))).code).toBe(400)
    expect((await act('order_delete', cancelled)).code).toBe(200)
    expect((await orders({ page: '50' })).map((o) => o.order_id)).not.toContain(String(cancelled))
    // Removal only sets a mark on the row. Lookups for the member then pass it over, which is why
    // a second removal finds no order.
    expect(db().prepare('SELECT delete_state FROM orders WHERE order_id = ?').pluck().get(cancelled)).toBe(1)
    expect((await act('order_delete', cancelled)).datas).toEqual({ error: '订单不存在' })
  })

  it('refuses every action on another member’s order', async () => {
    const guest = await logInGuest()
    // Each order is in a state where its owner could do the action, so the refusal can only come
    // from the ownership check.
    for (const [op, id] of [
      ['order_cancel', seeded('order_state = 10')],
      ['order_receive', seeded('order_state = 30')],
      ['order_delete', seeded('order_state = 0')],
    ] as const)
      expect(await act(op, id, guest)).toEqual({ code: 400, datas: { error: '订单不存在' } })
  })
})

describe('shipping', () => {
  it('ships a paid order once its delay has passed, with the parcel’s events', async () => {
    // `afterEach` closes only the app held in `app` at the end, so the one from `beforeEach` has
    // to be closed here before it is replaced.
    await app.close()
    await start({ shipDelaySeconds: 30 })
    const { pay_sn } = (await placeOrder(app, key, { cart_id: `${TRIAL.seeds}|1` }, 'offline')).datas
    const orderId = db().prepare('SELECT order_id FROM orders WHERE pay_sn = ?').pluck().get(pay_sn) as number
    const state = () => db().prepare('SELECT order_state FROM orders WHERE order_id = ?').pluck().get(orderId)
    expect(shipDueOrders(db())).toBe(0)
    expect(state()).toBe(20)
    // Passing a later time saves waiting. The order was placed no later than now, so now + 31 is
    // past its 30-second delay.
    const later = Math.floor(Date.now() / 1000) + 31
    expect(shipDueOrders(db(), later)).toBe(1)
    expect(state()).toBe(30)
    const events = db().prepare('SELECT event_time FROM order_tracking WHERE order_id = ?').pluck().all(orderId)
    // The parcel's history starts at the moment passed in, not at the real clock.
    expect(events[0]).toBe(later)
    expect(events.length).toBeGreaterThan(3)
  })

  it('shows a paid order shipped at once with no delay', async () => {
    const { pay_sn } = (await placeOrder(app, key, { cart_id: `${TRIAL.seeds}|1` }, 'offline')).datas
    // Nothing ships the order explicitly: the list request does it before reading, and with a
    // delay of 0 the order is already due.
    const shipped = (await orders({ state_type: 'state_send', page: '50' })).filter((o) => o.pay_sn === pay_sn)
    expect(shipped).toEqual([expect.objectContaining({ if_receive: true, if_deliver: true })])
  })
})

// The first row changes no setting and so pins the default, both pages offered; the second
// withdraws only the review pages.
it.each([
  [{}, { comment_state: '1', express_state: '1' }],
  [{ orderPages: { comment: false, express: true } }, { comment_state: '0', express_state: '1' }],
])('tells the order pages which web pages to offer (%o)', async (settings, dataInfo) => {
  await app.close()
  await start(settings)
  const answer = await callApi(app, 'app_info', 'info', { params: { os: 'android', version: '1.0.0' }, key })
  expect(answer).toEqual({ code: 200, datas: { data_info: dataInfo } })
})
