/*
 * Answers the client's requests about goods paid for with points, from browsing through the cart
 * to confirming receipt of an order. A handler takes its input as request text, refuses with fail
 * as soon as something does not fit, and otherwise answers an envelope in which ids, points and
 * amounts are texts. The handlers pass nothing to one another directly: the member's cart lines
 * and orders in the database link one request to the next, so addToCart comes before stepOne and
 * stepTwo. The order list, the order details and the receipt call shipDueExchangeOrders before
 * they read an order, so that they work on its latest state.
 */
import { POINTS_ACCOUNT } from '../shop/accounts'
import { addressRecord, defaultAddress, memberAddress } from '../shop/addresses'
import type { Handler, MemberContext } from '../http/handlers'
import { type Envelope, fail, ok } from '../http/envelope'
import { centsToText } from '../shop/money'
import { nowSeconds, shopTime } from '../shop/orders'
import { pagedRows } from '../http/paging'
import { idParam, ownEntry } from '../http/params'
import { PAYMENT_METHODS, POINTS_SHARE_PERCENT } from '../shop/payments'
import {
  cancelExchangeOrder,
  cartLines,
  cartTotals,
  CreditOrderState,
  creditOrderStateText,
  ExchangeRefused,
  exchangeRefusal,
  memberCreditOrder,
  placeExchangeOrder,
  pointsGoods,
  pointsGoodsCard,
  pointsGoodsPictures,
  type PointsGoodsRow,
  shipDueExchangeOrders,
  spendablePoints,
} from '../shop/points-mall'

/** The listing's sorts; "综合排序" (none) puts the shop's picks first. */
const ORDER_BY: Readonly<Record<string, string>> = {
  '': 'cgoods_commend DESC, cgoods_id',
  stimedesc: 'cgoods_addtime DESC, cgoods_id DESC',
  creditdesc: 'cgoods_points DESC, cgoods_id',
  creditasc: 'cgoods_points ASC, cgoods_id',
}

/**
 * Largest quantity one cart line may ask for: 9999 passes this check, 10000 is refused.
 */
const MAX_QUANTITY = 9999

/**
 * Reads one bound of the points filter. One to nine digits, after trimming, give a number;
 * anything else, such as "-5", "1.5" or an empty field, gives null, which listGoods takes as no
 * bound rather than as an error.
 */
function pointsText(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim()
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : null
}

/**
 * Builds one WHERE text for both the count and the page, so that the page total matches the rows
 * listed. Conditions and values must grow together and in the same order, since the placeholders
 * are bound by position; LIMIT and OFFSET stand last in the row query and are left to pagedRows.
 */
function listGoods({ params, db, member, absoluteUrl }: MemberContext): Envelope {
  const conditions = ['cgoods_state = 1']
  const values: (string | number)[] = []
  const keyword = (params.keyword ?? '').trim()
  if (keyword) {
    // The member's own %, _ and backslash must match literally, so each gets a backslash before
    // it: "50%" is searched as "%50\%%". Without this, a keyword of "%" would match every name.
    conditions.push("cgoods_name LIKE ? ESCAPE '\\'")
    values.push(`%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
  }
  const min = pointsText(params.credit_min)
  const max = pointsText(params.credit_max)
  // Compared with null because 0 is a real bound: a maximum of 0 leaves just the goods that cost
  // no points.
  if (min !== null) {
    conditions.push('cgoods_points >= ?')
    values.push(min)
  }
  if (max !== null) {
    conditions.push('cgoods_points <= ?')
    values.push(max)
  }
  // "我能兑换": the goods the member's spendable points pay for
  if (params.isable === '1') {
    // Joins the maximum above instead of replacing it, so the lower of the two wins: with
    // credit_max 500 and 300 spendable points, goods up to 300 are listed.
    conditions.push('cgoods_points <= ?')
    values.push(spendablePoints(db, member.member_id))
  }
  // A sort order cannot be bound as a value, so the parameter only picks one of the fixed texts,
  // and an unknown one falls back to the default. Each text ends in cgoods_id, which keeps goods
  // with equal points or times in a stable order from page to page.
  const orderBy = ownEntry(ORDER_BY, (params.orderby ?? '').trim()) ?? ORDER_BY['']!
  const where = conditions.join(' AND ')
  const { rows, members } = pagedRows<PointsGoodsRow>(
    db,
    params,
    {
      count: `SELECT COUNT(*) FROM credit_goods WHERE ${where}`,
      rows: `SELECT * FROM credit_goods WHERE ${where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
    },
    values,
  )
  return ok(
    {
      credit_type_info: {
        credit_table: POINTS_ACCOUNT.table,
        credit_title: POINTS_ACCOUNT.title,
        credit_name: POINTS_ACCOUNT.name,
        credit_unit: POINTS_ACCOUNT.unit,
      },
      goods_list: rows.map((row) => pointsGoodsCard(row, absoluteUrl)),
    },
    members,
  )
}

function goodsDetail({ params, db, absoluteUrl }: MemberContext): Envelope {
  const goods = pointsGoods(db, idParam(params.id))
  // Goods that are not in state 1 get the same answer as goods that do not exist.
  if (!goods || goods.cgoods_state !== 1) return fail('积分商品不存在')
  // Up to six other picks of the shop; the goods being shown is left out of its own suggestions.
  const commended = db
    .prepare(
      'SELECT * FROM credit_goods WHERE cgoods_state = 1 AND cgoods_commend = 1 AND cgoods_id <> ? ORDER BY cgoods_id LIMIT 6',
    )
    .all(goods.cgoods_id) as PointsGoodsRow[]
  // cgoods_image is set after the card is spread, so the comma-joined list of all pictures wins
  // over any picture the card has under that name. In the body, only double-quoted src values that
  // begin with /static/ are made absolute; other sources stay as they are.
  return ok({
    goods_info: {
      ...pointsGoodsCard(goods, absoluteUrl),
      cgoods_image: pointsGoodsPictures(goods).map(absoluteUrl).join(','),
      cgoods_body: goods.cgoods_body.replace(
        /src="(\/static\/[^"]*)"/g,
        (_, path: string) => `src="${absoluteUrl(path)}"`,
      ),
    },
    goods_commend_list: commended.map((row) => pointsGoodsCard(row, absoluteUrl)),
  })
}

