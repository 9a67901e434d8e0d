// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE_HOST } from '@/common/page/usePage'
import { SERVICES, createServices } from '@/common/services'
import { PageHooks } from '@/platform/page-hooks'
import type { RecordedRequest, TestingPlatform } from '@/platform/testing'
import { lineAmountOf } from '@/parts/exchange-order/exchangeOrder'
import { TEST_BASE_URL, loggedInPlatform, openPage, settle } from '@/testing/harness'
import IntegralOrderView from './index.vue'
import { IntegralOrder } from './IntegralOrder'

/**
 * The id feeds both identifiers: 5 gives `credit_orderid` '5' and `credit_ordersn` '700005'. Tests
 * find an order in the rendered view by the second and check request bodies by the first.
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
 * Builds consecutive orders: `orders(10)` has ids 1 to 10, and `orders(1, 11)` has the single id
 * 11, so a second page does not repeat an order of the first.
 */
const orders = (count: number, from = 1) => Array.from({ length: count }, (_, i) => order(from + i))

/**
 * Replies are scripted before opening, since the list loads its first page without being asked and
 * that request would already be out.
 */
async function openOrders(script: (platform: TestingPlatform) => void) {
  const platform = loggedInPlatform()
  script(platform)
  return openPage(IntegralOrder, { platform, path: '/pages/integral-mall/order/index' })
}

