import type { Database } from 'better-sqlite3'
import { TOO_MANY_ATTEMPTS } from '../http/attempts'
import type { MemberContext } from '../http/handlers'
import { frozenPoints, recordBalanceChange, recordPointsChange } from './accounts'
import { logOrder, nowSeconds, OrderState } from './orders'
import { verifyPassword } from './passwords'

/** The online methods the demo shop offers; their logos are painted at /static/pic/pay/<code>.svg. */
export const PAYMENT_METHODS: readonly { code: string; name: string; hue: number }[] = [
  { code: 'alipay', name: '支付宝', hue: 210 },
  { code: 'wxpay', name: '微信支付', hue: 130 },
  { code: 'bank', name: '银联在线支付', hue: 0 },
]

export function paymentMethod(code: string): (typeof PAYMENT_METHODS)[number] | undefined {
  return PAYMENT_METHODS.find((m) => m.code === code)
}

/** A point is worth one cent; points may pay up to this share (in percent) of each order. */
export const POINTS_SHARE_PERCENT = 30

/** An unpaid order of a pay_sn, with what paying it needs. */
export interface DueOrder {
  order_id: number
  order_sn: string
  store_name: string
  order_amount: number
}

/** The member's orders of `paySn` still to be paid, oldest first; empty when none is (or not the member's). */
export function dueOrders(db: Database, memberId: number, paySn: string): DueOrder[] {
  return db
    .prepare(
      `SELECT o.order_id, o.order_sn, s.store_name, o.order_amount FROM orders o JOIN store s ON s.store_id = o.store_id
       WHERE o.pay_sn = ? AND o.member_id = ? AND o.order_state = ? AND o.delete_state = 0 ORDER BY o.order_id`,
    )
    .all(paySn, memberId, OrderState.unpaid) as DueOrder[]
}

/** The member's funds: balance and card in cents, points. */
export interface Wallet {
  balance: number
  /** Points the member may spend: those held by exchange orders awaiting payment are not. */
  points: number
  card: number
}

export function walletOf(db: Database, memberId: number): Wallet {
  const row = db
    .prepare(
      `SELECT m.available_predeposit AS balance, m.member_points AS points, COALESCE(c.balance, 0) AS card
       FROM member m LEFT JOIN prepaid_card c ON c.member_id = m.member_id WHERE m.member_id = ?`,
    )
    .get(memberId) as Wallet | undefined
  if (!row) return { balance: 0, points: 0, card: 0 }
  return { ...row, points: Math.max(0, row.points - frozenPoints(db, memberId)) }
}

function pointsCap(order: DueOrder): number {
  return Math.floor((order.order_amount * POINTS_SHARE_PERCENT) / 100)
}

/** How many points may pay for the orders: each order's share, as far as the member's points go. */
export function usablePoints(orders: readonly DueOrder[], points: number): number {
  return Math.min(
    points,
    orders.reduce((sum, o) => sum + pointsCap(o), 0),
  )
}

/** Which funds the member chose on the payment page. */
export interface FundChoice {
  points: boolean
  card: boolean
  balance: boolean
}

/** What one order gets from each fund; `online` is the rest, paid by the chosen method. */
export interface OrderPayment {
  order_id: number
  points: number
  card: number
  balance: number
  online: number
}

export interface PaymentPlan {
  orders: OrderPayment[]
  points: number
  card: number
  balance: number
  online: number
}

/**
 * Splits the amount due over the chosen funds, order by order: points first (up to each order's
 * share), then the card, then the balance; the rest goes to the online method. All in whole cents.
 */
export function planPayment(orders: readonly DueOrder[], wallet: Wallet, choice: FundChoice): PaymentPlan {
  let points = choice.points ? usablePoints(orders, wallet.points) : 0
  let card = choice.card ? wallet.card : 0
  let balance = choice.balance ? wallet.balance : 0
  const plan: PaymentPlan = { orders: [], points: 0, card: 0, balance: 0, online: 0 }
  for (const order of orders) {
    const fromPoints = Math.min(points, pointsCap(order))
    let rest = order.order_amount - fromPoints
    const fromCard = Math.min(card, rest)
    rest -= fromCard
    const fromBalance = Math.min(balance, rest)
    rest -= fromBalance
    points -= fromPoints
    card -= fromCard
    balance -= fromBalance
    plan.orders.push({
      order_id: order.order_id,
      points: fromPoints,
      card: fromCard,
      balance: fromBalance,
      online: rest,
    })
    plan.points += fromPoints
    plan.card += fromCard
    plan.balance += fromBalance
    plan.online += rest
  }
  return plan
}

