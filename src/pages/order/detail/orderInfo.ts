import { isOn, type OrderPermissions } from '@/parts/order-actions/OrderActions'
import { isRecord, listOf, recordsOf, textOf, type Rec } from '@/utils/guards'
import { isNonZero, reductionText, sumLines } from '@/utils/money'

/** One goods line of the order. */
export interface DetailGoodsLine {
  goods_id: string
  image_url: string
  goods_name: string
  goods_price: string
  goods_spec: string
  goods_num: string
}

export interface DetailGift {
  goods_name: string
  goods_num: string
}

/** What the detail page shows of `order_info`; every text "" until the order arrives. */
export interface OrderInfo {
  order_id: string
  state_desc: string
  order_tips: string
  reciver_name: string
  reciver_phone: string
  reciver_addr: string
  chain_code: string
  store_name: string
  goods_list: DetailGoodsLine[]
  zengpin_list: DetailGift[]
  order_sn: string
  payment_name: string
  add_time: string
  payment_time: string
  shipping_time: string
  finnshed_time: string
  /** The discount texts: the second element of each pair of `promotion`. */
  promotion: string[]
  shipping_fee: string
  real_pay_amount: string
  /** Σ price × quantity of `goods_list`: what the goods cost before any offer. */
  goods_total: string
  /** What the store's offers took off (goods and freight less `order_amount`); "" when nothing. */
  discount: string
  /** The money the points paid, "" when they paid nothing. */
  points_money: string
  /** What the server allows on the order; cancelling is `if_buyer_cancel` here, not `if_cancel`. */
  allowed: OrderPermissions
}

/** The second element of a pair, which may also arrive as a record keyed 0 and 1. */
function discountOf(pair: unknown): string {
  if (Array.isArray(pair)) return textOf(pair[1])
  return isRecord(pair) ? textOf(pair[1]) : ''
}

/** `order_info` as the page shows it; missing or odd fields read as empty or off. */
export function orderInfoOf(raw: unknown): OrderInfo {
  const info: Rec = isRecord(raw) ? raw : {}
  const text = (name: string) => textOf(info[name])
  const goodsList = recordsOf(info.goods_list).map((line) => ({
    goods_id: textOf(line.goods_id),
    image_url: textOf(line.image_url),
    goods_name: textOf(line.goods_name),
    goods_price: textOf(line.goods_price),
    goods_spec: textOf(line.goods_spec),
    goods_num: textOf(line.goods_num),
  }))
  const goodsTotal = sumLines(goodsList.map((line) => ({ price: line.goods_price, quantity: line.goods_num })))
  return {
    order_id: text('order_id'),
    state_desc: text('state_desc'),
    order_tips: text('order_tips'),
    reciver_name: text('reciver_name'),
    reciver_phone: text('reciver_phone'),
    reciver_addr: text('reciver_addr'),
    chain_code: text('chain_code'),
    store_name: text('store_name'),
    goods_list: goodsList,
    zengpin_list: recordsOf(info.zengpin_list).map((gift) => ({
      goods_name: textOf(gift.goods_name),
      goods_num: textOf(gift.goods_num),
    })),
    order_sn: text('order_sn'),
    payment_name: text('payment_name'),
    add_time: text('add_time'),
    payment_time: text('payment_time'),
    shipping_time: text('shipping_time'),
    finnshed_time: text('finnshed_time'),
    promotion: listOf(info.promotion)
      .map(discountOf)
      .filter((discount) => discount !== ''),
    shipping_fee: text('shipping_fee'),
    real_pay_amount: text('real_pay_amount'),
    goods_total: goodsTotal,
    discount: reductionText([goodsTotal, info.shipping_fee], info.order_amount),
    points_money: isNonZero(info.points_money) ? text('points_money') : '',
    allowed: {
      review: isOn(info.if_evaluation),
      reviewAgain: isOn(info.if_evaluation_again),
      receive: isOn(info.if_receive),
      delivery: isOn(info.if_deliver),
      refund: isOn(info.if_refund_cancel),
      cancel: isOn(info.if_buyer_cancel),
    },
  }
}
