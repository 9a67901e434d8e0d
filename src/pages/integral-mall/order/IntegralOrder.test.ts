/*
 * Checks the exchange order list: paging, the buttons for each state, the reload on a repeated
 * showing, and the cancel, receipt and opening actions. `openOrders` scripts the list answer and
 * opens the page, which loads page 1 without any further call. Since a successful action shows
 * itself by one more list request, the tests count requests to tell a reload from a list left
 * alone.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest, TestingPlatform } from '@/platform/testing'
import { lineAmountOf } from '@/parts/exchange-order/exchangeOrder'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { IntegralOrder } from './IntegralOrder'

/**
 * The state is the only thing a test varies; ids and numbers follow from `id`, so order 5 has the
 * number '700005'.
 */
const order = (id: number, state: unknown = 20) => ({
  credit_orderid: String(id),
  credit_ordersn: `70000${id}`,
  state_desc: '已兑换',
  credit_orderstate: state,
  crodlist: [
    {
      credit_goodsid: '7',
      credit_goodsname: '茶杯',
      creditname: '积分',
      credit_goodspoints: '300',
      credit_goodsamount: '0.00',
      credit_goodsnum: '1',
    },
  ],
})
/**
 * `orders(1, 11)` is a single order with id 11, the one that follows a first page of ten.
 */
const orders = (count: number, from = 1) => Array.from({ length: count }, (_, i) => order(from + i))

async function openOrders(script: (platform: TestingPlatform) => void) {
  const platform = loggedInPlatform()
  script(platform)
  return openPage(IntegralOrder, { platform, path: '/pages/integral-mall/order/index' })
}

