/*
 * Writes orders in groups, where a group is one payment that may cover several stores. For a
 * group, run creates the payment row and number, and writeOrder then adds its orders: it finds the
 * goods, works out the amounts, inserts the order with its lines and log, and takes it through
 * shipping and receipt. Reviews come last because they link to the ids of the inserted lines.
 * Members, stores and goods, gifts included, must already exist.
 */
import type { Database } from 'better-sqlite3'
import { freightCents } from '../../shop/buying'
import { OrderState, shipOrder, shopTime } from '../../shop/orders'
import { seedPasswordHash } from '../../shop/passwords'
import type { Seed } from './types'

const DAY = 86400
const HOUR = 3600
/** 2026-11-01 00:00 UTC: the seeded orders lie in the weeks after it. */
const START = 1793491200
/**
 * Copied as plain text into each order, member 2's included. The province is used for the freight,
 * so it must agree with the address text.
 */
const HANGZHOU = {
  name: '林小禾',
  phone: '13800138000',
  province: 3,
  addr: '浙江省 杭州市 西湖区 文三路 90 号 东部软件园 3 号楼 501 室',
}

/**
 * A positive id must be a goods of the order's store, or goodsOf throws.
 */
interface Line {
  goodsId: number
  quantity: number
  /** A gift that came with the goods. */
  gift?: boolean
}

/**
 * Fields left out get their defaults in writeOrder, such as member 1 and payment code online.
 */
interface SeededOrder {
  memberId?: number
  storeId: number
  lines: Line[]
  /**
   * Later stages are tested with >=, so paid, shipped and received must keep their rising order.
   */
  state: number
  /** Days after START the order was placed. */
  day: number
  paymentCode?: string
  /**
   * One point counts as one cent; the same number is stored as points and as money.
   */
  points?: number
  /**
   * The amount in cents and the promotion text shown for it; the two must agree.
   */
  discount?: [number, string]
  chainCode?: string
  /**
   * 1 writes a review and 2 adds a follow-up. It suits received orders alone, because reviews are
   * dated from the receipt, which is 0 for other states.
   */
  evaluation?: 0 | 1 | 2
  locked?: boolean
}

/**
 * The demo member's orders, oldest first, so that every tab and every control of the order pages
 * shows: twelve groups, the newest a two-order group still to pay.
 */
const GROUPS: SeededOrder[][] = [
  [
    {
      storeId: 2,
      lines: [{ goodsId: 0, quantity: 1 }],
      state: OrderState.received,
      day: 2,
      paymentCode: 'alipay',
      evaluation: 1,
    },
  ],
  [
    {
      storeId: 1,
      lines: [
        { goodsId: 3, quantity: 1 },
        { goodsId: 9001, quantity: 2, gift: true },
      ],
      state: OrderState.received,
      day: 5,
      paymentCode: 'wxpay',
      points: 500,
    },
  ],
  [{ storeId: 4, lines: [{ goodsId: 13, quantity: 1 }], state: OrderState.cancelled, day: 9 }],
  [
    {
      storeId: 5,
      lines: [{ goodsId: 0, quantity: 2 }],
      state: OrderState.received,
      day: 13,
      paymentCode: 'alipay',
      locked: true,
    },
  ],
  [
    {
      storeId: 3,
      lines: [{ goodsId: 0, quantity: 1 }],
      state: OrderState.received,
      day: 17,
      paymentCode: 'bank',
      evaluation: 2,
    },
  ],
  [
    {
      storeId: 6,
      lines: [
        { goodsId: 0, quantity: 1 },
        { goodsId: -1, quantity: 1 },
      ],
      state: OrderState.received,
      day: 21,
      paymentCode: 'alipay',
    },
  ],
  [
    {
      storeId: 1,
      lines: [
        { goodsId: 2, quantity: 2 },
        { goodsId: 5, quantity: 1 },
      ],
      state: OrderState.shipped,
      day: 25,
      paymentCode: 'alipay',
      discount: [2000, '满199.00元，立减20.00元'],
    },
  ],
  [
    {
      storeId: 5,
      lines: [{ goodsId: 0, quantity: 1 }],
      state: OrderState.paid,
      day: 31,
      paymentCode: 'wxpay',
      chainCode: '62183305',
    },
  ],
  [{ storeId: 1, lines: [{ goodsId: 109, quantity: 1 }], state: OrderState.paid, day: 37, paymentCode: 'offline' }],
  [
    {
      storeId: 7,
      lines: [{ goodsId: 15, quantity: 2 }],
      state: OrderState.shipped,
      day: 41,
      paymentCode: 'predeposit',
      points: 300,
    },
  ],
  [
    {
      storeId: 8,
      lines: [{ goodsId: 0, quantity: 1 }],
      state: OrderState.received,
      day: 45,
      paymentCode: 'alipay',
      evaluation: 1,
    },
  ],
  [
    {
      storeId: 1,
      lines: [
        { goodsId: 9002, quantity: 1 },
        { goodsId: 1, quantity: 1 },
      ],
      state: OrderState.unpaid,
      day: 49,
    },
    { storeId: 2, lines: [{ goodsId: 0, quantity: 1 }], state: OrderState.unpaid, day: 49 },
  ],
  [
    {
      memberId: 2,
      storeId: 1,
      lines: [{ goodsId: 4, quantity: 1 }],
      state: OrderState.received,
      day: 10,
      paymentCode: 'alipay',
    },
  ],
]

