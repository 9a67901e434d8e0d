/*
 * Pays goods orders in steps that are tied together by a ticket. The hand-over address turns login
 * key, order number, chosen funds and password into a row of `payment_ticket`; the payment page
 * reads that row, the confirm post takes it out and pays, and the done page shows the receipt kept
 * under the same ticket text. Tickets hold choices but no amounts, so the page works its figures
 * out again from the orders and the wallet. Refusals before the ticket exists are redirects
 * carrying a reason code, later ones are answered in place.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { AccountShortError } from '../shop/accounts'
import { PAY_PASSWORD_REFUSALS, payPasswordRefusal } from '../shop/payments'
import { TOO_MANY_ATTEMPTS } from '../http/attempts'
import { centsToText } from '../shop/money'
import { nowSeconds } from '../shop/orders'
import { ownEntry, paramTexts } from '../http/params'
import {
  dueOrders,
  type FundChoice,
  FundsChangedError,
  payOrders,
  paymentMethod,
  type PaymentPlan,
  planPayment,
  walletOf,
} from '../shop/payments'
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

/** Why a payment cannot go on, by the code the refusal page is addressed with. */
const REFUSALS = {
  login: '登录已失效，请在岚禾良品中重新登录后再支付',
  order: '该订单不存在、已支付或已取消',
  ...PAY_PASSWORD_REFUSALS,
  locked: TOO_MANY_ATTEMPTS,
  method: '请选择在线支付方式',
  expired: '支付页面已失效，请回到订单列表重新支付',
  funds: '余额、积分或充值卡已变动，本次未扣款，请重新支付',
} as const satisfies Readonly<Record<string, string>>

/**
 * The columns of a `payment_ticket` row that the handlers use. The three fund columns hold 0 or 1,
 * as `issueTicket` writes them from booleans.
 */
interface Ticket {
  member_id: number
  pay_sn: string
  rcb_pay: number
  cre_pay: number
  pd_pay: number
  payment_code: string
}

