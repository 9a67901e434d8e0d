import type { Database } from 'better-sqlite3'
import { POINTS_ACCOUNT, recordBalanceChange, recordPointsChange } from './accounts'
import type { AddressRow } from './addresses'
import { centsToText } from './money'
import { nowSeconds } from './orders'
import { paymentMethod, walletOf } from './payments'

/** `credit_order.credit_orderstate`, with the text the member reads. */
export const CreditOrderState = { cancelled: 0, unpaid: 10, paid: 20, shipped: 30, finished: 40 } as const

export const creditOrderStateText: Readonly<Record<number, string>> = {
  0: '已取消',
  10: '待支付',
  20: '待发货',
  30: '待收货',
  40: '已完成',
}

export interface PointsGoodsRow {
  cgoods_id: number
  cgoods_name: string
  cgoods_points: number
  cgoods_amount: number
  cgoods_price: number
  cgoods_storage: number
  cgoods_limitnum: number
  cgoods_pictures: number
  cgoods_body: string
  cgoods_state: number
}

export function pointsGoodsPictures(row: Pick<PointsGoodsRow, 'cgoods_id' | 'cgoods_pictures'>): string[] {
  return Array.from({ length: row.cgoods_pictures }, (_, i) => `/static/pic/cgoods/${row.cgoods_id}-${i + 1}.svg`)
}

/** The points goods record the cards read; money as decimal text, points and stock as texts. */
export function pointsGoodsCard(row: PointsGoodsRow, absoluteUrl: (path: string) => string): Record<string, string> {
  return {
    cgoods_id: String(row.cgoods_id),
    cgoods_name: row.cgoods_name,
    cgoods_image: absoluteUrl(pointsGoodsPictures(row)[0] ?? ''),
    cgoods_storage: String(row.cgoods_storage),
    creditname: POINTS_ACCOUNT.name,
    cgoodspoints: String(row.cgoods_points),
    cgoods_points: String(row.cgoods_points),
    creditunit: POINTS_ACCOUNT.unit,
    cgoods_amount: centsToText(row.cgoods_amount),
    cgoods_price: centsToText(row.cgoods_price),
    cgoods_limitnum: String(row.cgoods_limitnum),
  }
}

/** What the member may still spend: the points less those held by exchange orders awaiting payment. */
export function spendablePoints(db: Database, memberId: number): number {
  return walletOf(db, memberId).points
}

/** How many of the goods the member has exchanged in orders not cancelled, against its limit. */
function exchangedBefore(db: Database, memberId: number, goodsId: number): number {
  return db
    .prepare(
      `SELECT COALESCE(SUM(g.credit_goodsnum), 0) FROM credit_order_goods g
       JOIN credit_order o ON o.credit_orderid = g.credit_orderid
       WHERE o.member_id = ? AND g.credit_goodsid = ? AND o.credit_orderstate <> 0`,
    )
    .pluck()
    .get(memberId, goodsId) as number
}

/** Why `quantity` of the goods cannot be exchanged by the member, or null. */
export function exchangeRefusal(
  db: Database,
  memberId: number,
  goods: PointsGoodsRow,
  quantity: number,
): string | null {
  if (goods.cgoods_state !== 1) return '该积分商品已下架'
  if (goods.cgoods_storage <= 0) return '该积分商品已兑完'
  if (quantity > goods.cgoods_storage) return `库存不足，最多可兑换${goods.cgoods_storage}件`
  if (goods.cgoods_limitnum > 0) {
    const left = goods.cgoods_limitnum - exchangedBefore(db, memberId, goods.cgoods_id)
    if (quantity > left)
      return left > 0
        ? `该商品每人限兑${goods.cgoods_limitnum}件，您还可兑换${left}件`
        : `该商品每人限兑${goods.cgoods_limitnum}件，您已兑完`
  }
  return null
}

export function pointsGoods(db: Database, goodsId: number | null): PointsGoodsRow | undefined {
  if (goodsId === null) return undefined
  return db.prepare('SELECT * FROM credit_goods WHERE cgoods_id = ?').get(goodsId) as PointsGoodsRow | undefined
}

export interface CartLine extends PointsGoodsRow {
  quantity: number
}

export function cartLines(db: Database, memberId: number): CartLine[] {
  return db
    .prepare(
      `SELECT g.*, c.quantity FROM credit_cart c JOIN credit_goods g ON g.cgoods_id = c.cgoods_id
       WHERE c.member_id = ? ORDER BY g.cgoods_id`,
    )
    .all(memberId) as CartLine[]
}