/**
 * The row that GOODS_COLUMNS selects. The store's province is the starting point for the freight.
 */
interface GoodsRow {
  goods_id: number
  goods_commonid: number
  goods_name: string
  goods_price: number
  goods_image: string
  store_id: number
  store_province_id: number
}

/**
 * Holds the FROM and the joins as well as the columns, so a query puts SELECT before it and WHERE
 * after it. The store's area is a city, whose parent is the province.
 */
const GOODS_COLUMNS = `g.goods_id, g.goods_commonid, g.goods_name, g.goods_price, g.goods_image, c.store_id,
  city.area_parent_id AS store_province_id FROM goods g JOIN goods_common c ON c.goods_commonid = g.goods_commonid
  JOIN store s ON s.store_id = c.store_id JOIN area city ON city.area_id = s.area_id`

/** A goods of the store by id, or (id 0, -1) the store's first and second family's listed goods. */
function goodsOf(db: Database, storeId: number, goodsId: number): GoodsRow {
  // Both queries are limited to the store. In the second, the negated id is the offset: 0 skips
  // nothing and -1 skips one family. Families off sale are passed over.
  const row =
    goodsId > 0
      ? db.prepare(`SELECT ${GOODS_COLUMNS} WHERE g.goods_id = ? AND c.store_id = ?`).get(goodsId, storeId)
      : db
          .prepare(
            `SELECT ${GOODS_COLUMNS} WHERE c.store_id = ? AND g.goods_id = c.default_goods_id AND c.goods_state = 1
             ORDER BY c.goods_commonid LIMIT 1 OFFSET ?`,
          )
          .get(storeId, -goodsId)
  if (!row) throw new Error(`orders seed: no goods ${goodsId} in store ${storeId}`)
  return row as GoodsRow
}

/**
 * Gives the specs as one line of text to be kept with the order line, or an empty text for a goods
 * without specs.
 */
function specOf(db: Database, goodsId: number): string {
  const json = db.prepare('SELECT goods_spec FROM goods WHERE goods_id = ?').pluck().get(goodsId) as string | null
  if (!json) return ''
  const values = JSON.parse(json) as Record<string, string>
  // The keys are value ids, turned into numbers and sorted, so the groups appear in the order of
  // those ids. A goods may read 规格：250g 口味：原味.
  return Object.keys(values)
    .map(Number)
    .sort((a, b) => a - b)
    .map((id) => {
      // The JSON holds value names but not group names, so the group is looked up through the
      // value id.
      const name = db
        .prepare('SELECT s.sp_name FROM spec_value v JOIN spec s ON s.sp_id = v.sp_id WHERE v.sp_value_id = ?')
        .pluck()
        .get(id) as string
      return `${name}：${values[id]}`
    })
    .join(' ')
}

