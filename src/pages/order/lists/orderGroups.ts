import { isOn, type OrderPermissions } from '@/parts/order-actions/OrderActions'
import { decimalOf, differenceText } from '@/utils/money'
import { isRecord, numberOf, recordsOf, textOf, textsOf, type Rec } from '@/utils/guards'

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
  /** What the server allows on the order, "去支付" included (see `orderGroupOf`). */
  allowed: OrderPermissions
}

/** One payment serial number with the orders created under it. */
export interface OrderGroup {
  pay_sn: string
  pay_amount: string
  /** Something is still to pay for the group: each of its orders still awaiting payment offers "去支付". */
  payable: boolean
  order_list: OrderBlock[]
}

function goodsLineOf(raw: Rec): OrderGoodsLine {
  return textsOf(raw, ['goods_id', 'goods_image_url', 'goods_name', 'goods_price', 'goods_spec', 'goods_num'])
}

/** `order_state` of an order awaiting payment. */
const AWAITING_PAYMENT = 10

/**
 * Whether the order itself may still be paid: a cancelled, paid or otherwise settled order of a group
 * with an amount due must not offer paying for the others. Without a state that reads as a number,
 * the group's amount due is all there is to go by.
 */
function awaitsPayment(raw: Rec): boolean {
  const state = numberOf(raw.order_state, NaN)
  return Number.isNaN(state) || state === AWAITING_PAYMENT
}

/** An order record as its block shows it; missing or odd fields read as empty or off. */
export function orderBlockOf(raw: Rec, groupPayable = false): OrderBlock {
  const pointsUsed = !decimalOf(raw.points_number).eq(0)
  return {
    ...textsOf(raw, ['order_id', 'store_name', 'state_desc']),
    extend_order_goods: recordsOf(raw.extend_order_goods).map(goodsLineOf),
    total: differenceText(raw.order_amount, raw.points_money),
    shipping_fee: textOf(raw.shipping_fee),
    points_number: pointsUsed ? textOf(raw.points_number) : '',
    points_money: textOf(raw.points_money),
    allowed: {
      review: isOn(raw.if_evaluation),
      reviewAgain: isOn(raw.if_evaluation_again),
      delivery: isOn(raw.if_deliver),
      receive: isOn(raw.if_receive),
      pay: groupPayable && awaitsPayment(raw),
      cancel: isOn(raw.if_cancel),
      remove: isOn(raw.if_delete),
      locked: isOn(raw.if_lock),
    },
  }
}

/** A group of `order_group_list`; anything but a record is dropped. */
export function orderGroupOf(raw: unknown): OrderGroup | undefined {
  if (!isRecord(raw)) return undefined
  const paySn = textOf(raw.pay_sn)
  // Without its serial number the payment page could only say the order is unknown.
  const payable = paySn !== '' && decimalOf(raw.pay_amount).gt(0)
  return {
    pay_sn: paySn,
    pay_amount: textOf(raw.pay_amount),
    payable,
    order_list: recordsOf(raw.order_list).map((order) => orderBlockOf(order, payable)),
  }
}