/** A fund the member chose ran short between the page and the button; the payment is undone. */
export class FundsChangedError extends Error {
  constructor() {
    super('the funds changed while the member paid')
    this.name = 'FundsChangedError'
  }
}

export interface PayOrders {
  memberId: number
  paySn: string
  choice: FundChoice
  /** The method that pays what the funds leave; needed only when they leave something. */
  paymentCode: string
  shipDelaySeconds: number
}

/**
 * Pays the member's unpaid orders of `paySn`: takes points, card and balance (with their log rows),
 * records the payment and marks the orders paid, to ship after the delay. Returns the plan it
 * followed, or null when nothing was due (paid already, or cancelled): a second payment takes
 * nothing. Call it inside a transaction.
 */
export function payOrders(
  db: Database,
  { memberId, paySn, choice, paymentCode, shipDelaySeconds }: PayOrders,
  now = nowSeconds(),
): PaymentPlan | null {
  const orders = dueOrders(db, memberId, paySn)
  if (!orders.length) return null
  const plan = planPayment(orders, walletOf(db, memberId), choice)
  if (plan.online > 0 && !paymentMethod(paymentCode)) throw new FundsChangedError()
  if (plan.points) recordPointsChange(db, { memberId, points: -plan.points, description: `支付订单 ${paySn} 积分抵扣` })
  if (plan.card) {
    const taken = db
      .prepare('UPDATE prepaid_card SET balance = balance - ? WHERE member_id = ? AND balance >= ?')
      .run(plan.card, memberId, plan.card)
    if (taken.changes !== 1) throw new FundsChangedError()
  }
  if (plan.balance) recordBalanceChange(db, { memberId, cents: -plan.balance, description: `支付订单 ${paySn}` })
  const code = plan.online > 0 ? paymentCode : 'predeposit'
  const markPaid = db.prepare(
    `UPDATE orders SET order_state = @paid, payment_time = @now, payment_code = @code, points_number = @points,
       points_money = @points, rcb_amount = @card, pd_amount = @balance, ship_due_at = @shipAt
     WHERE order_id = @orderId AND order_state = @unpaid`,
  )
  for (const part of plan.orders) {
    markPaid.run({
      orderId: part.order_id,
      points: part.points,
      card: part.card,
      balance: part.balance,
      paid: OrderState.paid,
      unpaid: OrderState.unpaid,
      now,
      code,
      shipAt: now + shipDelaySeconds,
    })
    logOrder(db, part.order_id, '买家已支付', 'buyer', OrderState.paid, now)
  }
  db.prepare(
    `INSERT INTO pay_record (pay_sn, member_id, points_number, points_money, rcb_amount, pd_amount, online_amount,
       payment_code, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(paySn, memberId, plan.points, plan.points, plan.card, plan.balance, plan.online, code, now)
  return plan
}

/** What the payment password check refuses with, besides a lock, by the code a payment page shows it under. */
export const PAY_PASSWORD_REFUSALS = {
  password: '支付密码错误',
  nopassword: '请先设置支付密码',
} as const satisfies Readonly<Record<string, string>>

/**
 * Checks a payment password of `member` against its scrypt digest, within the failed-attempt
 * limits; null when it is right, else the refusal to show.
 */
export async function payPasswordRefusal(
  { db, member, attempts, clientAddress }: Pick<MemberContext, 'db' | 'member' | 'attempts' | 'clientAddress'>,
  password: string,
): Promise<string | null> {
  const subject = String(member.member_id)
  if (attempts.isLocked('pay-password', subject, clientAddress)) return TOO_MANY_ATTEMPTS
  const stored = db.prepare('SELECT member_paypwd FROM member WHERE member_id = ?').pluck().get(member.member_id) as
    string | null
  if (!stored) return PAY_PASSWORD_REFUSALS.nopassword
  if (!password || !(await verifyPassword(password, stored))) {
    attempts.failed('pay-password', subject, clientAddress)
    return PAY_PASSWORD_REFUSALS.password
  }
  attempts.passed('pay-password', subject, clientAddress)
  return null
}
