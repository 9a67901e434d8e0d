import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import {
  ExchangeOrderActions,
  FINISHED,
  SHIPPED,
  exchangeButtonsOf,
  exchangeGoodsLinesOf,
  lineAmountOf,
  orderStateOf,
  type ExchangeButton,
  type ExchangeControl,
  type ExchangeGoodsLine,
} from '@/parts/exchange-order/exchangeOrder'
import type { PageQuery } from '@/platform/types'
import { isRecord, textOf, textsOf } from '@/utils/guards'

/** `order_info` of the detail, read once. */
export interface ExchangeOrderInfo {
  credit_orderid: string
  credit_ordersn: string
  /** NaN for a state the client does not know: no footer, no time rows. */
  credit_orderstate: number
  credit_orderstatetext: string
  credit_addtime: string
  credit_shippingtime: string
  credit_finnshedtime: string
  creditallpoint: string
  creditname: string
  /** "" when the order costs no money: the plus mark and the amount stay hidden. */
  credit_allamount: string
}

/** `orderaddress_info` of the detail. */
export interface ExchangeOrderAddress {
  credit_truename: string
  credit_mobphone: string
  credit_areainfo: string
  credit_address: string
}

export interface IntegralOrderDetailState {
  currentId: string
  orderInfo: ExchangeOrderInfo | null
  address_info: ExchangeOrderAddress | null
  goodsList: ExchangeGoodsLine[]
  /**
   * Set when the page was opened without an id, in which case no request is sent.
   */
  noIdTips: boolean
}

export interface InfoRow {
  label: string
  value: string
}

export function exchangeOrderInfoOf(raw: unknown): ExchangeOrderInfo | null {
  if (!isRecord(raw)) return null
  return {
    credit_orderid: textOf(raw.credit_orderid),
    credit_ordersn: textOf(raw.credit_ordersn),
    credit_orderstate: orderStateOf(raw.credit_orderstate),
    ...textsOf(raw, [
      'credit_orderstatetext',
      'credit_addtime',
      'credit_shippingtime',
      'credit_finnshedtime',
      'creditallpoint',
      'creditname',
    ]),
    credit_allamount: lineAmountOf(raw.credit_allamount),
  }
}

export function exchangeOrderAddressOf(raw: unknown): ExchangeOrderAddress | null {
  if (!isRecord(raw)) return null
  return textsOf(raw, ['credit_truename', 'credit_mobphone', 'credit_areainfo', 'credit_address'])
}

/** One exchange order: its state, address, goods, total and times, with pay, cancel and receipt. */
export class IntegralOrderDetail extends PageController<IntegralOrderDetailState> {
  readonly actions = new ExchangeOrderActions(this)

  constructor(context: PageContext) {
    super(context, { currentId: '', orderInfo: null, address_info: null, goodsList: [], noIdTips: false })
  }

  override onLoad(query: PageQuery): void {
    this.state.currentId = textOf(query.id)
    // A missing id becomes an empty text. Returning here keeps an empty `order_id` from being
    // sent.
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
      this.state.orderInfo = exchangeOrderInfoOf(datas.order_info)
      this.state.address_info = exchangeOrderAddressOf(datas.orderaddress_info)
      this.state.goodsList = exchangeGoodsLinesOf(datas.crod_list)
    } catch {
      // The page stays empty; the request layer has said why.
    }
  }

  get orderState(): number {
    return this.state.orderInfo?.credit_orderstate ?? NaN
  }

  get addressLine(): string {
    const address = this.state.address_info
    return address ? `${address.credit_areainfo} ${address.credit_address}` : ''
  }

  get totalAmount(): string {
    return this.state.orderInfo?.credit_allamount ?? ''
  }

  /** Label and value rows; the times of shipping and finishing only in their own states. */
  get infoRows(): InfoRow[] {
    const order = this.state.orderInfo
    if (!order) return []
    const rows: InfoRow[] = [
      { label: '订单编号', value: order.credit_ordersn },
      { label: '创建时间', value: order.credit_addtime },
    ]
    if (this.orderState === SHIPPED) rows.push({ label: '发货时间', value: order.credit_shippingtime })
    if (this.orderState === FINISHED) rows.push({ label: '完成时间', value: order.credit_finnshedtime })
    return rows
  }

  /** The footer's controls: "支付订单" then "取消兑换" while it awaits payment, "确认收货" once shipped. */
  get buttons(): ExchangeControl[] {
    return exchangeButtonsOf(this.orderState, 'detail')
  }

  get showFooter(): boolean {
    return this.buttons.length > 0
  }

  tapButton(button: ExchangeButton): Promise<void> {
    if (button === 'pay') return this.openPay()
    if (button === 'cancel') return this.cancelHandle()
    return this.sureHandle()
  }

  openGoods(line: ExchangeGoodsLine): Promise<void> {
    return this.once('open', async () => this.navTo('integralMallDetail', { id: line.credit_goodsid }))
  }

  openPay(): Promise<void> {
    return this.once('open', async () => this.navTo('integralMallPay', { orderid: this.orderId }))
  }

  /** Done: back to the exchange orders, which show it afresh. */
  async cancelHandle(): Promise<void> {
    // True means the action went through; a declined question or a refusal leaves the page open.
    if (await this.actions.cancelHandle(this.orderId)) this.goBack()
  }

  async sureHandle(): Promise<void> {
    if (await this.actions.sureHandle(this.orderId)) this.goBack()
  }

  private get orderId(): string {
    return this.state.orderInfo?.credit_orderid || this.state.currentId
  }
}