/**
 * Checks everything before it writes, so a refused request leaves the cart as it was. The insert
 * relies on member_id and cgoods_id being unique together in credit_cart; that is what turns a
 * second add of the same goods into an update.
 */
function addToCart({ params, db, member }: MemberContext): Envelope {
  const goods = pointsGoods(db, idParam(params.cgid))
  if (!goods) return fail('积分商品不存在')
  const quantity = idParam(params.quantity)
  if (quantity === null || quantity < 1 || quantity > MAX_QUANTITY) return fail('兑换数量有误')
  const refusal = exchangeRefusal(db, member.member_id, goods, quantity)
  if (refusal) return fail(refusal)
  // the popup names the quantity wanted, so it replaces what the cart held of the goods
  db.prepare(
    `INSERT INTO credit_cart (member_id, cgoods_id, quantity) VALUES (?, ?, ?)
     ON CONFLICT (member_id, cgoods_id) DO UPDATE SET quantity = excluded.quantity`,
  ).run(member.member_id, goods.cgoods_id, quantity)
  return ok('1')
}

/**
 * Shows the cart for confirmation and writes nothing, so the client may call it again, for
 * instance after choosing another address.
 */
function stepOne({ params, db, member, absoluteUrl }: MemberContext): Envelope {
  const lines = cartLines(db, member.member_id)
  if (!lines.length) return fail('积分购物车是空的')
  // An address_id that yields no address of this member falls back to the default address instead
  // of refusing.
  const address =
    memberAddress(db, member.member_id, idParam(params.address_id)) ?? defaultAddress(db, member.member_id)
  const totals = cartTotals(lines)
  // Without any address the address_info key is left out altogether, not sent as null.
  return ok({
    ...(address ? { address_info: addressRecord(address) } : {}),
    creditmall_arr: {
      creditname: POINTS_ACCOUNT.name,
      creditunit: POINTS_ACCOUNT.unit,
      cgoods_pointall: String(totals.points),
      cgoods_amountall: centsToText(totals.cents),
      creditmall_list: lines.map((line) => ({
        ...pointsGoodsCard(line, absoluteUrl),
        quantity: String(line.quantity),
      })),
    },
  })
}

/**
 * Turns the cart into an order. Unlike stepOne it does not fall back to the default address: the
 * client must name the one to ship to.
 */
function stepTwo({ params, db, member }: MemberContext): Envelope {
  const address = memberAddress(db, member.member_id, idParam(params.address_options))
  if (!address) return fail('请填写收货地址')
  try {
    const order = placeExchangeOrder(db, member.member_id, address)
    return ok({
      data_info: { order_id: String(order.orderId), order_sn: order.orderSn, order_state: String(order.state) },
    })
  } catch (error) {
    // Only a refusal by the shop's rules becomes a message for the member. Any other error is
    // thrown on, so that a fault is not reported as a refusal.
    if (error instanceof ExchangeRefused) return fail(error.refusal)
    throw error
  }
}

/**
 * A line of an order joined with its goods. Name, points, amount and quantity come from the order
 * line, while cgoods_pictures comes from the goods row as it is now.
 */
