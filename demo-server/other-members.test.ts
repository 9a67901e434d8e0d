/*
 * Signs in two members on one server and checks that the second, the guest, can neither read nor
 * change what belongs to the first, the owner. The setup creates the owner's records and stores
 * their ids in a shared object, which the tables of cases and pages read through functions once
 * the tests run. Calls are judged by their answer and by a text snapshot of the database taken
 * before and after; the list test searches response bodies instead. The tests share one database,
 * so a change that slips through in one also reaches those after it.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { defaultSettings } from './settings'
import { buy, fillBag } from './testing-orders'
import { callApi, logIn } from './testing'

type Rec = Record<string, string>

/** Every row of every table but the logins, as one text: what a refused call must leave as it was. */
function snapshot(db: Database): string {
  // Sorting by name keeps the tables in the same order, so that equal data gives equal text. The
  // session table is left out, and `pluck` returns bare names instead of row objects.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'session' ORDER BY name")
    .pluck()
    .all() as string[]
  // A table name cannot be a bound parameter, so it is put into the SQL in quotes; the names come
  // from the schema itself.
  return JSON.stringify(tables.map((table) => db.prepare(`SELECT * FROM "${table}"`).all()))
}

// The demo member's own records, seeded or made below: orders awaiting payment (12), shipped (7),
// received and to review (2), reviewed with a follow-up open (1), cancelled (3); addresses 1 and 2.
const OWNER = {
  unpaidOrder: '12',
  shippedOrder: '7',
  toReview: '2',
  cancelledOrder: '3',
  address: '1',
  cartLine: '',
  unpaidPaySn: '',
  unpaidExchange: '',
  unpaidExchangeSn: '',
  shippedExchange: '2',
}

let app: FastifyInstance
/**
 * The guest's login key, sent with the calls under test. The owner's key stays local to the setup.
 */
let guest: string

beforeAll(async () => {
  app = buildServer()
  const owner = await logIn(app)
  // This login relies on the seeded second member having the same default password as the demo
  // member.
  guest = await logIn(app, { mobile: '13900139000', password: defaultSettings.demoMember.password })
  const { db } = app.shop
  // Keeps the part before the bar as the line's id. The "buy step 1 of a bag line" case appends
  // `|1` to it again.
  OWNER.cartLine = (await fillBag(app, owner, [['21', 1]])).split('|')[0]!
  OWNER.unpaidPaySn = db.prepare('SELECT pay_sn FROM orders WHERE order_id = 12').pluck().get() as string
  // The two favourite removal cases aim at this record and the store favourite added next. Without
  // them there would be nothing to lose, and an unchanged snapshot would prove nothing.
  await callApi(app, 'member_favorites', 'favorites_add', { method: 'POST', params: { goods_id: '1' }, key: owner })
  await callApi(app, 'member_favorites_store', 'favorites_add', {
    method: 'POST',
    params: { store_id: '1' },
    key: owner,
  })
  // The points cart must hold something before step2 can turn it into an exchange order. That
  // order's id and number are what the exchange cases and the exchange payment page use.
  await callApi(app, 'creditcart', 'add', { method: 'POST', params: { cgid: '4', quantity: '1' }, key: owner })
  const exchange = await callApi<{ data_info: Rec }>(app, 'creditcart', 'step2', {
    method: 'POST',
    params: { address_options: OWNER.address },
    key: owner,
  })
  OWNER.unpaidExchange = exchange.datas.data_info.order_id!
  OWNER.unpaidExchangeSn = exchange.datas.data_info.order_sn!
  // The guest's own points cart and points, so that its steps get as far as the address.
  db.prepare('INSERT INTO credit_cart (member_id, cgoods_id, quantity) VALUES (2, 8, 1)').run()
  db.prepare('UPDATE member SET member_points = 5000 WHERE member_id = 2').run()
  // Orders whose shipping is due ship at the first look; that is no change a refusal made.
  await callApi(app, 'member_order', 'order_list', { key: owner })
})
afterAll(() => app.close())

/**
 * `params` is a function because the table below is built while the module loads, before the setup
 * has filled in ids such as `cartLine` and `unpaidExchange`. A plain object would capture their
 * empty strings.
 */
interface Case {
  name: string
  act: string
  op: string
  params: () => Rec
  method?: 'GET' | 'POST'
  /** Whether the shop answers a refusal; otherwise it acts on nothing of the owner's. */
  refused?: boolean
}

/**
 * Each case goes out with the guest's key and the id of a record of the owner's. None sets
 * `method`, so the test's default, POST, applies to them all.
 */
