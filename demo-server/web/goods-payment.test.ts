/*
 * Tests the payment page of goods orders from hand-over to paid page, and checks the money in the
 * database as well as the text shown. One pay_sn stands for a group of orders that is paid
 * together, by points, prepaid card, balance and an online method in turn. Unlike the exchange
 * page, the payment password is already sent with the hand-over, so confirming needs only the
 * ticket. The helpers read `app` and `key` when called, since both are replaced before each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { callApi, logIn } from '../testing'
import { fillBag, placeOrder, TRIAL } from '../testing-orders'

let app: FastifyInstance
let key: string
// The tests compare with fixed starting figures, 128050 cents and 3560 points, so each one needs a
// server with untouched demo data.
beforeEach(async () => {
  app = buildServer({ settings: { shipDelaySeconds: 0 } })
  key = await logIn(app)
})
afterEach(() => app.close())

/**
 * A function and not a constant, because `app` has no value yet when the file loads and changes
 * with each test.
 */
const db = () => app.shop.db

/** The hand-over address with its parameters in the client's order. */
function handOver(params: Record<string, string>): string {
  // The defaults use no points, card or balance, which leaves the whole sum to the online method.
  // A test's parameters are spread last and replace them, the key included.
  const query = new URLSearchParams({
    act: 'member_payment',
    op: 'pay_new',
    key,
    pay_sn: '',
    password: '',
    rcb_pay: '0',
    cre_pay: '0',
    pd_pay: '0',
    payment_code: 'alipay',
    ...params,
  })
  return `/mobile/index.php?${query}`
}

/** Follows the hand-over to the page with the button; returns the page and its ticket. */
async function openPayment(params: Record<string, string>) {
  // Refused hand-overs redirect as well, so the status alone does not prove success; the ticket
  // does.
  const first = await app.inject({ url: handOver(params) })
  expect(first.statusCode).toBe(303)
  const location = first.headers.location as string
  const page = await app.inject({ url: location })
  // The ticket is read from the form's hidden field, as the button would send it. It stays empty
  // when the page shows a refusal without that field.
  const ticket = /name="ticket" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? ''
  return { first, location, page, ticket }
}

