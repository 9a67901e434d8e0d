import { Part } from '@/common/mixin/Part'
import type { ApiKey } from '@/config/api'
import { numberOf, textOf, type Rec } from '@/utils/guards'
import { isNonZero } from '@/utils/money'

/** Exchange order states that the client acts on. */
export const TO_PAY = 10
export const SHIPPED = 30
export const FINISHED = 40

/** The state of an exchange order as a number; NaN for anything the client does not know. */
export function orderStateOf(order: Rec | null | undefined): number {
  return numberOf(order?.credit_orderstate, NaN)
}

/** A goods line's money is shown only when it reads as a number other than zero. */
export function lineAmountOf(line: Rec): string {
  return isNonZero(line.credit_goodsamount) ? textOf(line.credit_goodsamount) : ''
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
  cancelHandle(orderId: unknown): Promise<boolean> {
    return this.run(CANCEL, orderId)
  }

  sureHandle(orderId: unknown): Promise<boolean> {
    return this.run(RECEIVE, orderId)
  }

  private async run(action: OrderAction, orderId: unknown): Promise<boolean> {
    const done = await this.once('orderAction', async () => {
      const { confirm } = await this.platform.dialogs.modal({ title: '温馨提示', content: action.question })
      if (!confirm) return false
      try {
        this.succeeded(
          await this.withLoading(() => this.$request('post', action.apiKey, { order_id: textOf(orderId) })),
        )
        return true
      } catch {
        // The shop's text has been shown; the order stays as it was.
        return false
      }
    })
    return done === true
  }
}