const cases: Case[] = [
  { name: 'order detail', act: 'member_order', op: 'order_info', params: () => ({ order_id: OWNER.unpaidOrder }) },
  { name: 'order cancel', act: 'member_order', op: 'order_cancel', params: () => ({ order_id: OWNER.unpaidOrder }) },
  { name: 'order receipt', act: 'member_order', op: 'order_receive', params: () => ({ order_id: OWNER.shippedOrder }) },
  {
    name: 'order removal',
    act: 'member_order',
    op: 'order_delete',
    params: () => ({ order_id: OWNER.cancelledOrder }),
  },
  { name: 'review form', act: 'member_evaluate', op: 'index', params: () => ({ order_id: OWNER.toReview }) },
  {
    name: 'review save',
    act: 'member_evaluate',
    op: 'save',
    // The review carries a score and a text, because a 400 for an empty form would say nothing
    // about whose order it is.
    params: () => ({
      order_id: OWNER.toReview,
      'goods[0][goods_id]': '3',
      'goods[0][order_goods_id]': OWNER.toReview,
      'goods[0][score]': '5',
      'goods[0][comment]': '好',
      'goods[0][anony]': '0',
    }),
  },
  { name: 'pay information of a pay_sn', act: 'member_buy', op: 'pay', params: () => ({ pay_sn: OWNER.unpaidPaySn }) },
  {
    name: 'buy step 1 of a bag line',
    act: 'member_buy',
    op: 'buy_step1',
    params: () => ({ cart_id: `${OWNER.cartLine}|1`, ifcart: '1' }),
  },
  { name: 'address detail', act: 'member_address', op: 'address_info', params: () => ({ address_id: OWNER.address }) },
  {
    name: 'address edit',
    act: 'member_address',
    op: 'address_edit',
    // An edit that got through would write the guest's number into the owner's address row, and
    // the snapshots would differ.
    params: () => ({
      address_id: OWNER.address,
      true_name: '访客',
      mob_phone: '13900139000',
      area_info: '北京市 北京城区 东城区',
      address: '某路 1 号',
      city_id: '101',
      area_id: '10101',
      is_default: '1',
    }),
  },
  { name: 'address delete', act: 'member_address', op: 'address_del', params: () => ({ address_id: OWNER.address }) },
  {
    name: 'bag quantity',
    act: 'member_cart',
    op: 'cart_edit_quantity',
    // The setup put one piece in the bag, so a quantity of 2 that was accepted would show up in
    // the snapshot.
    params: () => ({ cart_id: OWNER.cartLine, quantity: '2' }),
  },
  { name: 'bag line delete', act: 'member_cart', op: 'cart_del', params: () => ({ cart_id: OWNER.cartLine }) },
  {
    name: 'exchange to an address',
    act: 'creditcart',
    op: 'step2',
    // This is the call the setup makes for the owner. The guest has a points cart line and enough
    // points of its own, so the address is the part that is not its own.
    params: () => ({ address_options: OWNER.address }),
  },
  {
    name: 'exchange order detail',
    act: 'member_creditorder',
    op: 'order_info',
    params: () => ({ order_id: OWNER.unpaidExchange }),
  },
  {
    name: 'exchange order cancel',
    act: 'member_creditorder',
    op: 'cancel_order',
    params: () => ({ order_id: OWNER.unpaidExchange }),
  },
  {
    name: 'exchange order receipt',
    act: 'member_creditorder',
    op: 'receiving_order',
    params: () => ({ order_id: OWNER.shippedExchange }),
  },
  {
    name: 'exchange order pay information',
    act: 'creditorder_pay',
    op: 'pay_order',
    params: () => ({ orderid: OWNER.unpaidExchange }),
  },
  {
    name: 'goods favourite removal',
    act: 'member_favorites',
    op: 'favorites_del',
    params: () => ({ fav_id: '1' }),
    refused: false,
  },
  {
    name: 'store favourite removal',
    act: 'member_favorites_store',
    op: 'favorites_del',
    params: () => ({ store_id: '1' }),
    refused: false,
  },
]