/** Keeps what the member chose until the button, so the page never holds the password or key. */
function issueTicket(db: Database, memberId: number, paySn: string, choice: FundChoice, paymentCode: string): string {
  // The table gets only the digest; the ticket text itself goes back to the caller for the
  // address.
  const { ticket, digest } = newTicket()
  const now = nowSeconds()
  // Clears expired rows on each issue. The `<=` complements the `>` in `ticketOf`: a ticket whose
  // `expires_at` equals the current second is already refused there and may go.
  db.prepare('DELETE FROM payment_ticket WHERE expires_at <= ?').run(now)
  db.prepare(
    `INSERT INTO payment_ticket (ticket_digest, pay_sn, member_id, rcb_pay, cre_pay, pd_pay, payment_code, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    digest,
    paySn,
    memberId,
    Number(choice.card),
    Number(choice.points),
    Number(choice.balance),
    paymentCode,
    now + TICKET_SECONDS,
  )
  return ticket
}

/**
 * Looks a ticket up by its digest. With `consume` the row is deleted and returned by one
 * statement, so a second post of the same ticket finds nothing; without it the row stays and the
 * page can be reloaded until expiry. Malformed, unknown, expired and used tickets all give
 * undefined.
 */
function ticketOf(db: Database, ticket: string | undefined, consume: boolean): Ticket | undefined {
  if (!isTicketText(ticket)) return undefined
  const sql = consume
    ? 'DELETE FROM payment_ticket WHERE ticket_digest = ? AND expires_at > ? RETURNING *'
    : 'SELECT * FROM payment_ticket WHERE ticket_digest = ? AND expires_at > ?'
  return db.prepare(sql).get(ticketDigest(ticket), nowSeconds()) as Ticket | undefined
}

/**
 * Turns the stored flags back into booleans for `planPayment` and `payOrders`; only an exact 1
 * counts as chosen.
 */
function choiceOf(ticket: Ticket): FundChoice {
  return { card: ticket.rcb_pay === 1, points: ticket.cre_pay === 1, balance: ticket.pd_pay === 1 }
}

/** The lines of a plan as the pages show them: only the funds that pay something. */
function planLines(plan: PaymentPlan, paymentCode: string): { label: string; amount: string }[] {
  const lines: { label: string; amount: string }[] = []
  // One point is worth one cent, so the same number appears twice: 250 points are listed as 250分
  // and as the text of 250 cents.
  if (plan.points) lines.push({ label: `积分抵扣（${plan.points}分）`, amount: `¥${centsToText(plan.points)}` })
  if (plan.card) lines.push({ label: '充值卡支付', amount: `¥${centsToText(plan.card)}` })
  if (plan.balance) lines.push({ label: '余额支付', amount: `¥${centsToText(plan.balance)}` })
  if (plan.online)
    lines.push({ label: paymentMethod(paymentCode)?.name ?? '在线支付', amount: `¥${centsToText(plan.online)}` })
  return lines
}

const ORDER_LIST_TEXT = '返回我的订单'

function orderListLink(request: FastifyRequest, shop: Shop): string {
  return appAddress(request, shop, 'orderList')
}

/**
 * The reason may come straight from the address, so it only selects one of the fixed texts and is
 * never printed itself. A reason without an entry shows the `expired` text.
 */
function showRefusal(request: FastifyRequest, reply: FastifyReply, shop: Shop, reason: string) {
  return refusalPage(
    reply,
    ownEntry(REFUSALS, reason) ?? REFUSALS.expired,
    orderListLink(request, shop),
    ORDER_LIST_TEXT,
  )
}

// Every outcome leaves the address that carried the secrets, so that the browser's history keeps neither.
function leaveTo(reply: FastifyReply, path: string) {
  // Status 303 makes the browser fetch the new address with GET even after the confirm post, so
  // reloading the result does not send the form again.
  return privatePage(reply).redirect(path, 303)
}

/**
 * The shop's payment page of goods orders: the hand-over address checks the login key, the pay_sn
 * and (when the balance pays) the payment password, then shows what each fund will pay; its button
 * pays everything in one transaction. A pay_sn paid already is never charged again.
 */
export function registerGoodsPayment(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  // Shared by the handlers below: confirm stores a receipt, and both the payment page and the done
  // page read it.
  const receipts = createReceipts<Record<string, unknown>>()

  registerApiPage(app, { act: 'member_payment', op: 'pay_new', method: 'GET' }, async (request, reply) => {
    const query = paramTexts(request.query)
    noteReturnWay(request, reply)
    const member = memberByKey(db, query.key ?? '')
    if (!member) return leaveTo(reply, '/shop/payment/refused?reason=login')
    const paySn = (query.pay_sn ?? '').trim()
    // Anything but 1 to 30 digits skips the lookup and ends in the same refusal as a number with
    // no due orders.
    const orders = /^\d{1,30}$/.test(paySn) ? dueOrders(db, member.member_id, paySn) : []
    if (!orders.length) return leaveTo(reply, '/shop/payment/refused?reason=order')
    const choice: FundChoice = {
      card: query.rcb_pay === '1',
      points: query.cre_pay === '1',
      balance: query.pd_pay === '1',
    }
    if (choice.balance) {
      const refusal = await payPasswordRefusal(
        { db, member, attempts: shop.attempts, clientAddress: request.ip },
        query.password ?? '',
      )
      if (refusal) {
        // `payPasswordRefusal` answers with a text, while the address should carry a short code,
        // so the code is found by comparing texts. A text missing from `REFUSALS` goes out as
        // `password`.
        const reason = Object.entries(REFUSALS).find(([, text]) => text === refusal)?.[0] ?? 'password'
        return leaveTo(reply, `/shop/payment/refused?reason=${reason}`)
      }
    }
    const paymentCode = query.payment_code ?? ''
    const plan = planPayment(orders, walletOf(db, member.member_id), choice)
    // A payment method is required only when something is left to pay online; with `plan.online`
    // at 0 an empty or unknown code passes.
    if (plan.online > 0 && !paymentMethod(paymentCode)) return leaveTo(reply, '/shop/payment/refused?reason=method')
    return leaveTo(reply, `/shop/payment?ticket=${issueTicket(db, member.member_id, paySn, choice, paymentCode)}`)
  })

  app.get<{ Querystring: { ticket?: string } }>('/shop/payment', async (request, reply) => {
    // The back key from the paid page lands here on a spent ticket: it shows the payment made, not a page to pay again.
    const paid = receipts.shown(request.query.ticket)
    if (paid) return privatePage(reply).view('payment-result', paid)
    const ticket = ticketOf(db, request.query.ticket, false)
    if (!ticket) return showRefusal(request, reply, shop, 'expired')
    // Read again because the orders may have been paid or cancelled since the hand-over.
    const orders = dueOrders(db, ticket.member_id, ticket.pay_sn)
    if (!orders.length) return showRefusal(request, reply, shop, 'order')
    const plan = planPayment(orders, walletOf(db, ticket.member_id), choiceOf(ticket))
    const method = paymentMethod(ticket.payment_code)
    return privatePage(reply).view('goods-payment', {
      paySn: ticket.pay_sn,
      orders: orders.map((o) => ({ sn: o.order_sn, store: o.store_name, amount: centsToText(o.order_amount) })),
      total: centsToText(orders.reduce((sum, o) => sum + o.order_amount, 0)),
      lines: planLines(plan, ticket.payment_code),
      button: payButtonText(plan.online, method?.name),
      ticket: request.query.ticket,
      backUrl: orderListLink(request, shop),
    })
  })

  app.post<{ Body: Record<string, unknown> }>('/shop/payment/confirm', async (request, reply) => {
    const ticketText = paramTexts(request.body).ticket ?? ''
    // The ticket is spent before the payment is tried and outside its transaction, so a refused
    // payment also needs a new ticket from the hand-over.
    const ticket = ticketOf(db, ticketText, true)
    if (!ticket) return showRefusal(request, reply, shop, 'expired')
    let plan: PaymentPlan | null
    try {
      // `db.transaction` returns a function, which the trailing call runs. A throw inside rolls
      // everything back before the catch below sees the error.
      plan = db.transaction(() =>
        payOrders(db, {
          memberId: ticket.member_id,
          paySn: ticket.pay_sn,
          choice: choiceOf(ticket),
          paymentCode: ticket.payment_code,
          shipDelaySeconds: shop.settings.shipDelaySeconds,
        }),
      )()
    } catch (error) {
      // Only these two errors become the text saying that nothing was charged, which holds because
      // of the rollback. Others go on to the server's error handling.
      if (error instanceof FundsChangedError || error instanceof AccountShortError)
        return showRefusal(request, reply, shop, 'funds')
      throw error
    }
    if (!plan) return showRefusal(request, reply, shop, 'order')
    // Kept before the redirect, since the done page has nothing else to show. The total adds up
    // all four parts: 300 points, 1200 balance and 3500 online give 5000 cents.
    receipts.keep(ticketText, {
      title: '支付成功',
      message: `订单已支付，共 ¥${centsToText(plan.points + plan.card + plan.balance + plan.online)}`,
      lines: planLines(plan, ticket.payment_code),
      backUrl: orderListLink(request, shop),
      backText: ORDER_LIST_TEXT,
    })
    return leaveTo(reply, `/shop/payment/done?ticket=${ticketText}`)
  })

  app.get<{ Querystring: { ticket?: string } }>('/shop/payment/done', async (request, reply) => {
    const shown = receipts.shown(request.query.ticket)
    return shown ? privatePage(reply).view('payment-result', shown) : showRefusal(request, reply, shop, 'expired')
  })

  app.get<{ Querystring: { reason?: string } }>('/shop/payment/refused', async (request, reply) =>
    showRefusal(request, reply, shop, request.query.reason ?? ''),
  )
}
