import { isOn } from '@/parts/order-actions/OrderActions'
import { decimalOf, differenceText } from '@/utils/money'
import { isRecord, recordsOf, textOf, type Rec } from '@/utils/guards'

/** One goods line of an order, as the block shows it. */
export interface OrderGoodsLine {
  goods_id: string
  goods_image_url: string
  goods_name: string
  goods_price: string
  /** "" when the line has none. */
  goods_spec: string
  goods_num: string
}

/** What one order block shows, read once from the server's record. */
export interface OrderBlock {
  order_id: string
  store_name: string
  state_desc: string
  extend_order_goods: OrderGoodsLine[]
  /** `order_amount` less `points_money`, exact, without trailing zeros. */
  total: string
  shipping_fee: string
  /** "" when the order used no points: the points line stays hidden. */
  points_number: string
  points_money: string
  if_evaluation: boolean
  if_evaluation_again: boolean
  if_deliver: boolean
  if_receive: boolean
  if_cancel: boolean
  if_delete: boolean
  if_lock: boolean
}

/** One payment serial number with the orders created under it. */
export interface OrderGroup {
  pay_sn: string
  pay_amount: string
  /** Something is still to pay for the group: every order of it offers "去支付". */
  payable: boolean
  order_list: OrderBlock[]
}

function goodsLineOf(raw: Rec): OrderGoodsLine {
  return {
    goods_id: textOf(raw.goods_id),
    goods_image_url: textOf(raw.goods_image_url),
    goods_name: textOf(raw.goods_name),
    goods_price: textOf(raw.goods_price),
    goods_spec: textOf(raw.goods_spec),
    goods_num: textOf(raw.goods_num),
  }
}

/** An order record as its block shows it; missing or odd fields read as empty or off. */
export function orderBlockOf(raw: Rec): OrderBlock {
  const pointsUsed = !decimalOf(raw.points_number).eq(0)
  return {
    order_id: textOf(raw.order_id),
    store_name: textOf(raw.store_name),
    state_desc: textOf(raw.state_desc),
    extend_order_goods: recordsOf(raw.extend_order_goods).map(goodsLineOf),
    total: differenceText(raw.order_amount, raw.points_money),
    shipping_fee: textOf(raw.shipping_fee),
    points_number: pointsUsed ? textOf(raw.points_number) : '',
    points_money: textOf(raw.points_money),
    if_evaluation: isOn(raw.if_evaluation),
    if_evaluation_again: isOn(raw.if_evaluation_again),
    if_deliver: isOn(raw.if_deliver),
    if_receive: isOn(raw.if_receive),
    if_cancel: isOn(raw.if_cancel),
    if_delete: isOn(raw.if_delete),
    if_lock: isOn(raw.if_lock),
  }
}

/** A group of `order_group_list`; anything but a record is dropped. */
export function orderGroupOf(raw: unknown): OrderGroup | undefined {
  if (!isRecord(raw)) return undefined
  const paySn = textOf(raw.pay_sn)
  return {
    pay_sn: paySn,
    pay_amount: textOf(raw.pay_amount),
    // Without its serial number the payment page could only say the order is unknown.
    payable: paySn !== '' && decimalOf(raw.pay_amount).gt(0),
    order_list: recordsOf(raw.order_list).map(orderBlockOf),
  }
}