describe('another member’s records', () => {
  // First, while a leak elsewhere cannot have removed the owner's address yet.
  it('are no address to price or place an order against', async () => {
    const before = snapshot(app.shop.db)
    const points = await callApi(app, 'creditcart', 'step1', {
      method: 'POST',
      params: { address_id: OWNER.address },
      key: guest,
    })
    // Pricing still succeeds with a foreign address id; the answer just has no `address_info`, so
    // nothing of the address is shown.
    expect(points.code).toBe(200)
    expect(points.datas).not.toHaveProperty('address_info')
    const selection = { cart_id: '21|1' }
    // Step 1 names no address and yields the `vat_hash` that step 2 has to send back. The owner's
    // address therefore enters in step 2 alone.
    const one = await buy(app, 'buy_step1', guest, selection)
    const two = await buy(app, 'buy_step2', guest, {
      ...selection,
      address_id: OWNER.address,
      vat_hash: String((one.datas as Rec).vat_hash),
      offpay_hash: '',
      offpay_hash_batch: '',
      pay_name: 'online',
    })
    // The whole answer is compared, so a 400 for some reason other than the shipping address fails
    // the test.
    expect(two).toEqual({ code: 400, datas: { error: '请选择收货地址' } })
    expect(snapshot(app.shop.db)).toBe(before)
  })

  it.each(cases)('are refused or left alone: $name', async ({ act, op, params, method = 'POST', refused = true }) => {
    const before = snapshot(app.shop.db)
    const answer = await callApi(app, act, op, { method, params: params(), key: guest })
    if (refused) expect(answer.code).toBe(400)
    // Rules out an answer about a missing login, which could otherwise pass for a refusal of the
    // record itself.
    expect(answer).not.toMatchObject({ login: '0' })
    // This check also holds for the cases with `refused: false`, where the answer's code is left
    // open and the untouched data is what counts.
    expect(snapshot(app.shop.db)).toBe(before)
  })

  it.each([
    ['member_order', 'order_list', 'GET'],
    ['member_creditorder', 'orderlist', 'GET'],
    ['member_address', 'address_list', 'POST'],
    ['member_cart', 'cart_list', 'POST'],
    ['member_favorites', 'favorites_list', 'GET'],
    ['member_favorites_store', 'favorites_list', 'GET'],
    ['member_fund', 'predepositlog', 'GET'],
    ['creditlogs_list', 'creditlog&credit=member_credit', 'GET'],
  ] as const)('never show in the lists of another: %s %s', async (act, op, method) => {
    // `op` goes into the address unencoded, so the entry `creditlog&credit=member_credit` adds a
    // `credit` parameter of its own.
    const response = await app.inject({ method, url: `/mobile/index.php?act=${act}&op=${op}&key=${guest}` })
    const text = response.body
    // An error body would contain none of the owner's values either, so the list must have
    // succeeded before their absence means anything.
    expect(response.json()).toMatchObject({ code: 200 })
    // The three literals have to match text in the owner's data. If that data changes, change them
    // too, or the check passes without testing anything.
    for (const owned of [OWNER.unpaidPaySn, '林小禾', 'C173517120000002', '木言 实木收纳盒'])
      expect(text).not.toContain(owned)
  })

  // Each entry holds a name, a function giving the address, the refusal expected for the guest's
  // valid key, and the one expected when the key is no login. The addresses are functions for the
  // same reason as `params` above.
  const pages: [string, () => string, string, string][] = [
    [
      'review',
      () => `/wap/tmpl/member/member_evaluation.html?order_id=${OWNER.toReview}`,
      '/shop/order/unavailable?page=review&reason=order',
      '/shop/order/unavailable?page=review&reason=login',
    ],
    [
      'follow-up review',
      () => '/wap/tmpl/member/member_evaluation_again.html?order_id=1',
      '/shop/order/unavailable?page=review-again&reason=order',
      '/shop/order/unavailable?page=review-again&reason=login',
    ],
    [
      'logistics',
      () => `/wap/tmpl/member/order_delivery.html?order_id=${OWNER.shippedOrder}`,
      '/shop/order/unavailable?page=delivery&reason=order',
      '/shop/order/unavailable?page=delivery&reason=login',
    ],
    [
      'payment',
      () => `/mobile/index.php?act=member_payment&op=pay_new&pay_sn=${OWNER.unpaidPaySn}&payment_code=alipay`,
      '/shop/payment/refused?reason=order',
      '/shop/payment/refused?reason=login',
    ],
    [
      'exchange payment',
      () =>
        `/mobile/index.php?act=member_payment_creditmall&op=order_pay&pay_sn=${OWNER.unpaidExchangeSn}&payment_code=alipay`,
      '/shop/creditmall/payment/refused?reason=order',
      '/shop/creditmall/payment/refused?reason=login',
    ],
  ]

  it.each(pages)('are no %s page of another, nor of a wrong key', async (_name, address, refusal, loginRefusal) => {
    const before = snapshot(app.shop.db)
    // Tries a valid key of the wrong member, an empty key and a well-filled but unknown key. The
    // first must end in `reason=order`, the other two in `reason=login`.
    for (const [key, expected] of [
      [guest, refusal],
      ['', loginRefusal],
      ['f'.repeat(48), loginRefusal],
    ]) {
      const response = await app.inject({ url: `${address()}&key=${key}` })
      // A redirect carries its target in the `location` header; an answer without one is searched
      // in its body.
      expect(response.headers.location ?? response.body).toContain(expected)
      for (const owned of ['林小禾', '连衣裙', OWNER.unpaidPaySn]) expect(response.body).not.toContain(owned)
    }
    expect(snapshot(app.shop.db)).toBe(before)
  })
})
