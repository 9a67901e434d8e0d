import { reactive } from 'vue'
import { Part } from '@/common/mixin/Part'
import type { PageController } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import type { ApiKey } from '@/config/api'
import { webPageAddress, type WebPageName } from '@/config/web-pages'
import { numberOf, recordOf } from '@/utils/guards'
import { decimalOf } from '@/utils/money'

/**
 * Sent on the app's event channel (with `{ order_id }`) once the server has changed an order, so a
 * list further down the stack that still shows the old state can refresh when it shows again.
 */
export const ORDER_CHANGED = 'orderChanged'

/**
 * A server permission flag: true, "true", or anything that reads as a number other than 0. The
 * server sends them as booleans, 0/1 or their texts.
 */
export function isOn(value: unknown): boolean {
  if (value === true || value === 'true') return true
  return (typeof value === 'number' || typeof value === 'string') && !decimalOf(value).eq(0)
}

/** The changes a member can make to an order, each confirmed first. */
export type OrderChange = 'receive' | 'cancel' | 'remove'

const CHANGES: Record<OrderChange, { apiKey: ApiKey; question: string; done: string }> = {
  receive: { apiKey: 'order.orderReceive', question: '确定收到了货物吗？', done: '成功收货' },
  cancel: { apiKey: 'order.orderCancel', question: '确认要取消该订单吗？', done: '成功取消' },
  remove: { apiKey: 'order.orderDelete', question: '确认要移除该订单吗？', done: '成功移除' },
}

/** The shop's web pages about one order. */
export type OrderWebPage = Extract<WebPageName, 'review' | 'reviewAgain' | 'delivery'>

/**
 * A control of a goods order: `locked` is the text "退款/退货中...", every other one a button. Each
 * shows where the order's record allows it (and, for the shop's review and logistics pages, where
 * the server's switch leaves them on).
 */
export type OrderButton =
  'review' | 'reviewAgain' | 'delivery' | 'receive' | 'pay' | 'cancel' | 'remove' | 'refund' | 'locked'

/**
 * What the server allows on an order, read from its flags by the screen that shows it: `review`
 * `if_evaluation`, `reviewAgain` `if_evaluation_again`, `delivery` `if_deliver`, `receive`
 * `if_receive`, `refund` `if_refund_cancel`, `remove` `if_delete`, `locked` `if_lock`; `cancel` is
 * `if_cancel` in the list and `if_buyer_cancel` in the detail; `pay` is the list's own reckoning.
 */
export type OrderPermissions = Readonly<Partial<Record<OrderButton, boolean>>>

/** One control as a view draws it. */
export interface OrderControl {
  kind: OrderButton
  text: string
  /** Drawn in the brand colour: the step the order waits for. */
  emphasised: boolean
}

/** Where the controls show, each place with its own order and words. */
export type OrderControlsPlace = 'list' | 'detail'

const CONTROLS: Record<OrderControlsPlace, readonly OrderControl[]> = {
  list: [
    { kind: 'review', text: '评价', emphasised: true },
    { kind: 'reviewAgain', text: '追加评价', emphasised: true },
    { kind: 'delivery', text: '查看物流', emphasised: false },
    { kind: 'receive', text: '确认收货', emphasised: true },
    { kind: 'pay', text: '去支付', emphasised: true },
    { kind: 'cancel', text: '取消订单', emphasised: false },
    { kind: 'remove', text: '移除', emphasised: false },
    { kind: 'locked', text: '退款/退货中...', emphasised: false },
  ],
  detail: [
    { kind: 'reviewAgain', text: '追加评价', emphasised: true },
    { kind: 'review', text: '评价订单', emphasised: true },
    { kind: 'receive', text: '确认收货', emphasised: true },
    { kind: 'delivery', text: '查看物流', emphasised: false },
    { kind: 'refund', text: '订单退款', emphasised: false },
    { kind: 'cancel', text: '取消订单', emphasised: false },
  ],
}

/** The review and logistics switches: the server may withdraw those entries per platform and version. */
export interface OrderSwitches {
  commentState: boolean
  expressState: boolean
}

/**
 * What the order list and the order detail do alike: the switches of the shop's order web pages,
 * the addresses of those pages, and the confirmed changes (receipt, cancel, remove).
 */
export class OrderActions extends Part {
  /** Both on until the server says otherwise, and when it cannot be asked. */
  readonly switches: OrderSwitches = reactive({ commentState: true, expressState: true })
  private readonly place: OrderControlsPlace

  constructor(host: PageController, place: OrderControlsPlace) {
    super(host)
    this.place = place
  }

  /** The controls `order` shows here, in this place's order. */
  buttonsFor(order: { allowed: OrderPermissions }): OrderControl[] {
    const { commentState, expressState } = this.switches
    const switchedOn = (kind: OrderButton) =>
      kind === 'review' || kind === 'reviewAgain' ? commentState : kind === 'delivery' ? expressState : true
    return CONTROLS[this.place].filter((control) => order.allowed[control.kind] === true && switchedOn(control.kind))
  }

  async loadSwitches(): Promise<void> {
    const isCurrent = this.latest('switches')
    const { device } = this.platform
    try {
      const answer = await this.$request('get', 'basic.orderH5Enter', {
        os: device.platform,
        version: device.appVersion,
      })
      if (!isCurrent()) return
      const info = recordOf(datasOf(answer).data_info)
      // A value that does not read as a number withdraws nothing.
      this.switches.commentState = numberOf(info.comment_state, 1) !== 0
      this.switches.expressState = numberOf(info.express_state, 1) !== 0
    } catch {
      // The request layer has told the member; the entries stay available.
    }
  }

  /** The address of the shop's page about `orderId`, with the member's login key. */
  webPageUrl(page: OrderWebPage, orderId: string): string {
    return webPageAddress(page, { order_id: orderId }, this.vx_token)
  }

  /** Opens the shop's page about `orderId` in the embedded web page. */
  async openWebPage(page: OrderWebPage, orderId: string): Promise<void> {
    await this.once('open', async () => this.navTo('webH5', { url: this.webPageUrl(page, orderId) }))
  }

  /**
   * Asks, then sends the change under the blocking indicator. True once the server has made it (its
   * toast shown, the change announced); false when the member declined or the server refused.
   */
  async change(kind: OrderChange, orderId: string): Promise<boolean> {
    const { apiKey, question, done } = CHANGES[kind]
    const made = await this.once('change', async () => {
      const { confirm } = await this.platform.dialogs.modal({ title: '友情提示', content: question })
      if (!confirm || this.scope.unloaded) return false
      let answer: unknown
      try {
        answer = await this.withLoading(() => this.$request('post', apiKey, { order_id: orderId }))
      } catch {
        // The request layer has shown why; the order stays as it is shown.
        return false
      }
      if (this.refused(answer)) return false
      this.$mHelper.toast(done)
      this.platform.events.emit(ORDER_CHANGED, { order_id: orderId })
      return true
    })
    return made === true
  }
}
