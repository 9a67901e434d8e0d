import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { ExchangeOrderActions, FINISHED, SHIPPED, TO_PAY, orderStateOf } from '@/parts/exchange-order/exchangeOrder'
import type { PageQuery } from '@/platform/types'
import { isRecord, recordsOf, textOf, type Rec } from '@/utils/guards'
import { isNonZero } from '@/utils/money'

export interface IntegralOrderDetailState {
  currentId: string
  orderInfo: Rec | null
  address_info: Rec | null
  goodsList: Rec[]
  noIdTips: boolean
}

export interface InfoRow {
  label: string
  value: string
}

/** One exchange order: its state, address, goods, total and times, with pay, cancel and receipt. */
export class IntegralOrderDetail extends PageController<IntegralOrderDetailState> {
  readonly actions = new ExchangeOrderActions(this)

  constructor(context: PageContext) {
    super(context, { currentId: '', orderInfo: null, address_info: null, goodsList: [], noIdTips: false })
  }

  override onLoad(query: PageQuery): void {
    this.state.currentId = textOf(query.id)
    if (this.state.currentId === '') {
      this.state.noIdTips = true
      void this.showNotFound('订单信息有误')
      return
    }
    void this.getOrderInfo()
  }

  async getOrderInfo(): Promise<void> {
    const current = this.latest('order')
    try {
      const answer = await this.withLoading(() =>
        this.$request('get', 'integral.creditorderInfo', { order_id: this.state.currentId }),
      )
      if (!current()) return
      const datas = datasOf(answer)
      this.state.orderInfo = isRecord(datas.order_info) ? datas.order_info : null
      this.state.address_info = isRecord(datas.orderaddress_info) ? datas.orderaddress_info : null
      this.state.goodsList = recordsOf(datas.crod_list)
    } catch {
      // The page stays empty; the request layer has said why.
    }
  }

  get orderState(): number {
    return orderStateOf(this.state.orderInfo)
  }

  get addressLine(): string {
    const address = this.state.address_info
    return address ? `${textOf(address.credit_areainfo)} ${textOf(address.credit_address)}` : ''
  }

  get totalAmount(): string {
    const amount = this.state.orderInfo?.credit_allamount
    return isNonZero(amount) ? textOf(amount) : ''
  }

  /** Label and value rows; the times of shipping and finishing only in their own states. */
  get infoRows(): InfoRow[] {
    const order = this.state.orderInfo
    if (!order) return []
    const rows: InfoRow[] = [
      { label: '订单编号', value: textOf(order.credit_ordersn) },
      { label: '创建时间', value: textOf(order.credit_addtime) },
    ]
    if (this.orderState === SHIPPED) rows.push({ label: '发货时间', value: textOf(order.credit_shippingtime) })
    if (this.orderState === FINISHED) rows.push({ label: '完成时间', value: textOf(order.credit_finnshedtime) })
    return rows
  }

  get canPay(): boolean {
    return this.orderState === TO_PAY
  }

  get canReceive(): boolean {
    return this.orderState === SHIPPED
  }

  get showFooter(): boolean {
    return this.canPay || this.canReceive
  }

  openGoods(line: Rec): Promise<void> {
    return this.once('open', async () => this.navTo('integralMallDetail', { id: textOf(line.credit_goodsid) }))
  }

  openPay(): Promise<void> {
    return this.once('open', async () => this.navTo('integralMallPay', { orderid: this.orderId }))
  }

  /** Done: back to the exchange orders, which show it afresh. */
  async cancelHandle(): Promise<void> {
    if (await this.actions.cancelHandle(this.orderId)) this.goBack()
  }

  async sureHandle(): Promise<void> {
    if (await this.actions.sureHandle(this.orderId)) this.goBack()
  }

  private get orderId(): string {
    return textOf(this.state.orderInfo?.credit_orderid) || this.state.currentId
  }
}
