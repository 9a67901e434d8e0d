/*
 * Runs the purchase endpoints end to end against a server built for each test: confirming a
 * selection, placing the orders, reading what is due and checking the payment password. Step 2
 * needs the hashes step 1 returned, so its tests call step 1 first and build the parameters from
 * that answer. Many tests then read or change the shop's database directly, to set up a case or to
 * prove what was and was not written. Amounts in the database are whole cents, while answers carry
 * them as text with two decimals.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { centsToText } from '../shop/money'
import { logIn } from '../testing'
import { buy, fillBag, placeOrder, stepTwoParams, TRIAL } from '../testing-orders'

type Texts = Record<string, string>
/**
 * The records are keyed by store id as text. address_info is a record, or an empty array when the
 * member has no address.
 */
interface StepOne {
  store_cart_list: Record<string, { store_name: string; store_goods_total: string; goods_list: Texts[] }>
  store_final_total_list: Texts
  address_api: { allow_offpay: string; content: Texts }
  address_info: Texts | []
  error?: string
}
interface PayInfo {
  pay_info: Texts & { payment_list: Texts[] }
}

let app: FastifyInstance
let key: string
// The key comes from a login on this very app, so both are renewed together before each test.
beforeEach(async () => {
  app = buildServer({ settings: { shipDelaySeconds: 0 } })
  key = await logIn(app)
})
afterEach(() => app.close())

/**
 * A function, not a constant, because app is replaced before each test and once within a test.
 */
const db = () => app.shop.db
/**
 * The default for `as` is evaluated at each call, so it picks up the key of the current login.
 */
const one = (params: Record<string, string>, as = key) => buy<StepOne>(app, 'buy_step1', as, params)
const two = (params: Record<string, string>, as = key) =>
  buy<{ pay_sn?: string; error?: string }>(app, 'buy_step2', as, params)

/** The cheapest goods in stock of a store, under every free-shipping threshold. */
function cheapGoods(storeId: number): string {
  // Goods with a purchase limit are left out by allow_buy_num = 0, and more than 5 must be in
  // stock, so neither rule interferes with the test. The id becomes text because form parameters
  // are text.
  return String(
    db()
      .prepare(
        `SELECT g.goods_id FROM goods g JOIN goods_common c USING (goods_commonid)
         WHERE c.store_id = ? AND c.goods_state = 1 AND g.goods_storage > 5 AND c.allow_buy_num = 0
         ORDER BY g.goods_price LIMIT 1`,
      )
      .pluck()
      .get(storeId),
  )
}

async function logInGuest(): Promise<string> {
  // The second member's number is read from the database, so the test does not repeat it. This
  // member has no address, which several tests rely on.
  const mobile = db().prepare('SELECT member_mobile FROM member WHERE member_id = 2').pluck().get() as string
  return logIn(app, { mobile, password: 'demo123456' })
}

function makeDefault(addressIndex: number): void {
  // addressIndex is a position in id order, not an address id: 0 is the member's first address, 1
  // the second. All flags are cleared before one is set, so exactly one default remains.
  const ids = db().prepare('SELECT address_id FROM address WHERE member_id = 1 ORDER BY address_id').pluck().all()
  db().prepare('UPDATE address SET is_default = 0 WHERE member_id = 1').run()
  db().prepare('UPDATE address SET is_default = 1 WHERE address_id = ?').run(ids[addressIndex])
}

const orderCount = () => db().prepare('SELECT COUNT(*) FROM orders').pluck().get() as number