export function cartTotals(lines: readonly CartLine[]): { points: number; cents: number } {
  return lines.reduce(
    (sum, line) => ({
      points: sum.points + line.cgoods_points * line.quantity,
      cents: sum.cents + line.cgoods_amount * line.quantity,
    }),
    { points: 0, cents: 0 },
  )
}

/** A refusal the member reads; the exchange's transaction rolls back. */
export class ExchangeRefused extends Error {
  constructor(readonly refusal: string) {
    super(refusal)
    this.name = 'ExchangeRefused'
  }
}

function newOrderSn(db: Database, now: number): string {
  const taken = db.prepare('SELECT 1 FROM credit_order WHERE credit_ordersn = ?')
  for (let n = 0; ; n++) {
    const sn = `C${now}${String((now * 7 + n * 7919) % 100000).padStart(5, '0')}`
    if (!taken.get(sn)) return sn
  }
}

/**
 * Turns the member's points cart into one exchange order at `address`, in one transaction: each
 * goods' stock, limit and the member's points are checked again, stock is taken, the cart emptied.
 * Without money due the points are taken at once and the order is paid (20); otherwise it awaits
 * payment (10) with its points frozen. Throws `ExchangeRefused`.
 */
export function placeExchangeOrder(
  db: Database,
  memberId: number,
  address: AddressRow,
  now = nowSeconds(),
): { orderId: number; orderSn: string; state: number } {
  return db.transaction(() => {
    const lines = cartLines(db, memberId)
    if (!lines.length) throw new ExchangeRefused('积分购物车是空的')
    for (const line of lines) {
      const refusal = exchangeRefusal(db, memberId, line, line.quantity)
      if (refusal) throw new ExchangeRefused(`${line.cgoods_name}：${refusal}`)
    }
    const { points, cents } = cartTotals(lines)
    if (points > spendablePoints(db, memberId)) throw new ExchangeRefused(`${POINTS_ACCOUNT.name}不足`)
    const state = cents === 0 ? CreditOrderState.paid : CreditOrderState.unpaid
    const orderSn = newOrderSn(db, now)
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO credit_order (credit_ordersn, member_id, credit_orderstate, creditallpoint, credit_allamount,
           credit_addtime, credit_paytime, credit_truename, credit_mobphone, credit_areainfo, credit_address)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderSn,
        memberId,
        state,
        points,
        cents,
        now,
        state === CreditOrderState.paid ? now : null,
        address.true_name,
        address.mob_phone,
        address.area_info,
        address.address,
      )
    const orderId = Number(lastInsertRowid)
    const orderLine = db.prepare(
      `INSERT INTO credit_order_goods (credit_orderid, credit_goodsid, credit_goodsname, credit_goodspoints,
         credit_goodsamount, credit_goodsnum) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    const takeStock = db.prepare(
      `UPDATE credit_goods SET cgoods_storage = cgoods_storage - @n, cgoods_salenum = cgoods_salenum + @n
       WHERE cgoods_id = @id AND cgoods_storage >= @n`,
    )
    for (const line of lines) {
      orderLine.run(orderId, line.cgoods_id, line.cgoods_name, line.cgoods_points, line.cgoods_amount, line.quantity)
      if (takeStock.run({ id: line.cgoods_id, n: line.quantity }).changes !== 1)
        throw new ExchangeRefused(`${line.cgoods_name}：库存不足`)
    }
    db.prepare('DELETE FROM credit_cart WHERE member_id = ?').run(memberId)
    if (state === CreditOrderState.paid)
      recordPointsChange(db, { memberId, points: -points, description: `积分兑换 ${orderSn}` })
    return { orderId, orderSn, state }
  })()
}

/** An exchange order as the `credit_order` table holds it. */
export interface CreditOrderRow {
  credit_orderid: number
  credit_ordersn: string
  member_id: number
  credit_orderstate: number
  creditallpoint: number
  credit_allamount: number
  pd_amount: number
  payment_code: string
  credit_addtime: number
  credit_paytime: number | null
  credit_shippingtime: number | null
  credit_finnshedtime: number | null
  credit_truename: string
  credit_mobphone: string
  credit_areainfo: string
  credit_address: string
}

/** Paid exchange orders ship by themselves once the shop's delay has passed, as goods orders do. */
export function shipDueExchangeOrders(db: Database, delaySeconds: number, now = nowSeconds()): void {
  db.prepare(
    `UPDATE credit_order SET credit_orderstate = 30, credit_shippingtime = credit_paytime + @delay
     WHERE credit_orderstate = 20 AND credit_paytime + @delay <= @now`,
  ).run({ delay: delaySeconds, now })
}

/** A member's exchange order, or undefined when it is not the member's. */
export function memberCreditOrder(db: Database, memberId: number, orderId: number | null): CreditOrderRow | undefined {
  if (orderId === null) return undefined
  return db.prepare('SELECT * FROM credit_order WHERE credit_orderid = ? AND member_id = ?').get(orderId, memberId) as
    CreditOrderRow | undefined
}

/** Cancels an order awaiting payment: its stock comes back, and its frozen points are free again. */
export function cancelExchangeOrder(db: Database, order: CreditOrderRow): boolean {
  return db.transaction(() => {
    const { changes } = db
      .prepare('UPDATE credit_order SET credit_orderstate = 0 WHERE credit_orderid = ? AND credit_orderstate = 10')
      .run(order.credit_orderid)
    if (!changes) return false
    db.prepare(
      `UPDATE credit_goods SET cgoods_storage = cgoods_storage + g.credit_goodsnum,
         cgoods_salenum = MAX(cgoods_salenum - g.credit_goodsnum, 0)
       FROM credit_order_goods g WHERE g.credit_orderid = ? AND credit_goods.cgoods_id = g.credit_goodsid`,
    ).run(order.credit_orderid)
    return true
  })()
}

export interface ExchangePaymentPlan {
  /** The order's own points, taken at payment. */
  orderPoints: number
  /** Extra points that pay part of the money (one cent each). */
  points: number
  balance: number
  online: number
}

/** Splits an unpaid order's money over the chosen funds: points first (up to their share), then the balance. */
export function planExchangePayment(
  db: Database,
  order: CreditOrderRow,
  { points, balance }: { points: boolean; balance: boolean },
  sharePercent: number,
): ExchangePaymentPlan {
  const member = db.prepare('SELECT available_predeposit FROM member WHERE member_id = ?').get(order.member_id) as {
    available_predeposit: number
  }
  const pointsCap = Math.floor((order.credit_allamount * sharePercent) / 100)
  const fromPoints = points ? Math.max(0, Math.min(pointsCap, spendablePoints(db, order.member_id))) : 0
  const rest = order.credit_allamount - fromPoints
  const fromBalance = balance ? Math.min(member.available_predeposit, rest) : 0
  return { orderPoints: order.creditallpoint, points: fromPoints, balance: fromBalance, online: rest - fromBalance }
}

/**
 * Pays an exchange order awaiting payment, in one transaction: its frozen points and any points and
 * balance that pay its money are taken with their log rows, and it becomes paid. Returns null when it
 * no longer awaits payment (paid already, or cancelled): a second payment takes nothing. Throws
 * `AccountShortError` when a fund ran short since the page was shown.
 */
export function payExchangeOrder(
  db: Database,
  orderId: number,
  choice: { points: boolean; balance: boolean },
  paymentCode: string,
  sharePercent: number,
  now = nowSeconds(),
): ExchangePaymentPlan | null {
  return db.transaction(() => {
    const order = db.prepare('SELECT * FROM credit_order WHERE credit_orderid = ?').get(orderId) as
      CreditOrderRow | undefined
    if (!order || order.credit_orderstate !== CreditOrderState.unpaid) return null
    // planned while the order's own points are still frozen, so they cannot pay its money as well
    const plan = planExchangePayment(db, order, choice, sharePercent)
    if (plan.online > 0 && !paymentMethod(paymentCode)) throw new ExchangeRefused('请选择在线支付方式')
    db.prepare('UPDATE credit_order SET credit_orderstate = 20, credit_paytime = ? WHERE credit_orderid = ?').run(
      now,
      orderId,
    )
    const memberId = order.member_id
    recordPointsChange(db, {
      memberId,
      points: -(plan.orderPoints + plan.points),
      description: `积分兑换 ${order.credit_ordersn}`,
    })
    if (plan.balance)
      recordBalanceChange(db, { memberId, cents: -plan.balance, description: `支付兑换订单 ${order.credit_ordersn}` })
    db.prepare('UPDATE credit_order SET pd_amount = ?, payment_code = ? WHERE credit_orderid = ?').run(
      plan.balance,
      plan.online > 0 ? paymentCode : 'predeposit',
      orderId,
    )
    return plan
  })()
}
