import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import type { PageQuery } from '@/platform/types'
import {
  OrderActions,
  type OrderButton,
  type OrderChange,
  type OrderControl,
  type OrderWebPage,
} from '@/parts/order-actions/OrderActions'
import { orderInfoOf, type DetailGoodsLine, type OrderInfo } from './orderInfo'

/** How long the toast of a receipt or cancel shows before the page closes. */
const RETURN_DELAY = 3000

/** The app cannot ask for a refund itself: the member is told where it is done instead of nothing. */
export const REFUND_TEXT = '退款需由商家处理，请联系店铺客服申请'

/** The order is on its way (the loading view shows), shown, or could not be had (the toast said why). */
export type DetailStatus = 'loading' | 'shown' | 'failed'

export interface OrderDetailState {
  orderId: string
  detail: OrderInfo
  status: DetailStatus
  /** A receipt or cancel has been made: the page is about to close and takes no further tap. */
  leaving: boolean
}

/** One goods order: its state, address, goods, numbers, prices and the actions the server allows. */
export class OrderDetail extends PageController<OrderDetailState> {
  readonly actions = new OrderActions(this, 'detail')

  constructor(context: PageContext) {
    super(context, { orderId: '', detail: orderInfoOf(undefined), status: 'loading', leaving: false })
  }

  override onLoad(query: PageQuery): void {
    this.state.orderId = query.order_id ?? ''
    if (this.state.orderId === '') {
      this.state.status = 'failed'
      void this.showNotFound('订单信息有误')
      return
    }
    void this.actions.loadSwitches()
    void this.loadDetail()
  }

  async loadDetail(): Promise<void> {
    const isCurrent = this.latest('detail')
    let answer: unknown
    try {
      answer = await this.$request('get', 'order.orderDetail', { order_id: this.state.orderId })
    } catch {
      // The request layer has said why; no labels without their order are left on the page.
      if (isCurrent()) this.state.status = 'failed'
      return
    }
    if (!isCurrent()) return
    if (this.refused(answer)) {
      this.state.status = 'failed'
      return
    }
    this.state.detail = orderInfoOf(datasOf(answer).order_info)
    this.state.status = 'shown'
  }

  get buttons(): OrderControl[] {
    return this.actions.buttonsFor(this.state.detail)
  }

  /** A tap on one of the footer's controls. */
  onAction(kind: OrderButton): void {
    if (kind === 'review' || kind === 'reviewAgain' || kind === 'delivery') this.openWebPage(kind)
    else if (kind === 'receive') void this.onReceipt()
    else if (kind === 'refund') this.onRefund()
    else if (kind === 'cancel') void this.onCancel()
  }

  /** The order's own id once it has arrived, else the one the page was opened with. */
  private get orderId(): string {
    return this.state.detail.order_id || this.state.orderId
  }

  // While the page waits to close, a page opened on top would be the one its return closes.

  openGoods(line: DetailGoodsLine): void {
    if (this.state.leaving) return
    void this.once('open', async () => this.navTo('goodsDetails', { id: line.goods_id }))
  }

  openWebPage(page: OrderWebPage): void {
    if (this.state.leaving) return
    void this.actions.openWebPage(page, this.orderId)
  }

  onReceipt(): Promise<void> {
    return this.changeOrder('receive')
  }

  onCancel(): Promise<void> {
    return this.changeOrder('cancel')
  }

  onRefund(): void {
    void this.platform.dialogs.modal({ title: '温馨提示', content: REFUND_TEXT, showCancel: false })
  }

  private async changeOrder(kind: OrderChange): Promise<void> {
    if (this.state.leaving) return
    if (!(await this.actions.change(kind, this.orderId))) return
    this.state.leaving = true
    this.setTimer(() => this.goBack(), RETURN_DELAY)
  }
}