describe('IntegralOrder', () => {
  it('loads page 1 by itself, then further pages, with the end text from 10 orders on', async () => {
    // The reply depends on the requested page, and `curpage` is compared as text because it is a
    // query value. Page 1 brings 10 orders and promises more; any other page brings one and ends
    // the list.
    const { controller, platform } = await openOrders((p) =>
      p.server.answer('integral.creditorderList', (r: RecordedRequest) =>
        r.query.curpage === '1'
          ? { code: 200, datas: { order_list: orders(10) }, hasmore: true }
          : { code: 200, datas: { order_list: orders(1, 11) }, hasmore: false },
      ),
    )
    // Checked before `reachEnd`, this shows that opening the page asks for page 1 alone, with the
    // page size 10 sent as `page`.
    expect(platform.requestsTo('integral.creditorderList').map((r) => r.query)).toMatchObject([
      { curpage: '1', page: '10' },
    ])
    controller.list.reachEnd()
    // The list's `loadPage` callback drops the promise of `getList`, so there is nothing to await
    // and the test has to let pending work finish.
    await settle()
    // 10 + 1 = 11 proves that page 2 is appended to page 1. It also passes the `endTextMinItems`
    // of 10, which the end text needs besides `hasmore: false`.
    expect(controller.state.listData).toHaveLength(11)
    expect(controller.list.state.showEndText).toBe(true)
    expect(controller.state.dataLoading).toBe(false)
  })

  // States arrive as numbers or as text, so '30' must offer the same as 30. An unreadable one such
  // as 'abc' becomes NaN, matches no known state and leaves the detail button, which the list
  // offers in each of these rows.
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
    expect(controller.buttonsOf(controller.state.listData[0]!).map((b) => b.kind)).toEqual(buttons)
  })

  // Zero money, as text or as a number, and unreadable money both give '', which callers treat as
  // nothing to show. A real amount keeps its text, so '12.50' does not turn into 12.5.
  it.each([
    { amount: '0.00', shown: '' },
    { amount: '12.50', shown: '12.50' },
    { amount: 0, shown: '' },
    { amount: 'abc', shown: '' },
  ])('a goods line with money $amount shows "$shown"', ({ amount, shown }) => expect(lineAmountOf(amount)).toBe(shown))

  it('starts again from page 1 when shown again, and shows the empty state for no orders', async () => {
    const { controller, platform, hooks } = await openOrders((p) =>
      p.server.answer('integral.creditorderList', { code: 200, datas: { order_list: orders(10) }, hasmore: true }),
    )
    controller.list.reachEnd()
    await settle()
    // Replaces the earlier reply, so the reload meets an answer without `order_list`, which has to
    // count as no orders and not as a failure.
    platform.server.answer('integral.creditorderList', { code: 200, datas: {}, hasmore: false })
    // `onShow` reloads only from the second showing on, because the first load belongs to the
    // list's own auto-load. Without that flag the page would ask for page 1 twice on opening.
    hooks.emit('hide')
    hooks.emit('show')
    await settle()
    // The final '1' shows that a reload starts the paging over instead of going on with page 3.
    expect(platform.requestsTo('integral.creditorderList').map((r) => r.query.curpage)).toEqual(['1', '2', '1'])
    expect(controller.showEmpty).toBe(true)
  })

  it('a confirmed cancel and receipt write under the indicator and reload; a cancelled question sends nothing', async () => {
    const { controller, platform } = await openOrders((p) =>
      p.server.answer('integral.creditorderList', { code: 200, datas: { order_list: [order(5, 10)] }, hasmore: false }),
    )
    // Kept across the reloads below: the handlers need only its `credit_orderid`, so an item read
    // before a reload still names the right order.
    const shown = controller.state.listData[0]!
    await controller.cancelHandle(shown)
    await controller.sureHandle(shown)
    // From here on the question is answered with no. The third modal below still appears, but no
    // second cancel request follows it.
    platform.modalReply = () => false
    await controller.cancelHandle(shown)
    // The handlers start `list.reload()` without awaiting it, so the list requests must settle
    // before they are counted.
    await settle()
    expect(platform.modals.map((m) => [m.title, m.content])).toEqual([
      ['温馨提示', '确定取消兑换吗？'],
      ['温馨提示', '确定收到货了吗？'],
      ['温馨提示', '确定取消兑换吗？'],
    ])
    expect(platform.requestsTo('integral.creditorderCancel').map((r) => r.body)).toMatchObject([{ order_id: '5' }])
    expect(platform.requestsTo('integral.creditorderSure').map((r) => r.body)).toMatchObject([{ order_id: '5' }])
    // One load on opening plus one reload for each of the two confirmed writes makes 3; the
    // declined question adds none.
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
    // Still the single opening load: a refused write resolves to a falsy result, and the reload
    // hangs on that result.
    expect(platform.requestsTo('integral.creditorderList')).toHaveLength(1)
    expect(platform.toasts.map((t) => t.title)).toEqual(['订单已支付'])
    expect(platform.loadingShown).toBe(false)
  })

  it('opens the goods, the detail and the payment of an order', async () => {
    const { controller, platform } = await openOrders((p) =>
      p.server.answer('integral.creditorderList', { code: 200, datas: { order_list: [order(5, 10)] }, hasmore: false }),
    )
    const shown = controller.state.listData[0]!
    await controller.openGoods(shown.crodlist[0]!)
    await controller.openDetail(shown)
    await controller.openPay(shown)
    // The query names differ by target: the goods page and the order detail take `id`, the payment
    // page takes `orderid`. The goods id '7' comes from the line, the other two from the order.
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/integral-mall/detail/index', query: { id: '7' } },
      { kind: 'navigateTo', path: '/pages/integral-mall/order-detail/index', query: { id: '5' } },
      { kind: 'navigateTo', path: '/pages/integral-mall/pay/index', query: { orderid: '5' } },
    ])
  })
})

