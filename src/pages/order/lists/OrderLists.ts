import { PageController, type PageContext } from '@/common/mixin/PageController'
import type { PagedList } from '@/common/paged-list/PagedList'
import type { PageQuery } from '@/platform/types'
import {
  ORDER_CHANGED,
  OrderActions,
  type OrderButton,
  type OrderChange,
  type OrderControl,
  type OrderWebPage,
} from '@/parts/order-actions/OrderActions'
import { orderGroupOf, type OrderBlock, type OrderGoodsLine, type OrderGroup } from './orderGroups'

export interface OrderTab {
  name: string
  /** Sent as `state_type`. */
  value: string
}

export const orderTabs: readonly OrderTab[] = [
  { name: '全部', value: '' },
  { name: '待支付', value: 'state_new' },
  { name: '待发货', value: 'state_pay' },
  { name: '待收货', value: 'state_send' },
  { name: '待评价', value: 'state_noeval' },
]

export interface OrderListsState {
  tabs: OrderTab[]
  curTab: number
  /** What the search field holds; it takes effect when the list restarts. */
  keyword: string
  list: OrderGroup[]
  /** The list's own loading flag (see `loadListPage`): the empty-state text waits for it. */
  dataLoading: boolean
}

/** The member's goods orders by state, searchable, with the actions the server allows on each. */
export class OrderLists extends PageController<OrderListsState> {
  readonly list: PagedList
  readonly actions = new OrderActions(this, 'list')
  /** The words and state of the list shown, fixed when it restarts, so its later pages match page 1. */
  private shown = { order_key: '', state_type: '' }
  /** An order has changed elsewhere since this list was loaded. */
  private stale = false
  private readonly stopListening: () => void

  constructor(context: PageContext) {
    super(context, {
      tabs: orderTabs.map((tab) => ({ ...tab })),
      curTab: 0,
      keyword: '',
      list: [],
      dataLoading: true,
    })
    this.list = this.createList(
      { pageSize: 10, autoLoad: true, pullDownOnStart: false, endText: '亲，已经到底了', endTextMinItems: 10 },
      { loadPage: (num, size) => void this.onRefreshList(num, size) },
    )
    this.stopListening = this.platform.events.on(ORDER_CHANGED, () => (this.stale = true))
  }

  override onLoad(query: PageQuery): void {
    const dataType = query.dataType ?? ''
    if (dataType !== '')
      this.state.curTab = Math.max(
        0,
        orderTabs.findIndex((tab) => tab.value === dataType),
      )
    void this.actions.loadSwitches()
  }

  /** The detail or a review page changed an order: the list shows its new state on coming back. */
  override onShow(): void {
    if (!this.stale) return
    this.stale = false
    this.list.reload()
  }

  override onUnload(): void {
    this.stopListening()
  }

  get showEmpty(): boolean {
    return this.state.list.length === 0 && !this.state.dataLoading
  }

  async onRefreshList(num: number, size: number): Promise<void> {
    if (num === 1) {
      this.shown = { order_key: this.state.keyword, state_type: orderTabs[this.state.curTab]?.value ?? '' }
    }
    await this.loadListPage({
      list: this.list,
      num,
      size,
      apiKey: 'order.orderList',
      params: { ...this.shown },
      field: 'order_group_list',
      items: this.state.list,
      toItem: orderGroupOf,
      flags: this.state,
    })
  }

  onChangeTab(index: number): void {
    this.state.curTab = index
    this.restart()
  }

  /** The keyboard's search key. */
  confirmHandle(): void {
    this.restart()
  }

  private restart(): void {
    this.delayedReload(this.list, { scrollToTop: true })
  }

  openDetail(order: OrderBlock): void {
    void this.once('open', async () => this.navTo('orderDetail', { order_id: order.order_id }))
  }

  openGoods(line: OrderGoodsLine): void {
    void this.once('open', async () => this.navTo('goodsDetails', { id: line.goods_id }))
  }

  buttonsFor(order: OrderBlock): OrderControl[] {
    return this.actions.buttonsFor(order)
  }

  /** A tap on one of the order's controls. */
  onAction(kind: OrderButton, order: OrderBlock, group: OrderGroup): void {
    if (kind === 'review' || kind === 'reviewAgain' || kind === 'delivery') this.openWebPage(kind, order)
    else if (kind === 'receive') void this.onReceipt(order)
    else if (kind === 'pay') this.goPay(group)
    else if (kind === 'cancel') void this.onCancel(order)
    else if (kind === 'remove') void this.onDelete(order)
  }

  /** Pays what the group still owes, whichever of its orders awaiting payment was tapped. */
  goPay(group: OrderGroup): void {
    void this.once('open', async () => this.navTo('orderPay', { pay_sn: group.pay_sn }))
  }

  /** Review pages change the order, so the list is refreshed when it shows again. */
  openWebPage(page: OrderWebPage, order: OrderBlock): void {
    if (page !== 'delivery') this.stale = true
    void this.actions.openWebPage(page, order.order_id)
  }

  onReceipt(order: OrderBlock): Promise<void> {
    return this.changeOrder('receive', order)
  }

  onCancel(order: OrderBlock): Promise<void> {
    return this.changeOrder('cancel', order)
  }

  onDelete(order: OrderBlock): Promise<void> {
    return this.changeOrder('remove', order)
  }

  private async changeOrder(kind: OrderChange, order: OrderBlock): Promise<void> {
    if (!(await this.actions.change(kind, order.order_id))) return
    // This list restarts by itself; the announcement is for the other screens.
    this.stale = false
    this.delayedReload(this.list, { showIndicator: kind !== 'remove' })
  }
}