describe('buy step 1', () => {
  it('prices the bag by store against the default address, and the address changes the freight', async () => {
    const dress = cheapGoods(2) // 织语服饰, Hangzhou
    // Two stores in one bag, so that the per-store grouping and freight can be told apart.
    const cart_id = await fillBag(app, key, [
      [dress, 1],
      [TRIAL.seeds, 3],
    ])
    const atHome = await one({ ifcart: '1', cart_id })
    expect(atHome.code).toBe(200)
    const { store_cart_list, store_final_total_list, address_api, address_info } = atHome.datas
    // JavaScript lists integer-like keys in ascending order whatever the order of insertion, so
    // this proves which stores are present, not how the server sorted them.
    expect(Object.keys(store_cart_list)).toEqual(['1', '2'])
    // Three seeds at 0.10 make 0.30; freight is not part of this total.
    expect(store_cart_list['1']).toMatchObject({ store_name: '岚禾良品自营旗舰店', store_goods_total: '0.30' })
    expect(store_cart_list['1']!.goods_list[0]).toMatchObject({
      goods_id: TRIAL.seeds,
      goods_price: '0.10',
      goods_num: '3',
    })
    expect(address_info).toMatchObject({ area_info: '浙江省 杭州市 西湖区', is_default: '1' })
    // Hangzhou: the Shanghai store sends from another province, the Hangzhou store from its own.
    expect(address_api.content).toEqual({ '1': '10.00', '2': '6.00' })
    // 0.30 of goods plus 10.00 of freight.
    expect(store_final_total_list['1']).toBe('10.30')

    makeDefault(1) // Beijing
    const inBeijing = await one({ ifcart: '1', cart_id })
    // Only store 2's freight moves, from 6.00 to 10.00, since Beijing is another province for it.
    // Store 1 was already sending across provinces.
    expect(inBeijing.datas.address_api.content).toEqual({ '1': '10.00', '2': '10.00' })
    expect(inBeijing.datas.address_info).toMatchObject({ area_info: '北京市 北京城区 朝阳区' })
  })

  it('makes freight free from a store’s threshold and takes its promotion off the final total', async () => {
    // goods 1, the dress of store 1, many enough for the store's 199.00 promotion
    const price = db().prepare('SELECT goods_price FROM goods WHERE goods_id = 1').pluck().get() as number
    // The smallest quantity that reaches 19900 cents: at a price of 5000, 3.98 is rounded up to 4,
    // which makes 20000.
    const quantity = Math.ceil(19900 / price)
    const { datas } = await one({ cart_id: `1|${quantity}` })
    expect(datas.address_api.content).toEqual({ '1': '0.00' })
    const goods = price * quantity
    expect(datas.store_cart_list['1']!.store_goods_total).toBe(centsToText(goods))
    // Freight is zero here, so the final total is the goods less the 20.00 the promotion takes
    // off.
    expect(datas.store_final_total_list['1']).toBe(centsToText(goods - 2000))
  })

  it('offers cash on delivery only for its stores and regions', async () => {
    const cases: [string, number, string][] = [
      [TRIAL.seeds, 0, '1'], // store 1 to Hangzhou
      [TRIAL.blueberry, 0, '0'], // store 7 never
      [TRIAL.seeds, 1, '1'], // store 1 to Beijing
    ]
    // The cases share one app, so each sets the default address it needs before asking.
    for (const [goods, addressIndex, allowed] of cases) {
      makeDefault(addressIndex)
      expect((await one({ cart_id: `${goods}|1` })).datas.address_api.allow_offpay).toBe(allowed)
    }
  })

  it('answers an empty address list, no cash on delivery and the freight elsewhere without an address', async () => {
    // Without an address the freight is still quoted, so the member sees a price before entering
    // one.
    const { datas } = await one({ cart_id: `${TRIAL.seeds}|1` }, await logInGuest())
    expect(datas.address_info).toEqual([])
    expect(datas.address_api).toMatchObject({ allow_offpay: '0', content: { '1': '10.00' } })
  })

  // Each row holds the posted parameters and the expected error. The rows move from an unusable
  // selection, through quantities that are no positive whole number, to goods that are unknown,
  // sold out, short of stock (4 asked, 3 left) or limited per buyer (3 asked, 2 allowed). The last
  // asks for a bag line in an empty bag.
  it.each([
    [{ cart_id: '' }, '请选择要购买的商品'],
    [{ cart_id: `${TRIAL.seeds}|1,${TRIAL.nougat}|1` }, '请选择要购买的商品'], // buy-now is one goods
    [{ cart_id: `${TRIAL.seeds}|0` }, '购买数量有误'],
    [{ cart_id: `${TRIAL.seeds}|1.5` }, '购买数量有误'],
    [{ cart_id: 'abc' }, '购买数量有误'],
    [{ cart_id: '999999|1' }, '商品不存在'],
    [{ cart_id: '12|1' }, '岚禾 法式碎花连衣裙 酒红色 XL：该商品已售罄'],
    [{ cart_id: `${TRIAL.nougat}|4` }, '岚禾 手工牛轧糖 单颗装：库存不足，最多可购买3件'],
    [{ cart_id: '13|3' }, expect.stringContaining('该商品限购2件')],
    [{ ifcart: '1', cart_id: '1|1' }, '购物车中没有该商品'],
  ])('refuses %o', async (params, error) => {
    // Comparing the whole answer also proves that a refusal carries nothing besides its error.
    expect(await one(params)).toEqual({ code: 400, datas: { error } })
  })

  it('refuses another member’s bag line', async () => {
    const cart_id = await fillBag(app, key, [[TRIAL.seeds, 1]])
    // The line exists, but the guest gets the same text as for a line that does not, so the answer
    // does not reveal it.
    expect((await one({ ifcart: '1', cart_id }, await logInGuest())).datas.error).toBe('购物车中没有该商品')
  })
})

