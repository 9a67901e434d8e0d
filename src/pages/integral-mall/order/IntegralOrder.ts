/*
 * Lists the member's exchange orders page by page and offers the actions that fit each order's
 * state. The paged list calls `getList`, which leaves the request and the filling of `listData` to
 * the base class. Cancel and receipt go through the shared order actions, and a success restarts
 * the list from page 1 instead of patching the order in place, as does a repeated showing of the
 * page. Buttons are worked out from the order's state on each call and are not stored.
 */
import { PageController, type PageContext } from '@/common/mixin/PageController'
import { ExchangeOrderActions, SHIPPED, TO_PAY, orderStateOf } from '@/parts/exchange-order/exchangeOrder'
import { isRecord, recordsOf, textOf, type Rec } from '@/utils/guards'

export interface IntegralOrderState {
  listData: Rec[]
  /**
   * Starts as true, so the empty state does not appear before the first page has been answered.
   */
  dataLoading: boolean
}

/** The footer buttons of an exchange order, by its state. */
export type OrderButton = 'sure' | 'pay' | 'cancel' | 'detail'

/**
 * The order of the array is the order of the buttons. A state other than these two, known or not,
 * still offers the detail: '30' gives 'sure' and 'detail', 20 gives 'detail' alone.
 */
export function orderButtonsOf(order: Rec): OrderButton[] {
  const state = orderStateOf(order)
  if (state === TO_PAY) return ['pay', 'cancel', 'detail']
  if (state === SHIPPED) return ['sure', 'detail']
  return ['detail']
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
      // An entry that is not an object maps to undefined and so does not become an order.
      toItem: (raw) => (isRecord(raw) ? raw : undefined),
      flags: this.state,
    })
  }

  get showEmpty(): boolean {
    return this.state.listData.length === 0 && !this.state.dataLoading
  }

  goodsOf(order: Rec): Rec[] {
    return recordsOf(order.crodlist)
  }

  buttonsOf(order: Rec): OrderButton[] {
    return orderButtonsOf(order)
  }

  /**
   * This and the two methods below use the same key, 'open', so taps on goods, detail and payment
   * count as one action for `once`.
   */
  openGoods(line: Rec): Promise<void> {
    return this.once('open', async () => this.navTo('integralMallDetail', { id: textOf(line.credit_goodsid) }))
  }

  openDetail(order: Rec): Promise<void> {
    return this.once('open', async () => this.navTo('integralMallOrderDetail', { id: textOf(order.credit_orderid) }))
  }

  openPay(order: Rec): Promise<void> {
    return this.once('open', async () => this.navTo('integralMallPay', { orderid: textOf(order.credit_orderid) }))
  }

  async cancelHandle(order: Rec): Promise<void> {
    // Reloads only after a success. A declined question or a refusal keeps the list and the place
    // in it.
    if (await this.actions.cancelHandle(order.credit_orderid)) this.list.reload()
  }

  async sureHandle(order: Rec): Promise<void> {
    if (await this.actions.sureHandle(order.credit_orderid)) this.list.reload()
  }
}