interface OrderLineRow {
  credit_orderid: number
  credit_goodsid: number
  credit_goodsname: string
  credit_goodspoints: number
  credit_goodsamount: number
  credit_goodsnum: number
  cgoods_pictures: number
}

/**
 * Fetches the lines of several orders with one query and groups them by order id, which spares
 * orderList a query per order. An order without lines has no entry in the map, so callers fall
 * back to an empty list.
 */
function orderLines(context: MemberContext, orderIds: readonly number[]): Map<number, Record<string, string>[]> {
  const byOrder = new Map<number, Record<string, string>[]>()
  // An empty page of orders needs no query.
  if (!orderIds.length) return byOrder
  // One placeholder is written per id, so three orders give IN (?,?,?) and the ids are bound in
  // the same order.
  const rows = context.db
    .prepare(
      `SELECT l.*, g.cgoods_pictures FROM credit_order_goods l JOIN credit_goods g ON g.cgoods_id = l.credit_goodsid
       WHERE l.credit_orderid IN (${orderIds.map(() => '?').join(',')}) ORDER BY l.credit_orderid, l.credit_goodsid`,
    )
    .all(...orderIds) as OrderLineRow[]
  for (const row of rows) {
    // The first line of an order starts its list; later ones are added to that same list, in order
    // of goods id.
    const lines = byOrder.get(row.credit_orderid) ?? []
    lines.push({
      credit_goodsid: String(row.credit_goodsid),
      credit_goodsname: row.credit_goodsname,
      credit_goodsimage: context.absoluteUrl(
        pointsGoodsPictures({ cgoods_id: row.credit_goodsid, cgoods_pictures: row.cgoods_pictures })[0] ?? '',
      ),
      creditname: POINTS_ACCOUNT.name,
      credit_goodspoints: String(row.credit_goodspoints),
      credit_goodsamount: centsToText(row.credit_goodsamount),
      credit_goodsnum: String(row.credit_goodsnum),
    })
    byOrder.set(row.credit_orderid, lines)
  }
  return byOrder
}

function orderList(context: MemberContext): Envelope {
  const { params, db, member, settings } = context
  // Must run before the query, so that any change of state it makes shows in this very answer.
  shipDueExchangeOrders(db, settings.shipDelaySeconds)
  const { rows: orders, members } = pagedRows<{
    credit_orderid: number
    credit_ordersn: string
    credit_orderstate: number
  }>(
    db,
    params,
    {
      count: 'SELECT COUNT(*) FROM credit_order WHERE member_id = ?',
      rows: `SELECT credit_orderid, credit_ordersn, credit_orderstate FROM credit_order WHERE member_id = ?
             ORDER BY credit_orderid DESC LIMIT ? OFFSET ?`,
    },
    [member.member_id],
  )
  const lines = orderLines(
    context,
    orders.map((order) => order.credit_orderid),
  )
  // The orders keep the newest-first order of their own query; the map is used only for lookup. A
  // state without a text gives an empty state_desc.
  return ok(
    {
      order_list: orders.map((order) => ({
        credit_orderid: String(order.credit_orderid),
        credit_ordersn: order.credit_ordersn,
        credit_orderstate: String(order.credit_orderstate),
        state_desc: creditOrderStateText[order.credit_orderstate] ?? '',
        crodlist: lines.get(order.credit_orderid) ?? [],
      })),
    },
    members,
  )
}

function orderInfo(context: MemberContext): Envelope {
  const { params, db, member, settings } = context
  shipDueExchangeOrders(db, settings.shipDelaySeconds)
  // The member's id is part of the lookup, so the order is sought among this member's orders and
  // not by its id alone.
  const order = memberCreditOrder(db, member.member_id, idParam(params.order_id))
  if (!order) return fail('订单不存在')
  // A payment, shipping or finishing time that is still null is handed to shopTime as 0.
  return ok({
    order_info: {
      credit_orderid: String(order.credit_orderid),
      credit_ordersn: order.credit_ordersn,
      credit_orderstate: String(order.credit_orderstate),
      credit_orderstatetext: creditOrderStateText[order.credit_orderstate] ?? '',
      credit_addtime: shopTime(order.credit_addtime),
      credit_paytime: shopTime(order.credit_paytime ?? 0),
      credit_shippingtime: shopTime(order.credit_shippingtime ?? 0),
      credit_finnshedtime: shopTime(order.credit_finnshedtime ?? 0),
      creditallpoint: String(order.creditallpoint),
      creditname: POINTS_ACCOUNT.name,
      creditunit: POINTS_ACCOUNT.unit,
      credit_allamount: centsToText(order.credit_allamount),
    },
    orderaddress_info: {
      credit_truename: order.credit_truename,
      credit_mobphone: order.credit_mobphone,
      credit_areainfo: order.credit_areainfo,
      credit_address: order.credit_address,
    },
    crod_list: orderLines(context, [order.credit_orderid]).get(order.credit_orderid) ?? [],
  })
}

