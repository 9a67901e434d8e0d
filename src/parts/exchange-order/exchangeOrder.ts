import { Part } from '@/common/mixin/Part'
import type { ApiKey } from '@/config/api'
import { numberOf, recordsOf, textOf, textsOf, type Rec } from '@/utils/guards'
import { isNonZero } from '@/utils/money'

/** Exchange order states that the client acts on. */
export const TO_PAY = 10
export const SHIPPED = 30
export const FINISHED = 40

/** The state of an exchange order as a number; NaN for anything the client does not know. */
export function orderStateOf(value: unknown): number {
  return numberOf(value, NaN)
}

/** One goods line of an exchange order, in the list (`crodlist`) and in the detail (`crod_list`). */
export interface ExchangeGoodsLine {
  credit_goodsid: string
  credit_goodsimage: string
  credit_goodsname: string
  creditname: string
  credit_goodspoints: string
  /** "" when the line costs no money: the plus mark and the amount stay hidden. */
  credit_goodsamount: string
  credit_goodsnum: string
}

/** A goods line's money is shown only when it reads as a number other than zero. */
export function lineAmountOf(value: unknown): string {
  return isNonZero(value) ? textOf(value) : ''
}

/** The goods lines of an answer's list; anything but a record is left out, odd fields read as "". */
export function exchangeGoodsLinesOf(value: unknown): ExchangeGoodsLine[] {
  return recordsOf(value).map((raw: Rec) => ({
    ...textsOf(raw, ['credit_goodsid', 'credit_goodsimage', 'credit_goodsname', 'creditname', 'credit_goodspoints']),
    credit_goodsamount: lineAmountOf(raw.credit_goodsamount),
    credit_goodsnum: textOf(raw.credit_goodsnum),
  }))
}

/** A control of an exchange order. */
export type ExchangeButton = 'sure' | 'pay' | 'cancel' | 'detail'

/** One control as a view draws it. */
export interface ExchangeControl {
  kind: ExchangeButton
  text: string
  /** Drawn in the brand colour: the step the order waits for. */
  emphasised: boolean
}

const CONTROLS: Readonly<Record<ExchangeButton, ExchangeControl>> = {
  sure: { kind: 'sure', text: '确认收货', emphasised: true },
  pay: { kind: 'pay', text: '支付订单', emphasised: true },
  cancel: { kind: 'cancel', text: '取消兑换', emphasised: false },
  detail: { kind: 'detail', text: '查看详情', emphasised: false },
}

/** Where the controls show: the list ends each order with "查看详情", the detail is that page. */
export type ExchangeButtonsPlace = 'list' | 'detail'

/** The controls of an exchange order in `state`, in the order the place draws them. */
export function exchangeButtonsOf(state: number, place: ExchangeButtonsPlace): ExchangeControl[] {
  const own: ExchangeButton[] = state === TO_PAY ? ['pay', 'cancel'] : state === SHIPPED ? ['sure'] : []
  return (place === 'list' ? [...own, 'detail' as const] : own).map((kind) => CONTROLS[kind])
}

interface OrderAction {
  question: string
  apiKey: ApiKey
}

const CANCEL: OrderAction = { question: '确定取消兑换吗？', apiKey: 'integral.creditorderCancel' }
const RECEIVE: OrderAction = { question: '确定收到货了吗？', apiKey: 'integral.creditorderSure' }

/**
 * Cancelling an exchange order and confirming its receipt, from the exchange orders and from an
 * order's detail: each asks first, then writes under the blocking indicator. Resolves true when the
 * shop has done it.
 */
export class ExchangeOrderActions extends Part {
  cancelHandle(orderId: string): Promise<boolean> {
    return this.run(CANCEL, orderId)
  }

  sureHandle(orderId: string): Promise<boolean> {
    return this.run(RECEIVE, orderId)
  }

  private async run(action: OrderAction, orderId: string): Promise<boolean> {
    const done = await this.once('orderAction', async () => {
      const { confirm } = await this.platform.dialogs.modal({ title: '温馨提示', content: action.question })
      if (!confirm) return false
      try {
        this.succeeded(await this.withLoading(() => this.$request('post', action.apiKey, { order_id: orderId })))
        return true
      } catch {
        // The shop's text has been shown; the order stays as it was.
        return false
      }
    })
    return done === true
  }
}
