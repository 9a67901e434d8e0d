/*
 * Takes an exchange order from the app's hand-over address to a paid page. The hand-over checks
 * member, order and payment choice and stores them under a short-lived ticket; from then on the
 * browser carries only that ticket. The page and its button each look up ticket and order again
 * and work out the plan anew, so neither relies on amounts seen earlier. Confirming checks the
 * password if needed, deletes the ticket, pays, keeps a receipt and redirects to it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { AccountShortError, POINTS_ACCOUNT } from '../shop/accounts'
import { PAY_PASSWORD_REFUSALS, payPasswordRefusal } from '../shop/payments'
import { TOO_MANY_ATTEMPTS } from '../http/attempts'
import type { Member } from '../http/sessions'
import { centsToText } from '../shop/money'
import { nowSeconds } from '../shop/orders'
import { ownEntry, paramTexts } from '../http/params'
import { paymentMethod, POINTS_SHARE_PERCENT } from '../shop/payments'
import {
  CreditOrderState,
  type CreditOrderRow,
  ExchangeRefused,
  type ExchangePaymentPlan,
  payExchangeOrder,
  planExchangePayment,
} from '../shop/points-mall'
import { memberByKey } from '../http/sessions'
import type { Shop } from '../http/context'
import { registerApiPage } from './api-pages'
import { appAddress, noteReturnWay } from './app-links'
import {
  createReceipts,
  isTicketText,
  newTicket,
  payButtonText,
  privatePage,
  refusalPage,
  TICKET_SECONDS,
  ticketDigest,
} from './payment-pages'

/**
 * The keys are the `reason` values that travel in the refusal address, so that the address carries
 * a code and the text comes from here.
 */
const REFUSALS = {
  login: '登录已失效，请在岚禾良品中重新登录后再支付',
  order: '该兑换订单不存在、已支付或已取消',
  method: '请选择在线支付方式',
  expired: '支付页面已失效，请回到我的兑换重新支付',
  funds: '积分或余额已变动，本次未扣款，请重新支付',
} as const satisfies Readonly<Record<string, string>>

const BACK_TEXT = '返回我的兑换'

/**
 * What is read back from a ticket's row. Both flags are 0 or 1, and payment_code may be empty when
 * points and balance leave nothing to pay online.
 */
interface Ticket {
  credit_orderid: number
  member_id: number
  is_credit: number
  is_pd: number
  payment_code: string
}

/**
 * Takes just the two flags, so the same conversion serves a fresh hand-over, before a ticket
 * exists, and a stored ticket.
 */
function choiceOf(ticket: Pick<Ticket, 'is_credit' | 'is_pd'>): { points: boolean; balance: boolean } {
  return { points: ticket.is_credit === 1, balance: ticket.is_pd === 1 }
}

/**
 * The points price is listed in every case, the other parts only when they are not zero.
 * plan.points serves both as a number of points and as cents, a point being worth one cent: 300
 * points appear as 300分 and ¥3.00.
 */
function planLines(order: CreditOrderRow, plan: ExchangePaymentPlan, paymentCode: string) {
  const lines = [{ label: `兑换所需${POINTS_ACCOUNT.name}`, amount: `${order.creditallpoint}${POINTS_ACCOUNT.unit}` }]
  if (plan.points)
    lines.push({
      label: `${POINTS_ACCOUNT.name}抵扣（${plan.points}${POINTS_ACCOUNT.unit}）`,
      amount: `¥${centsToText(plan.points)}`,
    })
  if (plan.balance) lines.push({ label: '余额支付', amount: `¥${centsToText(plan.balance)}` })
  if (plan.online)
    lines.push({ label: paymentMethod(paymentCode)?.name ?? '在线支付', amount: `¥${centsToText(plan.online)}` })
  return lines
}

/**
 * The shop's payment page of exchange orders. The hand-over address checks the login key and the
 * order, then moves to a page without the key; its button pays the order's points and money in one
 * transaction, asking the payment password when the balance pays. A paid order is never charged again.
 */
