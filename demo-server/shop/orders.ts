import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { AddressRow } from './addresses'
import type { StoreOrder } from './buying'
import { specText } from './catalogue'

/** `orders.order_state`. */
export const OrderState = { cancelled: 0, unpaid: 10, paid: 20, shipped: 30, received: 40 } as const

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** "2026-12-24 09:30:00", the shop's time (China) of a unix time; '' for 0 (not yet). */
export function shopTime(seconds: number): string {
  if (!seconds) return ''
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** An 18-digit payment serial: the shop's time to the second and six random digits. */
function newPaySn(db: Database, now: number): string {
  const stamp = shopTime(now).replace(/\D/g, '').slice(2)
  const taken = db.prepare('SELECT 1 FROM order_pay WHERE pay_sn = ?')
  for (;;) {
    const paySn = `${stamp}${String(randomInt(1_000_000)).padStart(6, '0')}`
    if (!taken.get(paySn)) return paySn
  }
}

export function logOrder(
  db: Database,
  orderId: number,
  message: string,
  role: string,
  state: number,
  now = nowSeconds(),
): void {
  db.prepare(
    'INSERT INTO order_log (order_id, log_msg, log_role, log_orderstate, log_time) VALUES (?, ?, ?, ?, ?)',
  ).run(orderId, message, role, state, now)
}

/** A stock take that would go below zero: the caller's transaction rolls back. */
export class OutOfStockError extends Error {
  constructor(readonly goodsName: string) {
    super(`${goodsName} is out of stock`)
    this.name = 'OutOfStockError'
  }
}

export interface PlaceOrders {
  memberId: number
  address: AddressRow
  stores: readonly StoreOrder[]
  /** The step 1 the purchase was confirmed in. */
  nonce: string
  cashOnDelivery: boolean
  /** Cash-on-delivery orders ship this long after they are placed. */
  shipDelaySeconds: number
}

/**
 * Creates one order per store under one new pay_sn, takes the stock and removes the bag lines
 * settled. Call it inside a transaction: a goods gone out of stock meanwhile throws and undoes it all.
 */
export function placeOrders(
  db: Database,
  { memberId, address, stores, nonce, cashOnDelivery, shipDelaySeconds }: PlaceOrders,
): string {
  const now = nowSeconds()
  const paySn = newPaySn(db, now)
  db.prepare('INSERT INTO order_pay (pay_sn, member_id, buy_nonce, created_at) VALUES (?, ?, ?, ?)').run(
    paySn,
    memberId,
    nonce,
    now,
  )
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_sn, pay_sn, member_id, store_id, order_state, payment_code, goods_amount,
       discount_amount, shipping_fee, order_amount, promotion, reciver_name, reciver_phone, reciver_addr, add_time,
       ship_due_at)
     VALUES (@sn, @paySn, @memberId, @storeId, @state, @paymentCode, @goods, @discount, @freight, @total,
       @promotion, @name, @phone, @addr, @now, @shipDueAt)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, goods_commonid, goods_name, goods_spec, goods_price, goods_num,
       goods_image) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const takeStock = db.prepare(
    `UPDATE goods SET goods_storage = goods_storage - @n, goods_salenum = goods_salenum + @n
     WHERE goods_id = @id AND goods_storage >= @n`,
  )
  const dropCartLine = db.prepare('DELETE FROM cart WHERE cart_id = ? AND member_id = ?')
  const state = cashOnDelivery ? OrderState.paid : OrderState.unpaid
  stores.forEach((store, i) => {
    const { lastInsertRowid } = insertOrder.run({
      sn: `${paySn}${String(i + 1).padStart(2, '0')}`,
      paySn,
      memberId,
      storeId: store.store_id,
      state,
      paymentCode: cashOnDelivery ? 'offline' : 'online',
      goods: store.goodsCents,
      discount: store.discountCents,
      freight: store.freightCents,
      total: store.totalCents,
      promotion: JSON.stringify(store.promotion),
      name: address.true_name,
      phone: address.mob_phone,
      addr: `${address.area_info} ${address.address}`,
      now,
      shipDueAt: cashOnDelivery ? now + shipDelaySeconds : 0,
    })
    const orderId = Number(lastInsertRowid)
    for (const line of store.lines) {
      if (takeStock.run({ n: line.quantity, id: line.goods_id }).changes === 0)
        throw new OutOfStockError(line.goods_name)
      insertLine.run(
        orderId,
        line.goods_id,
        line.goods_commonid,
        line.goods_name,
        specText(db, line.goods_spec),
        line.goods_price,
        line.quantity,
        line.goods_image,
      )
      if (line.cartId !== null) dropCartLine.run(line.cartId, memberId)
    }
    logOrder(db, orderId, cashOnDelivery ? '买家下单，货到付款' : '买家下单', 'buyer', state, now)
  })
  return paySn
}

/** The parcel's way after shipping: seconds after the shipping time, and what happened. */
const TRACKING: readonly [number, string][] = [
  [0, '商家已发货，包裹等待揽收'],
  [60, '快递员已揽收包裹'],
  [10 * 60, '包裹已到达始发转运中心'],
  [2 * 3600, '包裹已发往目的地转运中心'],
  [8 * 3600, '包裹已到达目的地转运中心'],
  [20 * 3600, '快递员正在派送，请保持电话畅通'],
]

/** Marks an order shipped now, with a tracking number and the parcel's way ahead. */
export function shipOrder(db: Database, orderId: number, now = nowSeconds()): void {
  const code = `YT${String(orderId).padStart(6, '0')}${String(now).slice(-6)}`
  db.prepare(
    `UPDATE orders SET order_state = ?, shipping_time = ?, shipping_company = '岚禾速运', shipping_code = ?,
       ship_due_at = 0 WHERE order_id = ?`,
  ).run(OrderState.shipped, now, code, orderId)
  const event = db.prepare('INSERT INTO order_tracking (order_id, event_time, event_text) VALUES (?, ?, ?)')
  for (const [after, text] of TRACKING) event.run(orderId, now + after, text)
  logOrder(db, orderId, `商家已发货，岚禾速运 ${code}`, 'seller', OrderState.shipped, now)
}

/**
 * Ships every paid order whose time to ship has come (with `until`, every one due by then); returns
 * how many it shipped.
 */
export function shipDueOrders(db: Database, now = nowSeconds(), until = now): number {
  const due = db
    .prepare('SELECT order_id FROM orders WHERE order_state = ? AND ship_due_at > 0 AND ship_due_at <= ?')
    .pluck()
    .all(OrderState.paid, until) as number[]
  if (due.length) db.transaction(() => due.forEach((id) => shipOrder(db, id, now)))()
  return due.length
}
