/*
 * Reads a member's orders with their goods lines and shapes them into the records for the order
 * list and the order detail. A row selected with ORDER_COLUMNS goes to one of two record builders,
 * which share the head, the line shape and the action flags and query the goods lines themselves.
 * Ids and amounts leave as text, and nothing here writes to the database.
 */
import type { Database } from 'better-sqlite3'
import { centsToText } from './money'
import { OrderState, shopTime } from './orders'
import { paymentMethod } from './payments'

type Absolute = (path: string) => string

/** An `orders` row with its store's name. */
export interface OrderRow {
  order_id: number
  /**
   * The pay_sn followed by the store's two-digit position in the purchase, so the first order ends
   * in 01.
   */
  order_sn: string
  /**
   * Shared by the orders of one purchase, one per store, so it does not identify a single order.
   */
  pay_sn: string
  member_id: number
  store_id: number
  store_name: string
  order_state: number
  payment_code: string
  /**
   * This and the other amounts are whole cents, turned into text only when a record is built.
   */
  goods_amount: number
  discount_amount: number
  shipping_fee: number
  order_amount: number
  points_number: number
  points_money: number
  rcb_amount: number
  pd_amount: number
  /**
   * JSON text of string pairs, written when the order is placed; the detail parses it without a
   * fallback, so invalid JSON throws there.
   */
  promotion: string
  reciver_name: string
  reciver_phone: string
  reciver_addr: string
  chain_code: string
  evaluation_state: number
  lock_state: number
  add_time: number
  /**
   * Unix seconds, like the other times; 0 means not yet and reads as an empty text in the detail.
   */
  payment_time: number
  shipping_time: number
  finnshed_time: number
  shipping_company: string
  shipping_code: string
}

export interface OrderGoodsRow {
  rec_id: number
  order_id: number
  goods_id: number
  goods_commonid: number
  goods_name: string
  goods_spec: string
  goods_price: number
  goods_num: number
  goods_image: string
  goods_type: number
}

/** goods_type of a gift that came with the goods bought. */
export const GIFT = 5

/**
 * Goes straight after SELECT and already holds the FROM and the join, so a query adds only its
 * WHERE, using the aliases o and s.
 */
export const ORDER_COLUMNS = 'o.*, s.store_name FROM orders o JOIN store s ON s.store_id = o.store_id'

/** One of the member's orders that is not removed; another member's order is not found. */
export function memberOrder(db: Database, memberId: number, orderId: number | null): OrderRow | undefined {
  if (orderId === null) return undefined
  return db
    .prepare(`SELECT ${ORDER_COLUMNS} WHERE o.order_id = ? AND o.member_id = ? AND o.delete_state = 0`)
    .get(orderId, memberId) as OrderRow | undefined
}

/**
 * Gifts are included, so each caller has to separate them by goods_type.
 */
export function orderGoods(db: Database, orderId: number): OrderGoodsRow[] {
  return db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY rec_id').all(orderId) as OrderGoodsRow[]
}

/** What the member may do with an order, from its state; a refund's lock holds every action. */
export function orderFlags(order: OrderRow): Record<string, boolean> {
  // The lock does not touch if_deliver: a shipped order with a shipping code keeps it true while a
  // refund is pending. Cash-on-delivery orders are created in the paid state, so if_refund_cancel
  // also has to rule out 'offline'.
  const open = order.lock_state === 0
  const state = order.order_state
  return {
    if_cancel: open && state === OrderState.unpaid,
    if_buyer_cancel: open && state === OrderState.unpaid,
    if_refund_cancel: open && state === OrderState.paid && order.payment_code !== 'offline',
    if_receive: open && state === OrderState.shipped,
    if_deliver: (state === OrderState.shipped || state === OrderState.received) && order.shipping_code !== '',
    if_evaluation: open && state === OrderState.received && order.evaluation_state === 0,
    if_evaluation_again: open && state === OrderState.received && order.evaluation_state === 1,
    if_delete: open && (state === OrderState.cancelled || state === OrderState.received),
    if_lock: !open,
  }
}

const STATE_TEXTS: Readonly<Record<number, [string, string]>> = {
  [OrderState.cancelled]: ['已取消', '订单已取消'],
  [OrderState.unpaid]: ['待付款', '订单已提交，请尽快完成支付'],
  [OrderState.paid]: ['待发货', '商家正在备货，请耐心等待发货'],
  [OrderState.shipped]: ['待收货', '商品已发出，请注意查收'],
  [OrderState.received]: ['已完成', '交易已完成，感谢您的购买'],
}

