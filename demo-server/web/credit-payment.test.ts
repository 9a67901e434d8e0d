/*
 * Drives the exchange payment page through a whole server by injected requests: an unpaid exchange
 * is made over the API, handed over to the web page, then confirmed with the ticket found in the
 * redirect. Results are read both from the page's text and from the database, so a page that
 * claims success without charging would fail. The helpers share `app` and `key`, which are
 * replaced before each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { callApi, logIn } from '../testing'

let app: FastifyInstance
let key: string
beforeEach(async () => {
  app = buildServer()
  key = await logIn(app)
})
afterEach(() => app.close())

type Rec = Record<string, string>

/** Exchanges goods 4 (500 points + 5.00 each) and answers the order's id and number. */
async function unpaidExchange(quantity = 2): Promise<{ id: string; sn: string }> {
  // The cart has to be filled before step2 turns it into an order. With the default quantity of 2
  // the order costs 1000 points and 10.00.
  await callApi(app, 'creditcart', 'add', { method: 'POST', params: { cgid: '4', quantity: String(quantity) }, key })
  const step2 = await callApi<{ data_info: Rec }>(app, 'creditcart', 'step2', {
    method: 'POST',
    params: { address_options: '1' },
    key,
  })
  return { id: step2.datas.data_info.order_id!, sn: step2.datas.data_info.order_sn! }
}

/**
 * Stops at the redirect, since injected requests do not follow one; the tests check the address
 * itself before opening it. A missing location becomes an empty string.
 */
function handOver(params: Rec): Promise<{ location: string; statusCode: number }> {
  const query = new URLSearchParams({ act: 'member_payment_creditmall', op: 'order_pay', ...params })
  return app.inject({ url: `/mobile/index.php?${query}` }).then((r) => ({
    location: String(r.headers.location ?? ''),
    statusCode: r.statusCode,
  }))
}

/**
 * The base is there only because the location is a bare path, which URL would reject; a location
 * without a ticket gives an empty string.
 */
const ticketOf = (location: string) => new URL(location, 'http://x').searchParams.get('ticket') ?? ''

