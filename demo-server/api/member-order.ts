/*
 * Lists a member's orders in groups paid together, shows one order, and cancels, receives or
 * removes it. Every order request first ships the paid orders that are due, so filters and flags
 * work on current states. The three actions are built by `orderAction`, which finds the order,
 * tests one flag and runs the change in a transaction; cancel and receive change the state through
 * `changeState`. The `app_info` handler only turns two settings into '1' or '0'.
 */
import type { Handler, MemberContext } from '../http/handlers'
import { type Envelope, fail, ok } from '../http/envelope'
import {
  memberOrder,
  ORDER_COLUMNS,
  orderDetailRecord,
  orderFlags,
  orderGoods,
  orderListRecord,
  type OrderRow,
} from '../shop/order-records'
import { logOrder, nowSeconds, OrderState, shipDueOrders } from '../shop/orders'
import { centsToText } from '../shop/money'
import { creditInvitationRewards } from '../shop/promotion'
import { idParam, intParam, ownEntry } from '../http/params'

const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50
const MAX_PAGE = 100_000
const NOT_FOUND = '订单不存在'

/** `state_type` of the list's tabs; anything else lists every order. */
const STATE_FILTERS: Readonly<Record<string, string>> = {
  state_new: `o.order_state = ${OrderState.unpaid}`,
  state_pay: `o.order_state = ${OrderState.paid}`,
  state_send: `o.order_state = ${OrderState.shipped}`,
  state_noeval: `o.order_state = ${OrderState.received} AND o.evaluation_state = 0 AND o.lock_state = 0`,
}

/**
 * Makes the text match literally anywhere in a column: `5%_a` becomes `%5\%\_a%`. The backslash is
 * escaped too, as the queries name it in their ESCAPE clause.
 */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function orderList({ params, db, member, absoluteUrl }: MemberContext): Envelope {
  shipDueOrders(db)
  const conditions = ['o.member_id = @memberId', 'o.delete_state = 0']
  // Only own keys of the table count, so the SQL pushed below is one of the constants above and
  // never the caller's text.
  const stateFilter = ownEntry(STATE_FILTERS, (params.state_type ?? '').trim())
  if (stateFilter) conditions.push(stateFilter)
  const keyword = (params.order_key ?? '').trim().slice(0, 50)
  if (keyword)
    conditions.push(`(o.order_sn LIKE @like ESCAPE '\\' OR EXISTS (SELECT 1 FROM order_goods g
      WHERE g.order_id = o.order_id AND g.goods_name LIKE @like ESCAPE '\\'))`)
  const where = `WHERE ${conditions.join(' AND ')}`
  const bound = { memberId: member.member_id, like: likePattern(keyword) }
  const curpage = intParam(params.curpage, 1, 1, MAX_PAGE)
  const size = intParam(params.page, PAGE_SIZE, 1, MAX_PAGE_SIZE)

  // Pages count groups, not orders. A group is listed when at least one of its orders meets the
  // conditions, and is placed by the highest id among those orders.
  const groups = db
    .prepare(
      `SELECT o.pay_sn FROM orders o ${where} GROUP BY o.pay_sn ORDER BY MAX(o.order_id) DESC LIMIT @size OFFSET @skip`,
    )
    .pluck()
    .all({ ...bound, size, skip: (curpage - 1) * size }) as string[]
  const total = db.prepare(`SELECT COUNT(DISTINCT o.pay_sn) FROM orders o ${where}`).pluck().get(bound) as number
  // `ORDER_COLUMNS` must bring the FROM clause with the alias `o`, since WHERE follows it
  // directly. The same conditions apply again, so a group shows only its matching orders.
  const ordersOf = db.prepare(`SELECT ${ORDER_COLUMNS} ${where} AND o.pay_sn = @paySn ORDER BY o.order_id`)
  // Leaves out the state and keyword filters on purpose of the total: the amount covers all unpaid
  // orders of the group, even those a search hides. COALESCE gives 0 when none is unpaid, where
  // SUM alone gives null.
  const dueOf = db.prepare(
    `SELECT COALESCE(SUM(order_amount), 0) FROM orders
     WHERE pay_sn = ? AND member_id = ? AND order_state = ? AND delete_state = 0`,
  )
  // 12 groups at size 10 make 2 pages, so page 1 has more and page 2 has not. With no groups the
  // total is 0 and there is never more.
  const pageTotal = Math.ceil(total / size)
  return ok(
    {
      order_group_list: groups.map((paySn) => {
        const orders = ordersOf.all({ ...bound, paySn }) as OrderRow[]
        const due = dueOf.pluck().get(paySn, member.member_id, OrderState.unpaid) as number
        return {
          pay_sn: paySn,
          pay_amount: centsToText(due),
          add_time: String(orders[0]?.add_time ?? 0),
          order_list: orders.map((order) => orderListRecord(db, order, absoluteUrl)),
        }
      }),
    },
    { hasmore: curpage < pageTotal, page_total: pageTotal },
  )
}

