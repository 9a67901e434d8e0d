/*
 * Exercises the points shop end to end: browsing goods, filling the points cart, exchanging,
 * paying, cancelling and receiving. Requests go through the HTTP API, while direct SQL on the
 * app's database sets up balances and states that the API offers no quick way to reach, and reads
 * stock back. An exchange runs in two calls, adding to the cart and then `step2`, and the order's
 * state follows from the price: points alone settle it at once, a money part leaves it awaiting
 * payment with its points frozen. Several tests therefore compare spendable points and stock
 * before and after a call.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { payOrders } from '../shop/payments'
import { callApi, logIn } from '../testing'
import { fillBag, placeOrder, TRIAL } from '../testing-orders'

let app: FastifyInstance
let key: string
// A fresh server per test undoes the balance, stock and order changes of the one before, and `key`
// is the login of the default member, number 1.
beforeEach(async () => {
  app = buildServer()
  key = await logIn(app)
})
afterEach(() => app.close())

type Rec = Record<string, string>
const GUEST = { mobile: '13900139000', password: 'demo123456' }

const list = (params: Rec) =>
  callApi<{ goods_list: Rec[]; credit_type_info: Rec }>(app, 'creditmall', 'index', { params, key })
/**
 * The default for `as` is evaluated at each call, so it picks up the key of the running test.
 */
const post = <T = Rec>(act: string, op: string, params: Rec = {}, as = key) =>
  callApi<T>(app, act, op, { method: 'POST', params, key: as })
/**
 * Reads `credit_allow`, the points free to spend. Points frozen by unpaid orders are already taken
 * off, unlike in the `member_points` column that some tests set directly.
 */
const spendable = async (as = key) =>
  Number(
    (
      await callApi<{ data_info: Rec }>(app, 'creditlogs_list', 'credit_info', {
        params: { credit: 'member_credit' },
        key: as,
      })
    ).datas.data_info.credit_allow,
  )

/**
 * Adds one goods and orders it right away. A refused add is returned as it is, so callers can
 * check either refusal in the same way. `step2` receives only an address and orders what the cart
 * holds, so goods added earlier in a test would go along.
 */
async function exchange(goodsId: number, quantity = 1, addressId = '1') {
  const added = await post('creditcart', 'add', { cgid: String(goodsId), quantity: String(quantity) })
  if (added.code !== 200) return added
  return post<{ data_info: Rec; error?: string }>('creditcart', 'step2', { address_options: addressId })
}