/** Presses the pay button and follows the page's redirect, as the browser does. */
const confirm = async (ticket: string, password?: string) => {
  // Without a password the field is left out of the form altogether, as on a page that does not
  // ask for one.
  const posted = await app.inject({
    method: 'POST',
    url: '/shop/creditmall/payment/confirm',
    payload: new URLSearchParams({ ticket, ...(password === undefined ? {} : { password }) }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  // Success and a wrong password both answer 303 and are followed; other refusals are the answer
  // itself and are returned as they are.
  return posted.statusCode === 303 ? app.inject({ url: String(posted.headers.location) }) : posted
}

/**
 * Read before and after a payment so that the tests compare differences; the balance is in cents.
 */
const figures = () =>
  app.shop.db.prepare('SELECT available_predeposit, member_points FROM member WHERE member_id = 1').get() as {
    available_predeposit: number
    member_points: number
  }

/**
 * In these tests 10 is an unpaid order and 20 a paid one.
 */
const orderState = (id: string) =>
  app.shop.db.prepare('SELECT credit_orderstate FROM credit_order WHERE credit_orderid = ?').pluck().get(id)

describe('the exchange payment page', () => {
  it('moves off the address with the key, asks the payment password for the balance, pays once', async () => {
    const order = await unpaidExchange()
    const before = figures()
    // The balance covers the whole 10.00, so the online method named here is left with nothing to
    // pay.
    const handed = await handOver({ pay_sn: order.sn, payment_code: 'alipay', key, is_pd: '1' })
    expect(handed.statusCode).toBe(303)
    expect(handed.location).not.toContain(key)
    const ticket = ticketOf(handed.location)
    const page = await app.inject({ url: handed.location })
    expect(page.headers['cache-control']).toBe('no-store')
    expect(page.body).toContain(order.sn)
    expect(page.body).toContain('name="password"')

    // The refusal must not use up the ticket: the next confirmation succeeds with the same one.
    const wrong = await confirm(ticket, '000000')
    expect(wrong.body).toContain('支付密码错误')
    expect(orderState(order.id)).toBe(10)

    const paid = await confirm(ticket, '123456')
    expect(paid.body).toContain('支付成功')
    // No cookie is sent along with these requests, so the way back is the browser build's address
    // and not the app's scheme.
    expect(paid.body).toContain('/#/pages/integral-mall/order/index')
    expect(orderState(order.id)).toBe(20)
    // Two pieces at 500 points and 5.00 each: 1000 points and 1000 cents.
    expect(figures()).toEqual({
      available_predeposit: before.available_predeposit - 1000,
      member_points: before.member_points - 1000,
    })
    const balanceLog = await callApi<{ list: Rec[] }>(app, 'member_fund', 'predepositlog', {
      params: { curpage: '1', page: '1' },
      key,
    })
    expect(balanceLog.datas.list[0]).toMatchObject({ lg_av_amount: '-10.00' })

    // neither the spent ticket nor a new hand-over charges again
    // a reload of the paid page shows it again
    expect((await app.inject({ url: `/shop/creditmall/payment/done?ticket=${ticket}` })).body).toContain('支付成功')
    // The ticket's row went with the payment, so the button now finds no ticket, although the paid
    // page can still be shown for it.
    const spent = (await confirm(ticket, '123456')).body
    expect(spent).toContain('支付页面已失效')
    expect(spent).toContain('返回我的兑换</a>')
    // A new hand-over is stopped earlier, at the order, which is no longer unpaid; no second
    // ticket is made.
    const again = await handOver({ pay_sn: order.sn, payment_code: 'alipay', key, is_pd: '1' })
    expect(again.location).toContain('reason=order')
    expect(figures().member_points).toBe(before.member_points - 1000)
  })

  it('answers a wrong password with the page’s own address, so the back key after paying finds no form to resend', async () => {
    const order = await unpaidExchange()
    const handed = await handOver({ pay_sn: order.sn, payment_code: 'alipay', key, is_pd: '1' })
    const posted = await app.inject({
      method: 'POST',
      url: '/shop/creditmall/payment/confirm',
      payload: new URLSearchParams({ ticket: ticketOf(handed.location), password: '000000' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(posted.statusCode).toBe(303)
    const location = String(posted.headers.location)
    // The question mark right after the path rules out the confirm address, which only takes the
    // form.
    expect(location).toMatch(/^\/shop\/creditmall\/payment\?/)
    expect(location).not.toContain('000000')
    const shown = await app.inject({ url: location })
    expect(shown.body).toContain('支付密码错误')
    expect(shown.body).toContain('name="password"')
    // the refusal is named by a code of the shop's own, never by text from the address
    const forged = await app.inject({ url: location.replace(/refusal=[^&]*/, 'refusal=%3Cb%3Eforged') })
    // A code that is not in the shop's own table shows no message at all.
    expect(forged.body).not.toContain('forged')
  })

  it('lets points pay part of the money and the online method the rest, without a password', async () => {
    const order = await unpaidExchange(2)
    const before = figures()
    const handed = await handOver({ pay_sn: order.sn, payment_code: 'wxpay', key, is_credit: '1' })
    const page = await app.inject({ url: handed.location })
    expect(page.body).not.toContain('name="password"')
    // each figure carries its own unit once: points as 分, money after ¥
    expect(page.body).toContain('<strong>1000分 + ¥10.00</strong>')
    // Points pay at most 30% of the 10.00, which is 3.00, so 7.00 is left for the online method.
    expect(page.body).toContain('>微信支付 ¥7.00（演示）<')
    const paid = (await confirm(ticketOf(handed.location))).body
    expect(paid).toContain('支付成功')
    expect(paid).toContain('兑换所需积分<span>1000分</span>')
    expect(paid).toContain('微信支付<span>¥7.00</span>')
    // Catches a doubled currency sign and a points unit behind a money figure, such as ¥1000分.
    expect(paid).not.toMatch(/¥¥|¥\d+分/)
    expect(paid).toContain('返回我的兑换</a>')
    // 1000 points of the order, and 30% of the 10.00 as 300 points
    expect(figures()).toEqual({
      available_predeposit: before.available_predeposit,
      member_points: before.member_points - 1300,
    })
  })

  // Each case changes one thing in an otherwise valid hand-over and names the reason expected in
  // the redirect.
  it.each([
    ['a wrong key', { key: 'nope' }, 'reason=login'],
    ['another member’s order', { as: 'guest' }, 'reason=order'],
    ['no online method for the rest', { payment_code: '' }, 'reason=method'],
  ])('refuses %s', async (_case, change, reason) => {
    const order = await unpaidExchange()
    const guest = await logIn(app, { mobile: '13900139000', password: 'demo123456' })
    // `as` only chooses whose key is used; the remaining fields are spread last and so replace the
    // valid parameters, as 'nope' replaces the key.
    const { as, ...params } = change as Rec
    const handed = await handOver({
      pay_sn: order.sn,
      payment_code: 'alipay',
      key: as === 'guest' ? guest : key,
      ...params,
    })
    expect(handed.location).toContain(reason)
    // A refused hand-over leaves the order unpaid, so the member can still pay it.
    expect(orderState(order.id)).toBe(10)
  })
})