/** Presses the pay button and follows the page's redirect, as the browser does. */
const confirm = async (ticket: string) => {
  const posted = await app.inject({
    method: 'POST',
    url: '/shop/payment/confirm',
    payload: `ticket=${ticket}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  // Only a redirect is followed; a refusal is answered directly and returned as it is.
  return posted.statusCode === 303 ? app.inject({ url: String(posted.headers.location) }) : posted
}

/**
 * Balance and card hold cents, so 128050 is 1280.50.
 */
const member = () =>
  db().prepare('SELECT available_predeposit AS balance, member_points AS points FROM member WHERE member_id = 1').get()
const card = () => db().prepare('SELECT balance FROM prepaid_card WHERE member_id = 1').pluck().get()

/**
 * These goods are split into two orders of 10.30 each under one pay_sn, 20.60 in all.
 */
async function twoStoreOrder(): Promise<string> {
  const cart_id = await fillBag(app, key, [
    [TRIAL.seeds, 3],
    [TRIAL.blueberry, 1],
  ])
  return (await placeOrder(app, key, { ifcart: '1', cart_id })).datas.pay_sn
}

describe('the shop’s payment page', () => {
  it('leads back into the app through its scheme when the shells handed over, else to the browser build', async () => {
    // The shells' case adds from=app to the address; the empty one leaves the parameter out, as
    // the browser build does.
    for (const [from, back] of [
      ['app', 'com.lanhe.shop://pages/order/lists/index'],
      ['', 'http://localhost:80/#/pages/order/lists/index'],
    ]) {
      const paySn = await twoStoreOrder()
      const first = await app.inject({ url: `${handOver({ pay_sn: paySn })}${from ? `&from=${from}` : ''}` })
      // Injected requests keep no cookies, so the name and value, the part before the first
      // semicolon, are passed on by hand.
      const cookie = String(first.headers['set-cookie']).split(';')[0] ?? ''
      const page = await app.inject({ url: first.headers.location as string, headers: { cookie } })
      expect(page.body).toContain(`href="${back}"`)
    }
  })

  it('pays a two-order group with points, card and balance in one go, with their log rows', async () => {
    const paySn = await twoStoreOrder() // 10.30 + 10.30
    // A card of 5.00 runs out within the first order, which forces the balance to complete both
    // orders.
    db().prepare('UPDATE prepaid_card SET balance = 500 WHERE member_id = 1').run()
    const { first, location, page, ticket } = await openPayment({
      pay_sn: paySn,
      password: '123456',
      rcb_pay: '1',
      cre_pay: '1',
      pd_pay: '1',
    })
    // The pattern is anchored at both ends: nothing but the ticket, neither key nor password, may
    // be in the address.
    expect(location).toMatch(/^\/shop\/payment\?ticket=[0-9a-f]{48}$/)
    expect(first.headers['referrer-policy']).toBe('no-referrer')
    expect(page.headers['cache-control']).toBe('no-store')
    expect(page.headers['content-security-policy']).toContain('frame-ancestors')
    // points: 30 % of each order (309 + 309), card 5.00, balance the rest
    expect(page.body).toContain('积分抵扣（618分）')
    expect(page.body).toMatch(/充值卡支付<span>¥5\.00/)
    expect(page.body).toMatch(/余额支付<span>¥9\.42/)
    expect(page.body).not.toContain('123456')

    const done = await confirm(ticket)
    expect(done.body).toContain('支付成功')
    expect(done.body).toMatch(/余额支付<span>¥9\.42</)
    expect(done.body).not.toContain('¥¥')
    expect(done.body).toContain('href="http://localhost:80/#/pages/order/lists/index"')
    // The balance pays 20.60 less 6.18 in points and 5.00 from the card, which is 9.42.
    expect(member()).toEqual({ balance: 128050 - 942, points: 3560 - 618 })
    expect(card()).toBe(0)
    const orders = db()
      .prepare('SELECT order_state, points_money, rcb_amount, pd_amount, payment_code FROM orders WHERE pay_sn = ?')
      .all(paySn)
    // The card goes to the first order: 1030 - 309 - 500 leaves 221 for the balance. The second
    // has only its points: 1030 - 309 leaves 721. Together that is the 942 taken.
    expect(orders).toEqual([
      { order_state: 20, points_money: 309, rcb_amount: 500, pd_amount: 221, payment_code: 'predeposit' },
      { order_state: 20, points_money: 309, rcb_amount: 0, pd_amount: 721, payment_code: 'predeposit' },
    ])
    // The newest log row carries the sum for the group, not one order's share.
    expect(
      db().prepare('SELECT lg_av_amount FROM balance_log WHERE member_id = 1 ORDER BY lg_id DESC').pluck().get(),
    ).toBe(-942)
    expect(db().prepare('SELECT points FROM points_log WHERE member_id = 1 ORDER BY pl_id DESC').pluck().get()).toBe(
      -618,
    )
  })

  it('leaves the rest to the chosen method without a password when the balance is not used', async () => {
    const paySn = await twoStoreOrder()
    // The password stays empty here, and the hand-over is accepted all the same.
    const { page, ticket } = await openPayment({ pay_sn: paySn, payment_code: 'wxpay' })
    expect(page.body).toContain('>微信支付 ¥20.60（演示）<')
    await confirm(ticket)
    expect(member()).toEqual({ balance: 128050, points: 3560 })
    // The method is recorded on both orders of the group.
    expect(db().prepare('SELECT payment_code FROM orders WHERE pay_sn = ?').pluck().all(paySn)).toEqual([
      'wxpay',
      'wxpay',
    ])
  })

  it('charges once when a group is paid twice', async () => {
    const paySn = await twoStoreOrder()
    const params = { pay_sn: paySn, password: '123456', pd_pay: '1' }
    // Both tickets are made while the group is unpaid, so it is the second confirmation, not the
    // second hand-over, that has to notice the payment.
    const first = await openPayment(params)
    const second = await openPayment(params)
    await confirm(first.ticket)
    const again = await confirm(second.ticket)
    // The second ticket is still known, so the refusal concerns the order; the first ticket is
    // spent, so its own repeat is told that the page has expired.
    expect(again.body).toContain('该订单不存在、已支付或已取消')
    expect((await confirm(first.ticket)).body).toContain('支付页面已失效')
    expect(member()).toMatchObject({ balance: 128050 - 2060 })
    // A single payment record shows that the repeated attempts left nothing behind.
    expect(db().prepare('SELECT COUNT(*) FROM pay_record WHERE pay_sn = ?').pluck().get(paySn)).toBe(1)
    const handOverAgain = await app.inject({ url: handOver(params) })
    expect(handOverAgain.headers.location).toBe('/shop/payment/refused?reason=order')
  })

  it('answers the button with the paid page’s own address, which a reload shows again without paying again', async () => {
    const paySn = await twoStoreOrder()
    const { ticket } = await openPayment({ pay_sn: paySn, password: '123456', pd_pay: '1' })
    // Posted directly because the confirm helper would follow the redirect and hide the address
    // under test.
    const posted = await app.inject({
      method: 'POST',
      url: '/shop/payment/confirm',
      payload: `ticket=${ticket}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(posted.statusCode).toBe(303)
    const paidPage = String(posted.headers.location)
    expect(paidPage).toBe(`/shop/payment/done?ticket=${ticket}`)
    // Two loads of the same address stand for the first view and a reload; the balance check after
    // the loop shows that neither paid again.
    for (const shown of [await app.inject({ url: paidPage }), await app.inject({ url: paidPage })]) {
      expect(shown.headers['cache-control']).toBe('no-store')
      expect(shown.body).toContain('支付成功')
      expect(shown.body).toContain('订单已支付，共 ¥20.60')
    }
    expect(member()).toMatchObject({ balance: 128050 - 2060 })
    // The back key from the paid page: the page with the button, whose ticket is spent, says paid, not expired.
    const before = await app.inject({ url: `/shop/payment?ticket=${ticket}` })
    expect(before.body).toContain('支付成功')
    expect(before.body).not.toContain('确认支付')
    // A valid ticket that has not been paid, a malformed one and an empty one must all be kept
    // from the paid page.
    const other = await openPayment({ pay_sn: await twoStoreOrder(), payment_code: 'alipay' })
    for (const unpaid of [other.ticket, 'nope', ''])
      expect((await app.inject({ url: `/shop/payment/done?ticket=${unpaid}` })).body).toContain('支付页面已失效')
  })

  it('leaves the points an exchange awaiting payment holds, in the pay information and the payment', async () => {
    const post = (act: string, op: string, params: Record<string, string>) =>
      callApi(app, act, op, { method: 'POST', params, key })
    // One piece of goods 4 costs 500 points. The exchange is ordered but not paid, so those points
    // are held while the member's total still reads 3560.
    await post('creditcart', 'add', { cgid: '4', quantity: '1' })
    await post('creditcart', 'step2', { address_options: '1' })
    const paySn = db().prepare('SELECT pay_sn FROM orders WHERE order_id = 12').pluck().get() as string
    const info = await post('member_buy', 'pay', { pay_sn: paySn })
    // 3560 less the 500 held leaves 3060 points, worth 30.60 at one cent each.
    expect(info.datas.pay_info).toMatchObject({ real_credit_amount: '3060', member_available_cre: '30.60' })
    const { ticket } = await openPayment({ pay_sn: paySn, cre_pay: '1' })
    expect((await confirm(ticket)).body).toContain('支付成功')
    // Exactly the held 500 remain, so the exchange can still be paid after this order has used the
    // other points.
    expect(member()).toMatchObject({ points: 500 })
  })

  it('refuses a wrong key, another member’s pay_sn, a wrong password and a missing method', async () => {
    const paySn = await twoStoreOrder()
    const guestMobile = db().prepare('SELECT member_mobile FROM member WHERE member_id = 2').pluck().get() as string
    const guest = await logIn(app, { mobile: guestMobile, password: 'demo123456' })
    // Each case holds the change to a valid hand-over, the reason expected in the redirect and a
    // text expected on the refusal page.
    const cases: [Record<string, string>, string, string][] = [
      [{ key: 'nope' }, 'login', '重新登录'],
      [{ key: guest }, 'order', '该订单不存在、已支付或已取消'],
      [{ pay_sn: '1 OR 1=1' }, 'order', '该订单不存在、已支付或已取消'],
      [{ pd_pay: '1', password: '654321' }, 'password', '支付密码错误'],
      [{ payment_code: '' }, 'method', '请选择在线支付方式'],
      [{ payment_code: 'paypal' }, 'method', '请选择在线支付方式'],
    ]
    for (const [change, reason, text] of cases) {
      const answer = await app.inject({ url: handOver({ pay_sn: paySn, ...change }) })
      expect(answer.headers.location).toBe(`/shop/payment/refused?reason=${reason}`)
      // The redirect is opened as well, to show that the reason leads to a page the member can
      // understand.
      expect((await app.inject({ url: answer.headers.location })).body).toContain(text)
    }
    // The refusals come before a ticket is stored, so the table is still empty after all the
    // cases.
    expect(db().prepare('SELECT COUNT(*) FROM payment_ticket').pluck().get()).toBe(0)
    expect((await app.inject({ url: '/shop/payment?ticket=00' })).body).toContain('支付页面已失效')
  })

  it('locks the payment password after five wrong ones, also for the right one', async () => {
    const paySn = await twoStoreOrder()
    const tryPassword = async (password: string) =>
      (await app.inject({ url: handOver({ pay_sn: paySn, pd_pay: '1', password }) })).headers.location
    // The attempts run one after another, and the fifth is still answered as a wrong password; the
    // lock shows from the sixth on.
    for (let i = 0; i < 5; i++) expect(await tryPassword('000000')).toContain('reason=password')
    // The right password must fail too, otherwise guessing could simply go on until it succeeded.
    expect(await tryPassword('123456')).toContain('reason=locked')
  })

  it('refuses and takes nothing when the balance ran short before the button', async () => {
    const paySn = await twoStoreOrder()
    // No online method is needed, since the balance covers the full 20.60 at this point.
    const { ticket } = await openPayment({ pay_sn: paySn, password: '123456', pd_pay: '1', payment_code: '' })
    // The balance drops to 1.00 after the hand-over has accepted the password and made the ticket,
    // so only the payment itself can notice the shortage.
    db().prepare('UPDATE member SET available_predeposit = 100 WHERE member_id = 1').run()
    expect((await confirm(ticket)).body).toContain('本次未扣款')
    expect(member()).toMatchObject({ balance: 100 })
    // DISTINCT over the group gives the single state 10, so neither of the two orders was marked
    // as paid.
    expect(db().prepare('SELECT DISTINCT order_state FROM orders WHERE pay_sn = ?').pluck().all(paySn)).toEqual([10])
  })
})

// The payment page shares its path with the API and is told apart by act and op. An op that no
// page has claimed must still reach the API and get its JSON error, not a web page or a plain 404.
it('leaves every other act and op of the API address to the API', async () => {
  const answer = await app.inject({ url: '/mobile/index.php?act=member_payment&op=other' })
  expect(answer.json()).toEqual({ code: 400, datas: { error: '请求的接口不存在' } })
})