/** An action on one of the member's orders: `allowed` says which flag permits it, `act` does it. */
function orderAction(
  allowed: (flags: Record<string, boolean>) => boolean,
  refusal: string,
  act: (context: MemberContext, order: OrderRow) => void,
): (context: MemberContext) => Envelope {
  return (context) => {
    const { params, db, member } = context
    shipDueOrders(db)
    const order = memberOrder(db, member.member_id, idParam(params.order_id))
    if (!order) return fail(NOT_FOUND)
    if (!allowed(orderFlags(order))) return fail(refusal)
    // One transaction spans the whole action, so a throw in `act` leaves the state, the log and
    // any stock or reward as they were.
    db.transaction(() => act(context, order))()
    return ok('1')
  }
}

/**
 * The UPDATE repeats `from` in its condition, so the change happens only if the order is still in
 * that state. The finish time is set on receipt and otherwise kept.
 */
function changeState(context: MemberContext, order: OrderRow, from: number, to: number, message: string): void {
  const now = nowSeconds()
  const { changes } = context.db
    .prepare('UPDATE orders SET order_state = ?, finnshed_time = ? WHERE order_id = ? AND order_state = ?')
    .run(to, to === OrderState.received ? now : order.finnshed_time, order.order_id, from)
  // Throwing, not returning, is what makes the surrounding transaction roll back.
  if (changes !== 1) throw new Error(`order ${order.order_id} left state ${from} meanwhile`)
  logOrder(context.db, order.order_id, message, 'buyer', to, now)
}

const cancelOrder = orderAction(
  (flags) => flags.if_cancel === true,
  '只有未支付的订单可以取消',
  (context, order) => {
    // Comes before the stock is returned: if the order has left the unpaid state this throws, and
    // no goods are given back.
    changeState(context, order, OrderState.unpaid, OrderState.cancelled, '买家取消订单')
    // The stock the order took goes back on sale.
    const giveBack = context.db.prepare(
      'UPDATE goods SET goods_storage = goods_storage + ?, goods_salenum = MAX(goods_salenum - ?, 0) WHERE goods_id = ?',
    )
    for (const line of orderGoods(context.db, order.order_id))
      giveBack.run(line.goods_num, line.goods_num, line.goods_id)
  },
)

const receiveOrder = orderAction(
  (flags) => flags.if_receive === true,
  '只有已发货的订单可以确认收货',
  (context, order) => {
    changeState(context, order, OrderState.shipped, OrderState.received, '买家确认收货')
    // Shares the transaction with the receipt, so the two are saved together or not at all.
    creditInvitationRewards(context.db, order.member_id, nowSeconds())
  },
)

const removeOrder = orderAction(
  (flags) => flags.if_delete === true,
  '只有已完成或已取消的订单可以移除',
  (context, order) => {
    // Hidden from the member's lists, kept for the shop.
    context.db.prepare('UPDATE orders SET delete_state = 1 WHERE order_id = ?').run(order.order_id)
    // Removal leaves `order_state` alone, so the log repeats the current one.
    logOrder(context.db, order.order_id, '买家移除订单', 'buyer', order.order_state)
  },
)

/** The member's goods orders: the list by state and keyword, one order, cancel, receive, remove. */
export const handlers: Handler[] = [
  { act: 'member_order', op: 'order_list', auth: true, handle: orderList },
  {
    act: 'member_order',
    op: 'order_info',
    auth: true,
    handle({ params, db, member, absoluteUrl }) {
      shipDueOrders(db)
      const order = memberOrder(db, member.member_id, idParam(params.order_id))
      return order ? ok({ order_info: orderDetailRecord(db, order, absoluteUrl) }) : fail(NOT_FOUND)
    },
  },
  { act: 'member_order', op: 'order_cancel', auth: true, handle: cancelOrder },
  { act: 'member_order', op: 'order_receive', auth: true, handle: receiveOrder },
  { act: 'member_order', op: 'order_delete', auth: true, handle: removeOrder },
  {
    // Whether the order pages offer the review pages and the logistics page (the shop can withdraw them).
    act: 'app_info',
    op: 'info',
    auth: true,
    handle({ settings }) {
      const { comment, express } = settings.orderPages
      return ok({ data_info: { comment_state: comment ? '1' : '0', express_state: express ? '1' : '0' } })
    },
  },
]
