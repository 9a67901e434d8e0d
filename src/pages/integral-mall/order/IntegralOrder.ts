import { PageController, type PageContext } from '@/common/mixin/PageController'
import {
  ExchangeOrderActions,
  exchangeButtonsOf,
  exchangeGoodsLinesOf,
  orderStateOf,
  type ExchangeButton,
  type ExchangeControl,
  type ExchangeGoodsLine,
} from '@/parts/exchange-order/exchangeOrder'
import { isRecord, textsOf } from '@/utils/guards'

/** One exchange order of the list, read once from the server's record. */
export interface ExchangeOrderItem {
  credit_orderid: string
  credit_ordersn: string
  state_desc: string
  /** NaN for a state the client does not know: it offers the detail only. */
  credit_orderstate: number
  crodlist: ExchangeGoodsLine[]
}

export interface IntegralOrderState {
  listData: ExchangeOrderItem[]
  /**
   * Starts as true, so the empty state does not appear before the first page has been answered.
   */
  dataLoading: boolean
}

/** An element of `order_list` as the list shows it; anything but a record is left out. */
export function exchangeOrderItemOf(raw: unknown): ExchangeOrderItem | undefined {
  if (!isRecord(raw)) return undefined
  return {
    ...textsOf(raw, ['credit_orderid', 'credit_ordersn', 'state_desc']),
    credit_orderstate: orderStateOf(raw.credit_orderstate),
    crodlist: exchangeGoodsLinesOf(raw.crodlist),
  }
}

/** The member's exchange orders, fresh on every showing, with pay, cancel, receipt and detail. */
export class IntegralOrder extends PageController<IntegralOrderState> {
  /**
   * `autoLoad` asks for page 1 by itself, which is why `onShow` has to leave the first showing
   * alone.
   */
  readonly list = this.createList(
    { pageSize: 10, autoLoad: true, pullDownOnStart: false, endText: '亲，已经到底了', endTextMinItems: 10 },
    { loadPage: (num, size) => void this.getList(num, size) },
  )
  readonly actions = new ExchangeOrderActions(this)
  /**
   * False until the first showing is over; without it page 1 would be asked for twice on opening.
   */
  private shown = false

  constructor(context: PageContext) {
    super(context, { listData: [], dataLoading: true })
  }

  /** Back from paying, a detail or a goods page: what was done there shows. */
  override onShow(): void {
    if (this.shown) this.list.reload()
    this.shown = true
  }

  getList(num: number, size: number): Promise<void> {
    return this.loadListPage({
      list: this.list,
      num,
      size,
      apiKey: 'integral.creditorderList',
      field: 'order_list',
      items: this.state.listData,
      toItem: exchangeOrderItemOf,
      flags: this.state,
    })
  }

  get showEmpty(): boolean {
    return this.state.listData.length === 0 && !this.state.dataLoading
  }

  buttonsOf(order: ExchangeOrderItem): ExchangeControl[] {
    return exchangeButtonsOf(order.credit_orderstate, 'list')
  }

  /** What a tap on `button` of `order` does. */
  tapButton(order: ExchangeOrderItem, button: ExchangeButton): Promise<void> {
    if (button === 'sure') return this.sureHandle(order)
    if (button === 'pay') return this.openPay(order)
    if (button === 'cancel') return this.cancelHandle(order)
    return this.openDetail(order)
  }

  openGoods(line: ExchangeGoodsLine): Promise<void> {
    return this.once('open', async () => this.navTo('integralMallDetail', { id: line.credit_goodsid }))
  }

  openDetail(order: ExchangeOrderItem): Promise<void> {
    return this.once('open', async () => this.navTo('integralMallOrderDetail', { id: order.credit_orderid }))
  }

  openPay(order: ExchangeOrderItem): Promise<void> {
    return this.once('open', async () => this.navTo('integralMallPay', { orderid: order.credit_orderid }))
  }

  async cancelHandle(order: ExchangeOrderItem): Promise<void> {
    if (await this.actions.cancelHandle(order.credit_orderid)) this.list.reload()
  }

  async sureHandle(order: ExchangeOrderItem): Promise<void> {
    if (await this.actions.sureHandle(order.credit_orderid)) this.list.reload()
  }
}