export function registerCreditPayment(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  // Receipts are kept under the ticket's text but apart from its row, which is already gone when
  // the paid page is shown.
  const receipts = createReceipts<Record<string, unknown>>()
  const backUrl = (request: FastifyRequest) => appAddress(request, shop, 'exchangeOrders')
  // A reason that is not in the table gets the text for an expired page.
  const refuse = (request: FastifyRequest, reply: FastifyReply, reason: string) =>
    refusalPage(reply, ownEntry(REFUSALS, reason) ?? REFUSALS.expired, backUrl(request), BACK_TEXT)
  // `where` becomes part of the SQL text, so it must be a column name written in this code, never
  // request data; the value is bound. Member and state belong to the condition, so another
  // member's order and a paid one look the same as a missing one.
  const unpaidOrder = (memberId: number, where: string, value: string | number) =>
    db
      .prepare(`SELECT * FROM credit_order WHERE ${where} = ? AND member_id = ? AND credit_orderstate = ?`)
      .get(value, memberId, CreditOrderState.unpaid) as CreditOrderRow | undefined
  // The table holds digests only, so the text is digested before the lookup. A malformed, unknown
  // or expired ticket gives undefined alike.
  const ticketOf = (ticket: string | undefined) =>
    isTicketText(ticket)
      ? (db
          .prepare('SELECT * FROM credit_payment_ticket WHERE ticket_digest = ? AND expires_at > ?')
          .get(ticketDigest(ticket), nowSeconds()) as Ticket | undefined)
      : undefined

  registerApiPage(app, { act: 'member_payment_creditmall', op: 'order_pay', method: 'GET' }, async (request, reply) => {
    const query = paramTexts(request.query)
    // Comes before the checks so that the refused redirects carry the cookie too and their page
    // leads back the right way.
    noteReturnWay(request, reply)
    const member = memberByKey(db, query.key ?? '')
    if (!member) return privatePage(reply).redirect('/shop/creditmall/payment/refused?reason=login', 303)
    const order = unpaidOrder(member.member_id, 'credit_ordersn', (query.pay_sn ?? '').trim())
    if (!order) return privatePage(reply).redirect('/shop/creditmall/payment/refused?reason=order', 303)
    const choice = { is_credit: query.is_credit === '1' ? 1 : 0, is_pd: query.is_pd === '1' ? 1 : 0 }
    const paymentCode = query.payment_code ?? ''
    // Nothing is charged here; the plan only tells whether an online method is needed. For 10.00
    // with points alone, 3.00 is covered and 7.00 needs a known method.
    const plan = planExchangePayment(db, order, choiceOf(choice), POINTS_SHARE_PERCENT)
    if (plan.online > 0 && !paymentMethod(paymentCode))
      return privatePage(reply).redirect('/shop/creditmall/payment/refused?reason=method', 303)
    const { ticket, digest } = newTicket()
    // Each hand-over clears out expired tickets. The condition is the exact opposite of the one in
    // ticketOf, so no usable ticket is removed.
    db.prepare('DELETE FROM credit_payment_ticket WHERE expires_at <= ?').run(nowSeconds())
    // The choice is fixed in the row; the confirm form sends only ticket and password and cannot
    // change how the order is paid.
    db.prepare(
      `INSERT INTO credit_payment_ticket (ticket_digest, credit_orderid, member_id, is_credit, is_pd, payment_code, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      digest,
      order.credit_orderid,
      member.member_id,
      choice.is_credit,
      choice.is_pd,
      paymentCode,
      nowSeconds() + TICKET_SECONDS,
    )
    return privatePage(reply).redirect(`/shop/creditmall/payment?ticket=${ticket}`, 303)
  })

  // The plan is worked out at each showing, so a reload reflects the points and balance of that
  // moment. An order paid or cancelled since the hand-over is refused although its ticket is still
  // valid.
  const showPage = (request: FastifyRequest, reply: FastifyReply, ticketText: string, error = '') => {
    const ticket = ticketOf(ticketText)
    if (!ticket) return refuse(request, reply, 'expired')
    const order = unpaidOrder(ticket.member_id, 'credit_orderid', ticket.credit_orderid)
    if (!order) return refuse(request, reply, 'order')
    const plan = planExchangePayment(db, order, choiceOf(ticket), POINTS_SHARE_PERCENT)
    const method = paymentMethod(ticket.payment_code)
    return privatePage(reply).view('credit-payment', {
      orderSn: order.credit_ordersn,
      lines: planLines(order, plan, ticket.payment_code),
      total: `${order.creditallpoint}${POINTS_ACCOUNT.unit} + ¥${centsToText(order.credit_allamount)}`,
      needsPassword: plan.balance > 0,
      error,
      button: payButtonText(plan.online, method?.name),
      ticket: ticketText,
      backUrl: backUrl(request),
    })
  }

  app.get<{ Querystring: { ticket?: string; refusal?: string } }>('/shop/creditmall/payment', async (request, reply) =>
    showPage(request, reply, request.query.ticket ?? '', ownEntry(PAY_PASSWORD_REFUSALS, request.query.refusal) ?? ''),
  )

  app.post<{ Body: Record<string, unknown> }>('/shop/creditmall/payment/confirm', async (request, reply) => {
    const body = paramTexts(request.body)
    const ticketText = body.ticket ?? ''
    const ticket = ticketOf(ticketText)
    if (!ticket) return refuse(request, reply, 'expired')
    const order = unpaidOrder(ticket.member_id, 'credit_orderid', ticket.credit_orderid)
    if (!order) return refuse(request, reply, 'order')
    // The password is asked only if the balance pays a part; with points and an online method
    // alone this block is skipped.
    if (planExchangePayment(db, order, choiceOf(ticket), POINTS_SHARE_PERCENT).balance > 0) {
      const member = db.prepare('SELECT * FROM member WHERE member_id = ?').get(ticket.member_id) as Member
      const refusal = await payPasswordRefusal(
        { db, member, attempts: shop.attempts, clientAddress: request.ip },
        body.password ?? '',
      )
      // a wrong password keeps the page and its ticket; a lock ends it. The page is shown again at its own
      // address, so that the back key after paying never lands on this form's answer.
      if (refusal === TOO_MANY_ATTEMPTS) return refuse(request, reply, 'expired')
      if (refusal) {
        // The check answers with a text, but the address should carry a code, so the table is
        // searched backwards for the key of that text.
        const code = Object.entries(PAY_PASSWORD_REFUSALS).find(([, text]) => text === refusal)?.[0] ?? 'password'
        const again = new URLSearchParams({ ticket: ticketText, refusal: code })
        return privatePage(reply).redirect(`/shop/creditmall/payment?${again}`, 303)
      }
    }
    // Deleted after the password check, so that a mistyped password can be repeated, and before
    // the charge, so that a second press finds no ticket. A payment refused below therefore needs
    // a new hand-over.
    db.prepare('DELETE FROM credit_payment_ticket WHERE ticket_digest = ?').run(ticketDigest(body.ticket ?? ''))
    let plan: ExchangePaymentPlan | null
    try {
      plan = payExchangeOrder(db, ticket.credit_orderid, choiceOf(ticket), ticket.payment_code, POINTS_SHARE_PERCENT)
    } catch (error) {
      // These two are expected outcomes and become a refusal page; anything else is thrown on as a
      // server error.
      if (error instanceof AccountShortError || error instanceof ExchangeRefused) return refuse(request, reply, 'funds')
      throw error
    }
    // A null plan is answered like an order that is gone or already paid, and no receipt is kept.
    if (!plan) return refuse(request, reply, 'order')
    // Kept before the redirect, because the paid page has no other source. The lines come from the
    // plan that was really charged, and the way back is settled from this request's cookie.
    receipts.keep(ticketText, {
      title: '支付成功',
      message: `兑换订单 ${order.credit_ordersn} 已支付`,
      lines: planLines(order, plan, ticket.payment_code),
      backUrl: backUrl(request),
      backText: BACK_TEXT,
    })
    // With 303 the browser fetches the paid page by GET, so a reload repeats the page and not the
    // payment.
    return privatePage(reply).redirect(`/shop/creditmall/payment/done?ticket=${ticketText}`, 303)
  })

  app.get<{ Querystring: { ticket?: string } }>('/shop/creditmall/payment/done', async (request, reply) => {
    const shown = receipts.shown(request.query.ticket)
    return shown ? privatePage(reply).view('payment-result', shown) : refuse(request, reply, 'expired')
  })

  app.get<{ Querystring: { reason?: string } }>('/shop/creditmall/payment/refused', async (request, reply) =>
    refuse(request, reply, request.query.reason ?? ''),
  )
}