describe('IntegralOrder', () => {
  it('loads page 1 by itself, then further pages, with the end text from 10 orders on', async () => {
    // The answer depends on the page asked for: ten orders with more to come, then one last order.
    const { controller, platform } = await openOrders((p) =>
      p.server.answer('integral.creditorderList', (r: RecordedRequest) =>
        r.query.curpage === '1'
          ? { code: 200, datas: { order_list: orders(10) }, hasmore: true }
          : { code: 200, datas: { order_list: orders(1, 11) }, hasmore: false },
      ),
    )
    // `toMatchObject` also compares the array's length, so this proves that the first showing did
    // not add a second request for page 1.
    expect(platform.requestsTo('integral.creditorderList').map((r) => r.query)).toMatchObject([
      { curpage: '1', page: '10' },
    ])
    controller.list.reachEnd()
    await settle()
    // Page 2 is appended: 10 + 1 = 11 orders.
    expect(controller.state.listData).toHaveLength(11)
    // The end text needs both the last page and at least 10 orders; 11 is enough.
    expect(controller.list.state.showEndText).toBe(true)
    expect(controller.state.dataLoading).toBe(false)
  })

  // States come as numbers or texts and give the same buttons: '30' is treated as shipped. A text
  // such as 'abc' matches no state and leaves just the detail.
  it.each([
    { state: 10, buttons: ['pay', 'cancel', 'detail'] },
    { state: '30', buttons: ['sure', 'detail'] },
    { state: 20, buttons: ['detail'] },
    { state: 40, buttons: ['detail'] },
    { state: 'abc', buttons: ['detail'] },
    { state: undefined, buttons: ['detail'] },
  ])('an order in state $state offers $buttons', async ({ state, buttons }) => {
    const { controller } = await openOrders((p) =>
      p.server.answer('integral.creditorderList', {
        code: 200,
        datas: { order_list: [order(1, state)] },
        hasmore: false,
      }),
    )
    expect(controller.buttonsOf(controller.state.listData[0]!)).toEqual(buttons)
  })

  // Calls the helper directly, as no page is needed. Zero gives an empty text whether it comes as
  // '0.00' or as a number, and so does a text that is no amount; '12.50' passes unchanged.
  it.each([
    { amount: '0.00', shown: '' },
    { amount: '12.50', shown: '12.50' },
    { amount: 0, shown: '' },
    { amount: 'abc', shown: '' },
  ])('a goods line with money $amount shows "$shown"', ({ amount, shown }) =>
    expect(lineAmountOf({ credit_goodsamount: amount })).toBe(shown),
  )

  it('starts again from page 1 when shown again, and shows the empty state for no orders', async () => {
    const { controller, platform, hooks } = await openOrders((p) =>
      p.server.answer('integral.creditorderList', { code: 200, datas: { order_list: orders(10) }, hasmore: true }),
    )
    // Going on to page 2 first makes the restart visible: the last request must ask for page 1 and
    // not 3.
    controller.list.reachEnd()
    await settle()
    // An answer without `order_list` counts as an empty list and not as a failure.
    platform.server.answer('integral.creditorderList', { code: 200, datas: {}, hasmore: false })
    hooks.emit('hide')
    // This is the second showing. The one during opening only set the `shown` flag; from now on
    // each showing reloads.
    hooks.emit('show')
    await settle()
    expect(platform.requestsTo('integral.creditorderList').map((r) => r.query.curpage)).toEqual(['1', '2', '1'])
    expect(controller.showEmpty).toBe(true)
  })

  it('a confirmed cancel and receipt write under the indicator and reload; a cancelled question sends nothing', async () => {
    const { controller, platform } = await openOrders((p) =>
      p.server.answer('integral.creditorderList', { code: 200, datas: { order_list: [order(5, 10)] }, hasmore: false }),
    )
    const shown = controller.state.listData[0]!
    // The handlers do not look at the order's state, so the same unpaid order serves for both
    // actions. They read only its id, so `shown` can still be used after the list has reloaded.
    await controller.cancelHandle(shown)
    await controller.sureHandle(shown)
    // From here on the question is answered with "no".
    platform.modalReply = () => false
    await controller.cancelHandle(shown)
    // The handlers start the reload without waiting for it, so the list requests have to settle
    // before they are counted.
    await settle()
    expect(platform.modals.map((m) => [m.title, m.content])).toEqual([
      ['温馨提示', '确定取消兑换吗？'],
      ['温馨提示', '确定收到货了吗？'],
      ['温馨提示', '确定取消兑换吗？'],
    ])
    // The question was asked twice but just one cancel was sent.
    expect(platform.requestsTo('integral.creditorderCancel').map((r) => r.body)).toMatchObject([{ order_id: '5' }])
    expect(platform.requestsTo('integral.creditorderSure').map((r) => r.body)).toMatchObject([{ order_id: '5' }])
    // One request from opening and one after each of the two successful actions; the declined
    // cancel adds none.
    expect(platform.requestsTo('integral.creditorderList')).toHaveLength(3)
    expect(platform.toasts).toEqual([])
    expect(platform.loadingShown).toBe(false)
  })

  it('a refused cancel keeps the list and hides the indicator', async () => {
    const { controller, platform } = await openOrders((p) =>
      p.server
        .answer('integral.creditorderList', { code: 200, datas: { order_list: [order(5, 10)] }, hasmore: false })
        .answer('integral.creditorderCancel', { code: 400, datas: { error: '订单已支付' } }),
    )
    await controller.cancelHandle(controller.state.listData[0]!)
    // Still only the opening request: a refusal does not reload.
    expect(platform.requestsTo('integral.creditorderList')).toHaveLength(1)
    // The server's own reason is shown, and only once.
    expect(platform.toasts.map((t) => t.title)).toEqual(['订单已支付'])
    expect(platform.loadingShown).toBe(false)
  })

  it('opens the goods, the detail and the payment of an order', async () => {
    const { controller, platform } = await openOrders((p) =>
      p.server.answer('integral.creditorderList', { code: 200, datas: { order_list: [order(5, 10)] }, hasmore: false }),
    )
    const shown = controller.state.listData[0]!
    // The three openings share one `once` key, so each is awaited before the next starts.
    await controller.openGoods(controller.goodsOf(shown)[0]!)
    await controller.openDetail(shown)
    await controller.openPay(shown)
    // The goods page gets the goods id 7, the other two the order id 5, which the payment page
    // expects as `orderid` and not as `id`.
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/integral-mall/detail/index', query: { id: '7' } },
      { kind: 'navigateTo', path: '/pages/integral-mall/order-detail/index', query: { id: '5' } },
      { kind: 'navigateTo', path: '/pages/integral-mall/pay/index', query: { orderid: '5' } },
    ])
  })
})