describe('points goods', () => {
  // A page of 100 is meant to hold the whole list, so that sorting and counting are judged on all
  // goods and not on a first page.
  const base = { keyword: '', curpage: '1', page: '100', credit_min: '', credit_max: '' }

  it('lists at least 30 goods with the account identifier, sorted and filtered as asked', async () => {
    const all = await list(base)
    expect(all.datas.credit_type_info.credit_table).toBe('member_credit')
    expect(all.datas.goods_list.length).toBeGreaterThanOrEqual(30)
    const points = (goods: Rec[]) => goods.map((g) => Number(g.cgoodspoints))
    // The answer is compared with a sorted copy of itself; `sort` works in place, so without the
    // copy the check would compare the array with itself.
    const desc = points((await list({ ...base, orderby: 'creditdesc' })).datas.goods_list)
    expect(desc).toEqual([...desc].sort((a, b) => b - a))
    const asc = points((await list({ ...base, orderby: 'creditasc' })).datas.goods_list)
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    const ranged = points((await list({ ...base, credit_min: '500', credit_max: '1000' })).datas.goods_list)
    // `every` is true for an empty list, so the length has to be checked first. Both ends of the
    // range are included.
    expect(ranged.length).toBeGreaterThan(0)
    expect(ranged.every((p) => p >= 500 && p <= 1000)).toBe(true)
    // odd range texts are no range
    expect((await list({ ...base, credit_min: 'abc', credit_max: '1e9' })).datas.goods_list).toHaveLength(
      all.datas.goods_list.length,
    )
    const found = (await list({ ...base, keyword: '保温' })).datas.goods_list
    expect(found.map((g) => g.cgoods_name)).toEqual(['岚禾保温杯'])
    // A percent sign is searched for literally. Taken as a LIKE wildcard it would match every
    // goods.
    expect((await list({ ...base, keyword: '%' })).datas.goods_list).toEqual([])
  })

  // These names exist on every plain JavaScript object, so a careless lookup in a table of sorts
  // would find something inherited instead of nothing.
  it.each(['constructor', 'toString', '__proto__'])('takes the sort %s as no sort', async (orderby) => {
    const plain = await list(base)
    expect(await list({ ...base, orderby })).toMatchObject({ code: 200, datas: { goods_list: plain.datas.goods_list } })
  })

  it('pages by ten', async () => {
    const first = await list({ ...base, page: '10' })
    expect(first.datas.goods_list).toHaveLength(10)
    expect(first.hasmore).toBe(true)
  })

  it('"我能兑换" keeps the goods the member’s spendable points pay for', async () => {
    const guest = await logIn(app, GUEST)
    // Member 2 is the guest. With a balance of 300, goods costing exactly 300 still count as
    // affordable.
    app.shop.db.prepare('UPDATE member SET member_points = 300 WHERE member_id = 2').run()
    const able = await callApi<{ goods_list: Rec[] }>(app, 'creditmall', 'index', {
      params: { ...base, isable: '1' },
      key: guest,
    })
    expect(able.datas.goods_list.length).toBeGreaterThan(0)
    expect(able.datas.goods_list.every((g) => Number(g.cgoodspoints) <= 300)).toBe(true)
  })

  it('shows a goods with all its pictures, its description and recommendations', async () => {
    const detail = await callApi<{ goods_info: Rec; goods_commend_list: Rec[] }>(app, 'creditmall', 'cinfo', {
      params: { id: '6' },
      key,
    })
    expect(detail.datas.goods_info).toMatchObject({
      cgoods_id: '6',
      cgoods_name: '岚禾保温杯',
      cgoods_points: '2000',
      cgoods_amount: '29.90',
      cgoods_limitnum: '1',
      creditname: '积分',
      creditunit: '分',
    })
    // The pictures travel as one comma-separated string of absolute addresses.
    const pictures = detail.datas.goods_info.cgoods_image!.split(',')
    expect(pictures).toHaveLength(4)
    // `inject` calls the server without a network, so only the path of the address is used.
    // Fetching the last picture shows that the listed addresses are really served.
    const picture = await app.inject({ url: new URL(pictures[3]!).pathname })
    expect(picture.headers['content-type']).toBe('image/svg+xml')
    expect(detail.datas.goods_info.cgoods_body).toContain('<img src="http')
    expect(detail.datas.goods_commend_list.map((g) => g.cgoods_id)).not.toContain('6')
    expect((await callApi(app, 'creditmall', 'cinfo', { params: { id: '999' }, key })).datas).toEqual({
      error: '积分商品不存在',
    })
  })
})