function stateTexts(order: OrderRow): { state_desc: string; order_tips: string } {
  // The lock is tested first because a locked order keeps its order_state, whose texts would
  // otherwise hide the refund.
  if (order.lock_state) return { state_desc: '退款中', order_tips: '退款处理中，请耐心等待商家处理' }
  // A state missing from the table gives empty texts instead of failing the whole record.
  const [desc, tips] = STATE_TEXTS[order.order_state] ?? ['', '']
  const cod = order.payment_code === 'offline' && order.order_state !== OrderState.received
  return { state_desc: desc, order_tips: cod ? `${tips}，货到付款，请在收货时付款` : tips }
}

function paymentName(code: string): string {
  if (code === 'offline') return '货到付款'
  if (code === 'predeposit') return '余额支付'
  // A code that paymentMethod finds nothing for still gets a general name.
  return paymentMethod(code)?.name ?? '在线支付'
}

/** What the order list and the detail both read first: the order's numbers, store and state. */
function orderHead(order: OrderRow) {
  return {
    order_id: String(order.order_id),
    order_sn: order.order_sn,
    pay_sn: order.pay_sn,
    store_id: String(order.store_id),
    store_name: order.store_name,
    order_state: String(order.order_state),
    ...stateTexts(order),
  }
}

/** A goods line as both read it, but for the picture, which each names in its own way. */
function goodsLine(line: OrderGoodsRow) {
  return {
    rec_id: String(line.rec_id),
    goods_id: String(line.goods_id),
    goods_name: line.goods_name,
    goods_price: centsToText(line.goods_price),
    goods_num: String(line.goods_num),
    goods_spec: line.goods_spec,
  }
}

/** An order as the order list reads it, with its goods lines (gifts left out). */
export function orderListRecord(db: Database, order: OrderRow, absoluteUrl: Absolute): Record<string, unknown> {
  // Here add_time stays in unix seconds as text, while the detail formats it as shop time.
  return {
    ...orderHead(order),
    add_time: String(order.add_time),
    payment_code: order.payment_code,
    goods_amount: centsToText(order.goods_amount),
    order_amount: centsToText(order.order_amount),
    shipping_fee: centsToText(order.shipping_fee),
    points_number: String(order.points_number),
    points_money: centsToText(order.points_money),
    evaluation_state: String(order.evaluation_state),
    ...orderFlags(order),
    extend_order_goods: orderGoods(db, order.order_id)
      .filter((line) => line.goods_type !== GIFT)
      .map((line) => ({ ...goodsLine(line), goods_image_url: absoluteUrl(line.goods_image) })),
  }
}

/** An order with every field the order detail reads. */
export function orderDetailRecord(db: Database, order: OrderRow, absoluteUrl: Absolute): Record<string, unknown> {
  // One read serves both goods_list and zengpin_list, which split the lines by goods_type so that
  // no line is in both.
  const lines = orderGoods(db, order.order_id)
  const line = (l: OrderGoodsRow) => ({ ...goodsLine(l), image_url: absoluteUrl(l.goods_image) })
  // real_pay_amount is worked out in cents before it is formatted: an order_amount of 5990 with
  // points_money of 500 gives 5490, sent as "54.90".
  return {
    ...orderHead(order),
    reciver_name: order.reciver_name,
    reciver_phone: order.reciver_phone,
    reciver_addr: order.reciver_addr,
    chain_code: order.chain_code,
    goods_list: lines.filter((l) => l.goods_type !== GIFT).map(line),
    zengpin_list: lines.filter((l) => l.goods_type === GIFT).map(line),
    payment_code: order.payment_code,
    payment_name: paymentName(order.payment_code),
    add_time: shopTime(order.add_time),
    payment_time: shopTime(order.payment_time),
    shipping_time: shopTime(order.shipping_time),
    finnshed_time: shopTime(order.finnshed_time),
    promotion: JSON.parse(order.promotion) as [string, string][],
    goods_amount: centsToText(order.goods_amount),
    shipping_fee: centsToText(order.shipping_fee),
    order_amount: centsToText(order.order_amount),
    points_number: String(order.points_number),
    points_money: centsToText(order.points_money),
    real_pay_amount: centsToText(order.order_amount - order.points_money),
    shipping_company: order.shipping_company,
    shipping_code: order.shipping_code,
    ...orderFlags(order),
  }
}