/**
 * n is the order's place in its group. It sets both the minute of the order and the ending of its
 * number.
 */
function writeOrder(db: Database, order: SeededOrder, paySn: string, n: number): void {
  // 10:00 UTC on the given day, plus a minute per place: the second order of day 49 is placed at
  // 10:01.
  const placed = START + order.day * DAY + 10 * HOUR + n * 60
  // Goods are looked up before the order is inserted, so a wrong id throws without leaving an
  // order behind.
  const lines = order.lines.map((line) => ({ ...line, goods: goodsOf(db, order.storeId, line.goodsId) }))
  // Gifts do not count: goods 3 at 21900 with two gifts comes to 21900.
  const goodsCents = lines.filter((l) => !l.gift).reduce((sum, l) => sum + l.goods.goods_price * l.quantity, 0)
  const discount = order.discount?.[0] ?? 0
  // Based on the amount after the discount. The lines share one store, so the first line gives the
  // province for all, and an order needs at least one line.
  const freight = freightCents(
    order.storeId,
    lines[0]!.goods.store_province_id,
    HANGZHOU.province,
    goodsCents - discount,
  )
  // Two of goods 2 at 20900 and one of goods 5 at 19900 make 61700; less the discount of 2000 that
  // is 59700, plus freight. Points are not taken off here: with predeposit, pd_amount is this
  // total minus the points.
  const total = goodsCents - discount + freight
  const points = order.points ?? 0
  // An offline order can be in the paid state without a payment, so its payment time stays 0.
  const paid = order.state >= OrderState.paid && order.paymentCode !== 'offline'
  // Receipt is six days after the order; 0 means not finished.
  const finished = order.state === OrderState.received ? placed + 6 * DAY : 0
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (order_sn, pay_sn, member_id, store_id, order_state, payment_code, goods_amount,
         discount_amount, shipping_fee, order_amount, points_number, points_money, pd_amount, promotion, reciver_name,
         reciver_phone, reciver_addr, chain_code, evaluation_state, lock_state, add_time, payment_time, finnshed_time)
       VALUES (@sn, @paySn, @memberId, @storeId, @state, @code, @goods, @discount, @freight, @total, @points, @points,
         @pd, @promotion, @name, @phone, @addr, @chain, @evaluation, @locked, @placed, @paidAt, @finished)`,
    )
    .run({
      sn: `${paySn}${String(n + 1).padStart(2, '0')}`,
      paySn,
      memberId: order.memberId ?? 1,
      storeId: order.storeId,
      state: order.state,
      code: order.paymentCode ?? 'online',
      goods: goodsCents,
      discount,
      freight,
      total,
      points,
      pd: order.paymentCode === 'predeposit' ? total - points : 0,
      promotion: JSON.stringify(order.discount ? [['满减', order.discount[1]]] : []),
      name: HANGZHOU.name,
      phone: HANGZHOU.phone,
      addr: HANGZHOU.addr,
      chain: order.chainCode ?? '',
      evaluation: order.evaluation ?? 0,
      locked: order.locked ? 1 : 0,
      placed,
      paidAt: paid ? placed + 5 * 60 : 0,
      finished,
    })
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  const orderId = Number(lastInsertRowid)
  const insertLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, goods_commonid, goods_name, goods_spec, goods_price, goods_num,
       goods_image, goods_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Line ids in the order of lines, which writeReviews relies on to match them by index. A gift is
  // stored at price 0 with goods_type 5, other goods with type 1.
  const recIds = lines.map((l) =>
    Number(
      insertLine.run(
        orderId,
        l.goods.goods_id,
        l.goods.goods_commonid,
        l.goods.goods_name,
        specOf(db, l.goods.goods_id),
        l.gift ? 0 : l.goods.goods_price,
        l.quantity,
        l.goods.goods_image,
        l.gift ? 5 : 1,
      ).lastInsertRowid,
    ),
  )
  const log = db.prepare(
    'INSERT INTO order_log (order_id, log_msg, log_role, log_orderstate, log_time) VALUES (?, ?, ?, ?, ?)',
  )
  // Each order starts with this entry, whatever state it ends in.
  log.run(orderId, '买家下单', 'buyer', OrderState.unpaid, placed)
  if (order.state === OrderState.cancelled)
    log.run(orderId, '买家取消订单', 'buyer', OrderState.cancelled, placed + HOUR)
  // Received orders are shipped too, a day after being placed, so they pass through the same step
  // as those still on the way.
  if (order.state >= OrderState.shipped) shipOrder(db, orderId, placed + DAY)
  if (order.state === OrderState.received) {
    // Comes after shipOrder, so the order ends as received whatever state that call leaves.
    db.prepare('UPDATE orders SET order_state = ? WHERE order_id = ?').run(OrderState.received, orderId)
    log.run(orderId, '买家确认收货', 'buyer', OrderState.received, finished)
  }
  // Reviews are dated a day after receipt; an evaluation of 0 or none writes nothing.
  if (order.evaluation) writeReviews(db, orderId, lines, recIds, finished + DAY, order.evaluation === 2)
}

/**
 * Writes a five-point review for the lines that are not gifts. The reviewer is fixed as member 1
 * in the statement, so orders of other members should carry no evaluation.
 */
function writeReviews(
  db: Database,
  orderId: number,
  lines: { goods: GoodsRow; gift?: boolean }[],
  recIds: number[],
  time: number,
  followedUp: boolean,
): void {
  const insert = db.prepare(
    `INSERT INTO evaluate_goods (geval_goodsid, geval_goods_commonid, geval_scores, geval_content, geval_addtime,
       geval_frommemberid, geval_frommembername, geval_addtime_again, geval_content_again)
     VALUES (?, ?, 5, '质量很好，和描述一致，物流也快。', ?, 1, '小***禾', ?, ?)`,
  )
  const link = db.prepare('INSERT INTO order_evaluation (order_id, rec_id, geval_id) VALUES (?, ?, ?)')
  // The index counts gifts too, although they are skipped, so recIds[i] still belongs to the line
  // at hand.
  lines.forEach((line, i) => {
    if (line.gift) return
    const { lastInsertRowid } = insert.run(
      line.goods.goods_id,
      line.goods.goods_commonid,
      time,
      followedUp ? time + 10 * DAY : 0,
      followedUp ? '用了一段时间，依然很满意。' : '',
    )
    // Ties the review to its order line, which the review row itself does not name.
    link.run(orderId, recIds[i], Number(lastInsertRowid))
  })
}

/** The demo member's payment password (from the settings), prepaid card and orders in every state. */
export const ordersSeed: Seed = {
  name: 'orders',
  run({ db, settings, random }) {
    // An update, not an insert: the core seed must have written member 1 first.
    db.prepare('UPDATE member SET member_paypwd = ? WHERE member_id = 1').run(
      seedPasswordHash(settings.payPassword, random.hex(16)),
    )
    db.prepare('INSERT INTO prepaid_card (member_id, balance) VALUES (1, 5000)').run()
    GROUPS.forEach((group) => {
      // The payment takes its member and time from the first order, so orders of one group should
      // share member and day.
      const first = group[0]!
      const placed = START + first.day * DAY + 10 * HOUR
      // The digits of the shop time without the first two, then a random number that tells apart
      // payments of the same moment. The order numbers add a two-digit place, 01 for the first.
      const paySn = `${shopTime(placed).replace(/\D/g, '').slice(2)}${random.int(100000, 999999)}`
      db.prepare('INSERT INTO order_pay (pay_sn, member_id, created_at) VALUES (?, ?, ?)').run(
        paySn,
        first.memberId ?? 1,
        placed,
      )
      // The payment row is in place before the orders that carry its number.
      group.forEach((order, n) => writeOrder(db, order, paySn, n))
    })
  },
}