describe('exchange', () => {
  it('a points-only goods: step 1 prices the cart at the default address, step 2 pays with points at once', async () => {
    // Goods 3 costs 300 points and no money, so two of them make 600 points and 0.00.
    expect((await post('creditcart', 'add', { cgid: '3', quantity: '2' })).code).toBe(200)
    const step1 = await post<{ address_info: Rec; creditmall_arr: { creditmall_list: Rec[] } & Rec }>(
      'creditcart',
      'step1',
      {
        cart_id: '',
        ifcart: '',
        address_id: '',
      },
    )
    // An empty `address_id` falls back to the default address, number 1.
    expect(step1.datas.address_info).toMatchObject({ address_id: '1', true_name: '林小禾' })
    expect(step1.datas.creditmall_arr).toMatchObject({
      creditname: '积分',
      cgoods_pointall: '600',
      cgoods_amountall: '0.00',
    })
    expect(step1.datas.creditmall_arr.creditmall_list).toEqual([
      expect.objectContaining({ cgoods_id: '3', cgoodspoints: '300', quantity: '2', cgoods_amount: '0.00' }),
    ])
    // the chosen address wins over the default
    const chosen = await post<{ address_info: Rec }>('creditcart', 'step1', { address_id: '2' })
    expect(chosen.datas.address_info.address_id).toBe('2')

    const before = await spendable()
    const step2 = await post<{ data_info: Rec }>('creditcart', 'step2', { address_options: '2' })
    // With no money due the order skips the waiting state 10 and starts as paid, 20.
    expect(step2.datas.data_info).toMatchObject({ order_state: '20', order_id: expect.any(String) })
    // The 600 points are gone at once, and the stock below has dropped by the two pieces.
    expect(await spendable()).toBe(before - 600)
    const stock = app.shop.db.prepare('SELECT cgoods_storage FROM credit_goods WHERE cgoods_id = 3').pluck().get()
    expect(stock).toBe(34)
    const log = await callApi<{ list: Rec[] }>(app, 'creditlogs_list', 'creditlog', {
      params: { credit: 'member_credit', curpage: '1', page: '10' },
      key,
    })
    expect(log.datas.list[0]).toMatchObject({ points: '-600', cl_desc: expect.stringContaining('积分兑换') })
    // the cart is empty now, and the same step 2 sent again makes no second order
    expect((await post('creditcart', 'step1')).datas).toEqual({ error: '积分购物车是空的' })
    const orders = () => app.shop.db.prepare('SELECT COUNT(*) FROM credit_order').pluck().get()
    // Counted after the first order, so an unchanged number proves that the repeated call added
    // none.
    const placed = orders()
    expect((await post('creditcart', 'step2', { address_options: '2' })).datas).toEqual({ error: '积分购物车是空的' })
    expect(orders()).toBe(placed)

    const info = await callApi<{ order_info: Rec; orderaddress_info: Rec; crod_list: Rec[] }>(
      app,
      'member_creditorder',
      'order_info',
      {
        params: { order_id: step2.datas.data_info.order_id! },
        key,
      },
    )
    expect(info.datas.order_info).toMatchObject({
      credit_orderstate: '20',
      creditallpoint: '600',
      credit_allamount: '0.00',
    })
    // The order carries the name from address 2, the one passed to step 2, and not that of the
    // default address.
    expect(info.datas.orderaddress_info).toMatchObject({ credit_truename: '林大禾' })
    expect(info.datas.crod_list).toEqual([expect.objectContaining({ credit_goodsid: '3', credit_goodsnum: '2' })])
  })

  it('a points-plus-money goods awaits payment with its points frozen; cancelling gives points and stock back', async () => {
    const before = await spendable()
    // Goods 4 costs 500 points and 5.00 each, so two freeze 1000 points and leave 10.00 to pay.
    const step2 = await exchange(4, 2)
    expect(step2.datas).toMatchObject({ data_info: { order_state: '10' } })
    const orderId = (step2.datas as { data_info: Rec }).data_info.order_id!
    expect(await spendable()).toBe(before - 1000)
    const pay = await post<{ order_info: Rec; payment_list: Rec[] }>('creditorder_pay', 'pay_order', {
      orderid: orderId,
    })
    expect(pay.datas.order_info).toMatchObject({
      creditallpoint: '1000',
      credit_allamount: '10.00',
      available_predeposit: '1280.50',
      allow_credit: '300',
    })
    expect(pay.datas.payment_list.map((m) => m.payment_code)).toEqual(['alipay', 'wxpay', 'bank'])

    expect((await post('member_creditorder', 'cancel_order', { order_id: orderId })).code).toBe(200)
    // Cancelling releases the frozen points in full and puts the two pieces back into stock.
    expect(await spendable()).toBe(before)
    expect(app.shop.db.prepare('SELECT cgoods_storage FROM credit_goods WHERE cgoods_id = 4').pluck().get()).toBe(80)
    // A second cancel is refused, otherwise points and stock would be returned twice; a cancelled
    // order can't be paid either.
    expect((await post('member_creditorder', 'cancel_order', { order_id: orderId })).datas).toEqual({
      error: '只有待支付的兑换订单可以取消',
    })
    expect((await post('creditorder_pay', 'pay_order', { orderid: orderId })).datas).toEqual({
      error: '该订单无需支付',
    })
  })

  it('points frozen by an unpaid exchange order pay for no goods order', async () => {
    // 1002 points, of which the unpaid exchange freezes 1000, leave exactly 2 for anything else.
    app.shop.db.prepare('UPDATE member SET member_points = 1002 WHERE member_id = 1').run()
    expect((await exchange(4, 2)).datas).toMatchObject({ data_info: { order_state: '10' } })
    expect(await spendable()).toBe(2)
    const cart_id = await fillBag(app, key, [[TRIAL.seeds, 3]])
    const { pay_sn } = (await placeOrder(app, key, { ifcart: '1', cart_id })).datas
    const offered = await post<{ pay_info: Rec }>('member_buy', 'pay', { pay_sn })
    // The payment page must offer the 2 free points and not the 1002 in the member's row.
    expect(offered.datas.pay_info.real_credit_amount).toBe('2')
    const choice = { points: true, card: false, balance: false }
    const { db } = app.shop
    // `db.transaction` only wraps the function; the extra pair of parentheses runs it. Paying
    // through `payOrders` directly shows that the payment itself, and not just the page, respects
    // the frozen points.
    const plan = db.transaction(() =>
      payOrders(db, { memberId: 1, paySn: pay_sn, choice, paymentCode: 'alipay', shipDelaySeconds: 0 }),
    )()
    expect(plan?.points).toBe(2)
    expect(await spendable()).toBe(0)
  })

  // The numbers are goods id and quantity. Goods 29 has 3 in stock and 4 are asked for; goods 5
  // allows 2 per member and, with none exchanged yet, all 2 are still open.
  it.each([
    ['past the stock', 29, 4, '库存不足，最多可兑换3件'],
    ['a sold-out goods', 2, 1, '该积分商品已兑完'],
    ['past the limit', 5, 3, '该商品每人限兑2件，您还可兑换2件'],
  ])('refuses %s when adding', async (_case, goodsId, quantity, error) => {
    expect(await post('creditcart', 'add', { cgid: String(goodsId), quantity: String(quantity) })).toEqual({
      code: 400,
      datas: { error },
    })
  })

  it('counts the limit across orders, and refuses past the points at step 2 without taking anything', async () => {
    // Goods 6 costs 2000 points plus money, so this order stays unpaid, keeps its points frozen
    // and already uses up the limit of one.
    expect((await exchange(6, 1)).code).toBe(200)
    expect((await post('creditcart', 'add', { cgid: '6', quantity: '1' })).datas).toEqual({
      error: '该商品每人限兑1件，您已兑完',
    })
    // The balance is set below what is frozen, so nothing is left to spend.
    app.shop.db.prepare('UPDATE member SET member_points = 100 WHERE member_id = 1').run()
    // Adding to the cart doesn't look at the points; the balance is judged at step 2.
    expect((await post('creditcart', 'add', { cgid: '1', quantity: '1' })).code).toBe(200)
    const stockBefore = app.shop.db.prepare('SELECT cgoods_storage FROM credit_goods WHERE cgoods_id = 1').pluck().get()
    // 100 points, 2000 of them frozen by the unpaid order
    expect((await post('creditcart', 'step2', { address_options: '1' })).datas).toEqual({ error: '积分不足' })
    // The refusal must come without any trace: stock that was taken for the order would show here.
    expect(app.shop.db.prepare('SELECT cgoods_storage FROM credit_goods WHERE cgoods_id = 1').pluck().get()).toBe(
      stockBefore,
    )
  })

  it.each([
    {
      name: 'awaiting payment',
      cancelled: false,
      added: { code: 400, datas: { error: '该商品每人限兑1件，您已兑完' } },
    },
    { name: 'cancelled', cancelled: true, added: { code: 200 } },
  ])('an earlier exchange $name counts against the limit only while it stands', async ({ cancelled, added }) => {
    // goods 6 is limited to one per member and costs money, so its order awaits payment
    const first = await exchange(6, 1)
    const orderId = (first.datas as { data_info: Rec }).data_info.order_id!
    if (cancelled) expect((await post('member_creditorder', 'cancel_order', { order_id: orderId })).code).toBe(200)
    // `toMatchObject` lets the successful case state only its code, while the refused one also
    // pins the message.
    expect(await post('creditcart', 'add', { cgid: '6', quantity: '1' })).toMatchObject(added)
  })

  it.each([
    { name: 'paid with points at once', state: null },
    { name: 'shipped', state: 30 },
    { name: 'finished', state: 40 },
  ])('refuses to cancel an order $name, and gives nothing back', async ({ state }) => {
    // Goods 3 needs points only, so the order is paid as soon as it is placed; that is the state
    // the null case keeps.
    const placed = await exchange(3, 1)
    const orderId = (placed.datas as { data_info: Rec }).data_info.order_id!
    const { db } = app.shop
    // The later states are written straight into the row, which spares the test the waiting and
    // the receipt.
    if (state !== null)
      db.prepare('UPDATE credit_order SET credit_orderstate = ? WHERE credit_orderid = ?').run(state, orderId)
    const stateOf = () =>
      db.prepare('SELECT credit_orderstate FROM credit_order WHERE credit_orderid = ?').pluck().get(orderId)
    const stock = () => db.prepare('SELECT cgoods_storage FROM credit_goods WHERE cgoods_id = 3').pluck().get()
    // Taken after the state was changed, so any difference found below comes from the cancel call
    // alone.
    const [stateBefore, stockBefore, pointsBefore] = [stateOf(), stock(), await spendable()]
    expect((await post('member_creditorder', 'cancel_order', { order_id: orderId })).datas).toEqual({
      error: '只有待支付的兑换订单可以取消',
    })
    expect([stateOf(), stock(), await spendable()]).toEqual([stateBefore, stockBefore, pointsBefore])
  })

  it('refuses another member’s address and orders, and an exchange without an address', async () => {
    const guest = await logIn(app, GUEST)
    // With plenty of points the guest can be refused only for the address.
    app.shop.db.prepare('UPDATE member SET member_points = 5000 WHERE member_id = 2').run()
    expect((await post('creditcart', 'add', { cgid: '3', quantity: '1' }, guest)).code).toBe(200)
    // Address 1 belongs to the other member, so for the guest it counts as no address at all.
    expect((await post('creditcart', 'step2', { address_options: '1' }, guest)).datas).toEqual({
      error: '请填写收货地址',
    })
    const step1 = await post('creditcart', 'step1', { address_id: '1' }, guest)
    // Step 1 doesn't fail on the foreign address; it answers without the address block.
    expect(step1.datas).not.toHaveProperty('address_info')

    const mine = await exchange(4)
    const orderId = (mine.datas as { data_info: Rec }).data_info.order_id!
    // The payment call names its parameter `orderid`, the other two `order_id`, hence the third
    // column. All three answer as if the order didn't exist, so the guest doesn't learn that it
    // does.
    for (const [act, op, param] of [
      ['member_creditorder', 'order_info', 'order_id'],
      ['member_creditorder', 'cancel_order', 'order_id'],
      ['creditorder_pay', 'pay_order', 'orderid'],
    ] as const)
      expect((await post(act, op, { [param]: orderId }, guest)).datas).toEqual({ error: '订单不存在' })
  })
})