/**
 * Gives the payment page what it needs for an unpaid order and changes nothing itself; an order in
 * another state is refused.
 */
function payInfo(context: MemberContext): Envelope {
  const { params, db, member, absoluteUrl } = context
  const order = memberCreditOrder(db, member.member_id, idParam(params.orderid))
  if (!order) return fail('订单不存在')
  if (order.credit_orderstate !== CreditOrderState.unpaid) return fail('该订单无需支付')
  // pluck makes the query return bare names instead of row objects, ready to be joined into the
  // title.
  const names = db
    .prepare('SELECT credit_goodsname FROM credit_order_goods WHERE credit_orderid = ? ORDER BY credit_goodsid')
    .pluck()
    .all(order.credit_orderid) as string[]
  // Points may cover a fixed percentage of the amount, rounded down, but no more than the member
  // can spend. The share in cents is compared directly with points, so one point counts as one
  // cent. Were the percentage 50, an amount of 999 cents would allow 499 points, or 200 for a
  // member with 200 spendable. A negative balance gives 0.
  const allowPoints = Math.max(
    0,
    Math.min(Math.floor((order.credit_allamount * POINTS_SHARE_PERCENT) / 100), spendablePoints(db, member.member_id)),
  )
  // Each payment icon is found by the method's code, so a new method needs a picture of that name.
  return ok({
    order_info: {
      title: names.join('、'),
      creditname: POINTS_ACCOUNT.name,
      creditallpoint: String(order.creditallpoint),
      creditunit: POINTS_ACCOUNT.unit,
      credit_allamount: centsToText(order.credit_allamount),
      credit_ordersn: order.credit_ordersn,
      allow_credit: String(allowPoints),
      credit_name: POINTS_ACCOUNT.name,
      available_predeposit: centsToText(member.available_predeposit),
    },
    payment_list: PAYMENT_METHODS.map((method) => ({
      payment_code: method.code,
      payment_name: method.name,
      payment_icon_url: absoluteUrl(`/static/pic/pay/${method.code}.svg`),
    })),
  })
}

function cancelOrder({ params, db, member }: MemberContext): Envelope {
  const order = memberCreditOrder(db, member.member_id, idParam(params.order_id))
  if (!order) return fail('订单不存在')
  // cancelExchangeOrder decides whether the order can still be cancelled; a false result becomes
  // the refusal.
  return cancelExchangeOrder(db, order) ? ok('1') : fail('只有待支付的兑换订单可以取消')
}

function receiveOrder({ params, db, member, settings }: MemberContext): Envelope {
  // Comes first so that an order whose shipment falls due by now can be confirmed in this same
  // request.
  shipDueExchangeOrders(db, settings.shipDelaySeconds)
  const order = memberCreditOrder(db, member.member_id, idParam(params.order_id))
  if (!order) return fail('订单不存在')
  // The state is tested inside the update, so check and change are one step. An order moves from
  // 30 to 40 once; a repeated confirmation changes no row, is refused and leaves the first
  // finishing time in place.
  const { changes } = db
    .prepare(
      'UPDATE credit_order SET credit_orderstate = 40, credit_finnshedtime = ? WHERE credit_orderid = ? AND credit_orderstate = 30',
    )
    .run(nowSeconds(), order.credit_orderid)
  return changes ? ok('1') : fail('只有已发货的兑换订单可以确认收货')
}

/**
 * Builds a route that requires a signed-in member, which is why the handlers can read member from
 * their context. Inside them that name means the context's member, not this function.
 */
const member = (act: string, op: string, handle: (context: MemberContext) => Envelope): Handler => ({
  act,
  op,
  auth: true,
  handle,
})

/** The points mall: goods, the points cart and its two steps, the exchange orders and their payment information. */
export const handlers: Handler[] = [
  member('creditmall', 'index', listGoods),
  member('creditmall', 'cinfo', goodsDetail),
  member('creditcart', 'add', addToCart),
  member('creditcart', 'step1', stepOne),
  member('creditcart', 'step2', stepTwo),
  member('creditorder_pay', 'pay_order', payInfo),
  member('member_creditorder', 'orderlist', orderList),
  member('member_creditorder', 'order_info', orderInfo),
  member('member_creditorder', 'cancel_order', cancelOrder),
  member('member_creditorder', 'receiving_order', receiveOrder),
]
