/**
 * Records as the shop server sends them, each with overrides for the one field a test is about.
 * Numbers arrive as texts where the server sends texts.
 */

type Rec = Record<string, unknown>

/** One goods record of a listing. */
export function goodsRecord(id: number, overrides: Rec = {}): Rec {
  return {
    goods_id: String(id),
    goods_name: `商品${id}`,
    goods_price: `${id}.50`,
    goods_image_url: `/static/goods/${id}.png`,
    store_id: '2',
    store_name: '织语服饰专营店',
    ...overrides,
  }
}

/** `count` goods records, numbered from `first`. */
export function goodsRecords(count: number, first = 1): Rec[] {
  return Array.from({ length: count }, (_, i) => goodsRecord(first + i))
}

/** One review of a goods. */
export function reviewRecord(id: number, overrides: Rec = {}): Rec {
  return { geval_id: id, geval_content: `评价${id}`, geval_scores: 4, ...overrides }
}

/** `count` reviews, numbered from `first`. */
export function reviewRecords(count: number, first = 1): Rec[] {
  return Array.from({ length: count }, (_, i) => reviewRecord(first + i))
}

/** One goods line of an order in the order list. */
export function orderGoodsRecord(id: number, overrides: Rec = {}): Rec {
  return {
    goods_id: String(id),
    goods_name: `商品${id}`,
    goods_price: `${id}.50`,
    goods_image_url: `/static/goods/${id}.png`,
    goods_spec: '颜色：原色',
    goods_num: '1',
    ...overrides,
  }
}

/** One order of the order list: paid, with one goods line, every permission flag off. */
export function orderRecord(id: number, overrides: Rec = {}): Rec {
  return {
    order_id: String(id),
    order_sn: `80000000${id}`,
    store_name: '岚禾良品自营店',
    state_desc: '待发货',
    extend_order_goods: [orderGoodsRecord(id)],
    order_amount: '59.90',
    points_money: '0.00',
    points_number: '0',
    shipping_fee: '10.00',
    if_evaluation: false,
    if_evaluation_again: false,
    if_deliver: false,
    if_receive: false,
    if_cancel: false,
    if_delete: false,
    if_lock: false,
    ...overrides,
  }
}

/** A group of orders paid together; nothing left to pay unless `pay_amount` says so. */
export function orderGroupRecord(paySn: string, orders: Rec[], payAmount = '0.00'): Rec {
  return { pay_sn: paySn, pay_amount: payAmount, order_list: orders }
}