describe('buy step 2', () => {
  it('creates one order per store under one pay_sn, takes the stock and empties the settled bag lines', async () => {
    const cart_id = await fillBag(app, key, [
      [TRIAL.seeds, 3],
      [TRIAL.blueberry, 1],
    ])
    // Prepared once and run both before and after the purchase; each run reads the stock as it is
    // then.
    const stockBefore = db().prepare('SELECT goods_storage FROM goods WHERE goods_id = ?').pluck()
    const seedsStock = stockBefore.get(TRIAL.seeds) as number
    const answer = await placeOrder(app, key, { ifcart: '1', cart_id })
    expect(answer).toEqual({ code: 200, datas: { pay_sn: expect.stringMatching(/^\d{18}$/), payment_code: 'online' } })
    const orders = db()
      .prepare('SELECT store_id, order_state, order_amount, shipping_fee, reciver_addr FROM orders WHERE pay_sn = ?')
      .all(answer.datas.pay_sn)
    // Both orders come to 1030 cents: 30 of goods and 1000 of freight each.
    expect(orders).toEqual([
      {
        store_id: 1,
        order_state: 10,
        order_amount: 1030,
        shipping_fee: 1000,
        reciver_addr: expect.stringContaining('西湖区'),
      },
      { store_id: 7, order_state: 10, order_amount: 1030, shipping_fee: 1000, reciver_addr: expect.any(String) },
    ])
    expect(stockBefore.get(TRIAL.seeds)).toBe(seedsStock - 3)
    // Counts the whole cart table, which holds nothing but the two lines put in above.
    expect(db().prepare('SELECT COUNT(*) FROM cart').pluck().get()).toBe(0)
  })

  it.each([
    { name: 'buying at once', bag: false },
    { name: 'from the bag, whose lines have left it by then', bag: true },
  ])('$name: answers a repeated step 2 with the same pay_sn and creates nothing more', async ({ bag }) => {
    const selection: Record<string, string> = bag
      ? { ifcart: '1', cart_id: await fillBag(app, key, [[TRIAL.seeds, 2]]) }
      : { cart_id: `${TRIAL.seeds}|2` }
    // Step 1 runs once, so the three step 2 calls below carry the same confirmation and must count
    // as one purchase.
    const params = stepTwoParams(selection, await one(selection))
    const before = orderCount()
    // Sent without waiting for each other, to cover a double tap; the third call below covers a
    // retry after the answer has arrived.
    const [first, second] = await Promise.all([two(params), two(params)])
    expect(first.code).toBe(200)
    expect(second).toEqual(first)
    expect(await two(params)).toEqual(first)
    // One store means one order, so a single extra row shows that neither repeat wrote anything.
    expect(orderCount()).toBe(before + 1)
  })

  it('takes cash on delivery where it is offered: paid on delivery, nothing due', async () => {
    const answer = await placeOrder(app, key, { cart_id: `${TRIAL.seeds}|1` }, 'offline')
    expect(answer.datas.payment_code).toBe('offline')
    const order = db().prepare('SELECT order_state, payment_code FROM orders WHERE pay_sn = ?').get(answer.datas.pay_sn)
    // State 20, where an order to be paid online starts at 10. The pay call below is therefore
    // refused, as nothing is due.
    expect(order).toEqual({ order_state: 20, payment_code: 'offline' })
    expect((await buy(app, 'pay', key, { pay_sn: answer.datas.pay_sn })).code).toBe(400)
  })

  it('refuses what step 1 did not confirm, and writes nothing', async () => {
    const selection = { cart_id: `${TRIAL.blueberry}|1` }
    const params = stepTwoParams(selection, await one(selection))
    // The member's address that is not the default, and so not the one step 1 priced for.
    const beijing = db().prepare('SELECT address_id FROM address WHERE is_default = 0 AND member_id = 1').pluck().get()
    const before = orderCount()
    // Each case changes one field of parameters that are otherwise valid. A changed quantity
    // breaks vat_hash, which covers the selection; a changed address passes that check and fails
    // at the offpay hashes.
    const cases: [Record<string, string>, string][] = [
      [{ vat_hash: 'x' }, '订单信息已过期，请重新确认订单'],
      [{ cart_id: `${TRIAL.blueberry}|2` }, '订单信息已过期，请重新确认订单'],
      [{ address_id: String(beijing) }, '收货地址或订单信息已变更，请重新确认订单'],
      [{ address_id: '' }, '请选择收货地址'],
      [{ offpay_hash: '' }, '收货地址或订单信息已变更，请重新确认订单'],
      [{ pay_name: 'offline' }, '所选商品或地区不支持货到付款'],
      [{ pay_name: 'free' }, '请选择支付方式'],
    ]
    for (const [change, error] of cases) expect((await two({ ...params, ...change })).datas.error).toBe(error)
    // The unchanged parameters fail for the guest, because the confirmation is tied to the member
    // it was made for.
    expect((await two(params, await logInGuest())).datas.error).toBe('订单信息已过期，请重新确认订单')
    // The valid parameters were never sent by their owner, so any additional order would come from
    // a refused call.
    expect(orderCount()).toBe(before)
  })

  it('refuses when the stock ran out after step 1, taking none of it', async () => {
    const selection = {
      ifcart: '1',
      cart_id: await fillBag(app, key, [
        [TRIAL.seeds, 1],
        [TRIAL.nougat, 3],
      ]),
    }
    const params = stepTwoParams(selection, await one(selection))
    // Step 1 confirmed 3 pieces; lowering the stock to 2 afterwards imitates another buyer getting
    // in between.
    db().prepare('UPDATE goods SET goods_storage = 2 WHERE goods_id = ?').run(TRIAL.nougat)
    // The text names the most that can be bought, which the message for OutOfStockError lacks, so
    // the refusal comes from the check of the lines before any order is placed.
    expect((await two(params)).datas.error).toBe('岚禾 手工牛轧糖 单颗装：库存不足，最多可购买2件')
    // The seeds were in stock, yet their 50 pieces are untouched and both bag lines remain: a
    // purchase succeeds or fails as a whole.
    expect(db().prepare('SELECT goods_storage FROM goods WHERE goods_id = ?').pluck().get(TRIAL.seeds)).toBe(50)
    expect(db().prepare('SELECT COUNT(*) FROM cart').pluck().get()).toBe(2)
  })
})