describe('exchange orders', () => {
  it('lists the member’s orders newest first with their goods, ships paid ones after the delay, and takes receipt', async () => {
    const orders = await callApi<{ order_list: (Rec & { crodlist: Rec[] })[] }>(
      app,
      'member_creditorder',
      'orderlist',
      {
        params: { curpage: '1', page: '10' },
        key,
      },
    )
    // The state goes out twice, as a number and as the text shown to the member: 30 is on its way,
    // 40 is finished.
    expect(orders.datas.order_list.map((o) => [o.credit_orderstate, o.state_desc])).toEqual([
      ['30', '待收货'],
      ['40', '已完成'],
    ])
    const shipped = orders.datas.order_list[0]!
    expect(shipped.crodlist[0]).toMatchObject({
      credit_goodsname: '木质书签',
      credit_goodsimage: expect.stringMatching(/^http/),
    })
    expect((await post('member_creditorder', 'receiving_order', { order_id: shipped.credit_orderid! })).code).toBe(200)
    const info = await callApi<{ order_info: Rec }>(app, 'member_creditorder', 'order_info', {
      params: { order_id: shipped.credit_orderid! },
      key,
    })
    // Taking receipt moves the order from 30 to 40 and fills in the finishing time, formatted as a
    // date.
    expect(info.datas.order_info).toMatchObject({
      credit_orderstate: '40',
      credit_finnshedtime: expect.stringMatching(/^\d{4}-/),
    })

    // a paid exchange ships once the shop's delay has passed
    const placed = await exchange(3)
    const orderId = (placed.datas as { data_info: Rec }).data_info.order_id!
    // Moves the payment an hour into the past instead of faking the clock. Nothing but the next
    // read happens in between, and that read already reports the order as shipped, 30.
    app.shop.db
      .prepare('UPDATE credit_order SET credit_paytime = credit_paytime - 3600 WHERE credit_orderid = ?')
      .run(orderId)
    const later = await callApi<{ order_info: Rec }>(app, 'member_creditorder', 'order_info', {
      params: { order_id: orderId },
      key,
    })
    expect(later.datas.order_info.credit_orderstate).toBe('30')
  })

  it('answers the rules text through the points account', async () => {
    const rules = await callApi<{ data_info: Rec }>(app, 'creditlogs_list', 'credit_info', {
      params: { credit: 'member_credit' },
      key,
    })
    expect(rules.datas.data_info.credit_about).toContain('积分')
  })
})
