import type { Database } from 'better-sqlite3'
import { OrderState } from './orders'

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
  return row ?? { balance: 0, points: 0, card: 0 }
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