describe('pay information and the payment password', () => {
  it('answers the amount due, the wallet and the methods with logos the shop serves', async () => {
    // Two seeds at 0.10 plus 10.00 freight make the 10.20 due. 30 % of 1020 cents is 306, hence
    // 306 points worth 3.06.
    const { datas } = await placeOrder(app, key, { cart_id: `${TRIAL.seeds}|2` })
    const info = (await buy<PayInfo>(app, 'pay', key, { pay_sn: datas.pay_sn })).datas.pay_info
    expect(info).toMatchObject({
      pay_amount: '10.20',
      member_available_pd: '1280.50',
      member_available_rcb: '50.00',
      // points pay at most 30 % of an order, a point a cent
      real_credit_amount: '306',
      member_available_cre: '3.06',
    })
    expect(info.payment_list.map((m) => m.payment_code)).toEqual(['alipay', 'wxpay', 'bank'])
    // The answer holds an absolute URL, while the injected request needs just its path.
    const logo = await app.inject({ url: new URL(info.payment_list[0]!.payment_icon_url!).pathname })
    expect(logo.headers['content-type']).toContain('image/svg+xml')
    expect(logo.body).toContain('支付宝')
  })

  it('refuses another member’s pay_sn and an unknown one', async () => {
    const { datas } = await placeOrder(app, key, { cart_id: `${TRIAL.seeds}|1` })
    const guest = await logInGuest()
    // Another member's real number, a number nobody has, and text that is not all digits must be
    // answered alike.
    for (const [pay_sn, as] of [
      [datas.pay_sn, guest],
      ['123', key],
      ["1' OR '1'='1", key],
    ] as const)
      expect(await buy(app, 'pay', as, { pay_sn })).toEqual({ code: 400, datas: { error: '该订单不存在或已支付' } })
  })

  it('checks the payment password of the settings, and locks it after five wrong ones', async () => {
    const check = (password: string) => buy(app, 'check_pd_pwd', key, { password })
    expect(await check('123456')).toEqual({ code: 200, datas: '1' })
    // Exactly five wrong tries; each still gets the ordinary error, and the lock shows on the next
    // call.
    for (let i = 0; i < 5; i++) expect((await check('654321')).datas).toEqual({ error: '支付密码错误' })
    // Even the right password is refused now, otherwise guessing could go on after the lock.
    expect((await check('123456')).datas).toEqual({ error: expect.stringContaining('尝试次数过多') })
    expect(db().prepare('SELECT member_paypwd FROM member WHERE member_id = 1').pluck().get()).not.toContain('123456')
  })

  it('takes the payment password from the settings', async () => {
    // afterEach closes whatever app holds at the end, so the first server must be closed before it
    // is replaced.
    await app.close()
    app = buildServer({ settings: { payPassword: 'p&y#1%' } })
    // The new server needs its own login; the key from beforeEach belonged to the closed one.
    key = await logIn(app)
    // The characters &, # and % have a meaning in encoded forms, so this also shows the password
    // arrives unaltered.
    expect((await buy(app, 'check_pd_pwd', key, { password: 'p&y#1%' })).code).toBe(200)
    expect((await buy(app, 'check_pd_pwd', key, { password: '123456' })).code).toBe(400)
  })
})