describe('IntegralOrder view', () => {
  /** The page's view over a live controller, as the page stack would host it. */
  async function renderOrders(listed: unknown[]) {
    // The page is pushed on the stack first, because the mounted view is given that stack entry,
    // together with its hooks, as its host.
    const platform = loggedInPlatform()
    platform.server.answer('integral.creditorderList', { code: 200, datas: { order_list: listed }, hasmore: false })
    platform.pageStack.navigateTo('/pages/integral-mall/order/index', {})
    const entry = platform.pageStack.entries().at(-1)!
    const hooks = new PageHooks()
    hooks.visible = true
    const services = createServices(platform, TEST_BASE_URL)
    const Host = defineComponent({ setup: () => () => h(IntegralOrderView) })
    // Vant's list and pull-down frame are registered by the app; here they only hold the orders.
    const frame = { template: '<div><slot /></div>' }
    // The services and the page host are injected under the symbols the app code looks up. The `as
    // symbol` casts matter to the type checker alone; the keys stay the same at run time.
    const wrapper = mount(Host, {
      global: {
        provide: { [SERVICES as symbol]: services, [PAGE_HOST as symbol]: { entry, hooks } },
        stubs: { 'van-list': frame, 'van-pull-refresh': frame },
      },
    })
    await settle()
    // Emptied in place, so whatever the setup recorded does not count in a test's expected
    // navigations.
    platform.navigations.length = 0
    return { wrapper, platform }
  }

  // Looks up the order by its number and the button by its exact text at the moment of the call,
  // so a list drawn again after a reload is no problem. A text that is not there yields undefined,
  // and the following `trigger` throws.
  const button = (wrapper: Awaited<ReturnType<typeof renderOrders>>['wrapper'], sn: string, text: string) =>
    wrapper
      .get(`[aria-label="兑换编号 ${sn}"]`)
      .findAll('footer button')
      .find((b) => b.text() === text)!

  it('each footer button does what it says, in the order of its state', async () => {
    const { wrapper, platform } = await renderOrders([order(5, 10), order(6, '30')])
    const texts = (sn: string) =>
      wrapper
        .get(`[aria-label="兑换编号 ${sn}"]`)
        .findAll('footer button')
        .map((b) => b.text())
    expect([texts('700005'), texts('700006')]).toEqual([
      ['支付订单', '取消兑换', '查看详情'],
      ['确认收货', '查看详情'],
    ])

    await button(wrapper, '700005', '取消兑换').trigger('click')
    // Awaiting `trigger` waits for the next DOM update, not for the question, the write and the
    // reload that the click sets off.
    await settle()
    await button(wrapper, '700006', '确认收货').trigger('click')
    await settle()
    expect(platform.modals.map((m) => m.content)).toEqual(['确定取消兑换吗？', '确定收到货了吗？'])
    expect(platform.requestsTo('integral.creditorderCancel').map((r) => r.body)).toMatchObject([{ order_id: '5' }])
    expect(platform.requestsTo('integral.creditorderSure').map((r) => r.body)).toMatchObject([{ order_id: '6' }])

    // Cleared so that the comparison below covers just the payment and detail clicks, in that
    // order.
    platform.navigations.length = 0
    await button(wrapper, '700005', '支付订单').trigger('click')
    await settle()
    await button(wrapper, '700005', '查看详情').trigger('click')
    await settle()
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/integral-mall/pay/index', query: { orderid: '5' } },
      { kind: 'navigateTo', path: '/pages/integral-mall/order-detail/index', query: { id: '5' } },
    ])
  })

  it('a broken order shows no stray text and offers only its detail', async () => {
    // The first record lacks an id and a state, has a numeric order number and carries one goods
    // line with unreadable money and one that is no record. The trailing 'z' is no record either
    // and is dropped, hence the one order below.
    const { wrapper } = await renderOrders([{ credit_ordersn: 9, crodlist: [{ credit_goodsamount: 'x' }, 'y'] }, 'z'])
    expect(wrapper.findAll('[data-testid="exchange-order"]')).toHaveLength(1)
    expect(wrapper.text()).not.toMatch(/NaN|undefined|null|\[object/)
    // The whole footer text is compared, so any further button would make this fail; the missing
    // state leaves the detail alone.
    expect(wrapper.get('[data-testid="exchange-order"] footer').text()).toBe('查看详情')
  })
})
