// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE_HOST } from '@/common/page/usePage'
import { PageHooks } from '@/platform/page-hooks'
import { SERVICES, createServices } from '@/common/services'
import { siteConstants } from '@/config/constants'
import { ORDER_CHANGED } from '@/parts/order-actions/OrderActions'
import type { TestingPlatform } from '@/platform/testing'
import { ok, refused } from '@/testing/answers'
import { TEST_BASE_URL, TEST_KEY, loggedInPlatform, openPage, settle } from '@/testing/harness'
import OrderDetailView from './index.vue'
import { OrderDetail, REFUND_TEXT } from './OrderDetail'

const DETAIL = 'order.orderDetail'

/** A shipped order with one goods line and nothing optional. */
function orderInfo(overrides: Record<string, unknown> = {}) {
  // The receipt and logistics flags are on, so two footer buttons show unless a test turns them
  // off. The overrides are spread last, so a test can replace a single field and keep the rest.
  return {
    order_id: '31',
    order_sn: '8000000031',
    state_desc: '待收货',
    order_tips: '商家已发货',
    reciver_name: '林岚',
    reciver_phone: '13800138000',
    reciver_addr: '浙江 杭州 西湖区 文三路 1 号',
    store_name: '岚禾良品自营店',
    goods_list: [
      {
        goods_id: '9001',
        image_url: '/g.png',
        goods_name: '原味瓜子',
        goods_price: '0.10',
        goods_spec: '',
        goods_num: '2',
      },
    ],
    payment_name: '余额支付',
    add_time: '2026-12-20 10:00',
    payment_time: '',
    shipping_time: '2026-12-21 09:00',
    finnshed_time: '',
    shipping_fee: '0.00',
    order_amount: '0.20',
    real_pay_amount: '0.20',
    if_receive: true,
    if_deliver: true,
    ...overrides,
  }
}

/**
 * Returns a function over the platform, so that it serves both as a before callback and as a
 * direct call. It scripts the two answers the page needs: the order, and the switches that can
 * hide reviews and logistics.
 */
function scripted(info: unknown, switches: Record<string, unknown> = { comment_state: 1, express_state: 1 }) {
  return (platform: TestingPlatform) =>
    platform.server.answer(DETAIL, ok({ order_info: info })).answer('basic.orderH5Enter', ok({ data_info: switches }))
}

/** The page's view over a live controller, as the page stack would host it. */
async function renderDetail(
  info: unknown,
  switches?: Record<string, unknown>,
  script: (platform: TestingPlatform) => void = () => {},
) {
  const platform = loggedInPlatform()
  scripted(info, switches)(platform)
  // Runs after the default answers, so a test can replace the order's answer and keep the
  // switches.
  script(platform)
  platform.pageStack.navigateTo('/pages/order/detail/index', { order_id: '31' })
  const entry = platform.pageStack.entries().at(-1)!
  const hooks = new PageHooks()
  // These hooks are created here and no real page host drives them, so visibility is set by hand
  // before mounting.
  hooks.visible = true
  const services = createServices(platform, TEST_BASE_URL)
  // A bare component that renders the view, which then gets its services and its page entry by
  // injection, as it would inside the app.
  const Host = defineComponent({ setup: () => () => h(OrderDetailView) })
  const wrapper = mount(Host, {
    global: { provide: { [SERVICES as symbol]: services, [PAGE_HOST as symbol]: { entry, hooks } } },
  })
  await settle()
  return { wrapper, platform, controller: entry.controller as OrderDetail }
}

/**
 * Reads the footer only, in document order, so comparing with a list checks both which buttons
 * show and their sequence.
 */
const buttons = (wrapper: Awaited<ReturnType<typeof renderDetail>>['wrapper']) =>
  wrapper
    .get('footer')
    .findAll('button')
    .map((b) => b.text())

// The page closes itself 3000 ms after an action; a fake clock lets the tests step through that
// wait exactly.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('OrderDetail sections', () => {
  it('asks for the order and the switches; shows what it has and hides the empty lines', async () => {
    const { wrapper, platform } = await renderDetail(orderInfo())
    expect(platform.requestsTo(DETAIL).map((r) => r.query)).toEqual([{ order_id: '31', key: TEST_KEY }])
    const text = wrapper.text()
    // The name and the phone number are separated by two no-break spaces, which ordinary spaces in
    // the expected text would not match.
    expect(text).toContain('林岚\u00a0\u00a013800138000')
    expect(text).toContain('收货地址：浙江 杭州 西湖区 文三路 1 号')
    // the house number never breaks across lines
    expect(wrapper.get('.address-text__whole').text()).toBe('1 号')
    expect(text).toContain('发货时间：2026-12-21 09:00')
    // The base order lacks the first three values and holds empty texts for the last two, so both
    // a missing and an empty value must hide the whole line.
    for (const hidden of ['提货码：', '赠品', '优惠：', '付款时间：', '完成时间：']) expect(text).not.toContain(hidden)
    // Derived from the goods line: 0.10 × 2 = 0.20.
    expect(text).toContain('商品总价:￥0.20')
    expect(buttons(wrapper)).toEqual(['确认收货', '查看物流'])
  })

  it('shows the pickup code, the gifts, each discount and the finish time when the order has them', async () => {
    const { wrapper } = await renderDetail(
      orderInfo({
        chain_code: '842913',
        zengpin_list: [{ goods_name: '岚禾帆布袋', goods_num: '1' }],
        promotion: [
          ['满减', '满100减10'],
          ['A', 'B'],
        ],
        finnshed_time: '2026-12-23 18:00',
        payment_time: '2026-12-20 10:05',
      }),
    )
    expect(wrapper.get('[data-testid="chain-code"]').text()).toContain('提货码：842913')
    expect(wrapper.get('[data-testid="gifts"]').text()).toBe('赠品岚禾帆布袋x1')
    // Only the second element of each pair is shown. The two texts, "满100减10" and "B", run
    // together because they are read as one string.
    expect(wrapper.get('[data-testid="order-prices"]').text()).toContain('优惠：满100减10B')
    expect(wrapper.get('[data-testid="order-numbers"]').text()).toContain('完成时间：2026-12-23 18:00')
    expect(wrapper.get('[data-testid="order-numbers"]').text()).toContain('付款时间：2026-12-20 10:05')
  })

  it('shows its loading view, and no label without its order, until the answer is read', async () => {
    // Starts as an empty function so it is always callable; the real resolver takes its place when
    // the page asks for the order.
    let release: (answer: unknown) => void = () => {}
    const { wrapper } = await renderDetail(orderInfo(), undefined, (p) =>
      p.server.answer(DETAIL, () => new Promise((resolve) => (release = resolve))),
    )
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(true)
    // Checks for labels as well as values, since a label with nothing behind it is what must not
    // appear during the wait.
    expect(wrapper.text()).not.toMatch(/￥|收货地址|订单编号|商品总价/)
    release(ok({ order_info: orderInfo() }))
    await settle()
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('商品总价:￥0.20')
  })

  it('a failed load leaves no empty labels or bare "￥" behind its toast', async () => {
    const { wrapper, platform } = await renderDetail(orderInfo(), undefined, (p) =>
      p.server.answer(DETAIL, refused('订单不存在')),
    )
    expect(platform.toasts.map((t) => t.title)).toEqual(['订单不存在'])
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    expect(wrapper.text()).not.toMatch(/￥|收货地址/)
  })

  // The figures add up: 109.50 × 2 + 0.10 × 3 = 219.30, plus 6.00 freight and minus 20.00 for the
  // offer gives the order amount of 205.30, and minus 3.00 for points gives the 202.30 paid. In
  // floating point 0.1 × 3 is not exactly 0.3, so the goods total also depends on rounding to two
  // decimals.
  it('goods at price × quantity, freight, the offer and the points add up to what was paid', async () => {
    const { wrapper } = await renderDetail(
      orderInfo({
        goods_list: [
          { goods_id: '1', goods_name: '坚果礼盒', goods_price: '109.50', goods_num: '2' },
          { goods_id: '2', goods_name: '帆布袋', goods_price: '0.10', goods_num: '3' },
        ],
        promotion: [['满减', '满199.00元，立减20.00元']],
        shipping_fee: '6.00',
        order_amount: '205.30',
        points_money: '3.00',
        points_number: '300',
        real_pay_amount: '202.30',
      }),
    )
    const rows = wrapper
      .get('[data-testid="order-prices"]')
      .findAll('p')
      .map((row) => row.text())
    // No field holds the 20.00 of the offer as a value of its own, so its row has to work it out,
    // while the other amounts except the goods total are sent ready-made.
    expect(rows).toEqual([
      '商品总价:￥219.30',
      '运费：￥6.00',
      '优惠：满199.00元，立减20.00元-￥20.00',
      '积分抵扣：-￥3.00',
      '实付款（含运费）￥202.30',
    ])
  })

  // Flags and switches come as booleans, numbers and texts, and "0" must count as off although it
  // is a non-empty string. The first case turns off the two buttons the base order has, to leave
  // the cancel button alone; the second keeps them, which makes six.
  it.each([
    {
      name: 'cancel on if_buyer_cancel, not on if_cancel',
      flags: { if_receive: 0, if_deliver: 0, if_cancel: 1, if_buyer_cancel: '1' },
      switches: { comment_state: 1, express_state: 1 },
      shown: ['取消订单'],
    },
    {
      name: 'every button, in order',
      flags: { if_evaluation: 1, if_evaluation_again: 1, if_refund_cancel: 1, if_buyer_cancel: 1 },
      switches: { comment_state: 1, express_state: 1 },
      shown: ['追加评价', '评价订单', '确认收货', '查看物流', '订单退款', '取消订单'],
    },
    {
      name: 'comment_state 0 hides both reviews',
      flags: { if_evaluation: 1, if_evaluation_again: 1 },
      switches: { comment_state: 0, express_state: '1' },
      shown: ['确认收货', '查看物流'],
    },
    {
      name: 'express_state "0" hides the logistics',
      flags: {},
      switches: { comment_state: 1, express_state: '0' },
      shown: ['确认收货'],
    },
  ])('footer: $name', async ({ flags, switches, shown }) => {
    const { wrapper } = await renderDetail(orderInfo(flags), switches)
    expect(buttons(wrapper)).toEqual(shown)
  })

  // Answers of the wrong shape: no order at all, a text in place of a record, records in place of
  // lists, and pairs that are null, too short or not arrays. The view has to render each of them
  // without throwing.
  it.each([
    { name: 'no order_info', info: undefined },
    { name: 'order_info a text', info: 'gone' },
    {
      name: 'lists as records and texts',
      info: orderInfo({ goods_list: { a: 1 }, zengpin_list: 'x', promotion: 'x' }),
    },
    {
      name: 'odd pairs and nulls',
      info: orderInfo({
        promotion: [null, ['only'], { 1: '减5元' }],
        order_amount: null,
        goods_list: [{ goods_id: 2 }],
      }),
    },
  ])('$name: no "undefined", "null" or "NaN" on screen', async ({ info }) => {
    const { wrapper } = await renderDetail(info)
    // "[object" catches a record that was printed as if it were text.
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|\[object/)
  })
})

describe('OrderDetail actions', () => {
  // Opens the controller without its view, which is enough for the actions because they work on
  // state, requests and navigation.
  async function openDetail(info = orderInfo()) {
    return openPage(OrderDetail, { query: { order_id: '31' }, platform: loggedInPlatform(), before: scripted(info) })
  }

  // Both actions share one course and differ only in request and wording. The constant assertion
  // keeps each action a literal method name, so controller[action] type-checks.
  it.each([
    { action: 'onReceipt', apiKey: 'order.orderReceive', question: '确定收到了货物吗？', done: '成功收货' },
    { action: 'onCancel', apiKey: 'order.orderCancel', question: '确认要取消该订单吗？', done: '成功取消' },
  ] as const)(
    '$action: "$done", the change announced, back one page 3000 ms later',
    async ({ action, apiKey, question, done }) => {
      const { controller, platform } = await openDetail()
      platform.server.answer(apiKey, ok('1'))
      const changed: unknown[] = []
      // Subscribed before the action runs, because an event emitted earlier would be missed.
      platform.events.on(ORDER_CHANGED, (payload) => changed.push(payload))
      await controller[action]()
      expect(platform.modals).toEqual([{ title: '友情提示', content: question }])
      expect(platform.requestsTo(apiKey).map((r) => r.body?.order_id)).toEqual(['31'])
      expect(platform.toasts.map((t) => t.title)).toEqual([done])
      expect(changed).toEqual([{ order_id: '31' }])
      // A second call after the success, while the page waits to close, must not send the order's
      // change again.
      await controller[action]()
      expect(platform.requestsTo(apiKey)).toHaveLength(1)
      // One millisecond short of the 3000 ms wait; the next one completes it.
      await vi.advanceTimersByTimeAsync(2999)
      expect(platform.navigations).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    },
  )

  it('opens nothing while it waits to close, so the return leaves this page and not one on top', async () => {
    const { controller, platform } = await openDetail()
    platform.server.answer('order.orderReceive', ok('1'))
    await controller.onReceipt()
    // Tries both ways off the page, the goods page and an embedded web page. Either would lie on
    // top when the timer fires, and going back by one would then close it and leave the finished
    // order open.
    controller.openGoods(controller.state.detail.goods_list[0]!)
    controller.openWebPage('delivery')
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a refused receipt stays on the page with the server text', async () => {
    const { controller, platform } = await openDetail()
    platform.server.answer('order.orderReceive', refused('订单状态已变化'))
    await controller.onReceipt()
    // Well past the 3000 ms after which a successful receipt would have closed the page.
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.toasts.map((t) => t.title)).toEqual(['订单状态已变化'])
    expect(platform.navigations).toEqual([])
    expect(controller.state.leaving).toBe(false)
  })

  it('the review and logistics pages open embedded with the order and the login key', async () => {
    const { controller, platform } = await openDetail()
    controller.openWebPage('reviewAgain')
    // Lets the first page finish opening before the second is asked for, so both navigations are
    // recorded in order.
    await settle()
    controller.openWebPage('delivery')
    await settle()
    // Not every kind of navigation has a query, hence the check before reading it. The addresses
    // are compared as whole strings, so the order of the parameters counts: the key comes last for
    // the review and first for the logistics.
    expect(platform.navigations.map((n) => 'query' in n && n.query.url)).toEqual([
      `${siteConstants.mainHost}/wap/tmpl/member/member_evaluation_again.html?order_id=31&key=${TEST_KEY}`,
      `${siteConstants.mainHost}/wap/tmpl/member/order_delivery.html?key=${TEST_KEY}&order_id=31`,
    ])
  })

  it('"订单退款" says where a refund is asked for and sends nothing', async () => {
    const { controller, platform } = await openDetail(orderInfo({ if_refund_cancel: 1 }))
    // Counted after the page has loaded, so the comparison below concerns only what onRefund might
    // send.
    const sent = platform.requests.length
    controller.onRefund()
    expect(platform.modals).toEqual([{ title: '温馨提示', content: REFUND_TEXT, showCancel: false }])
    expect(platform.requests).toHaveLength(sent)
  })

  it('a load refused with another code says why and shows no order', async () => {
    const refusedLoad = await openPage(OrderDetail, {
      query: { order_id: '31' },
      platform: loggedInPlatform(),
      before: (p) => p.server.answer(DETAIL, { code: 300, datas: { error: '订单不存在' } }),
    })
    expect(refusedLoad.platform.toasts.map((t) => t.title)).toEqual(['订单不存在'])
    // The detail is a record even without an order, and its texts stay blank, so the view can read
    // it at any time.
    expect(refusedLoad.controller.state.detail.state_desc).toBe('')
  })

  // The member is logged in, so the missing id is the only thing wrong. The dialog is confirmed by
  // default, and the page then goes back by one.
  it('without an order id asks for nothing and leaves through the "订单信息有误" dialog', async () => {
    const { platform } = await openPage(OrderDetail, { platform: loggedInPlatform() })
    expect(platform.requests).toEqual([])
    expect(platform.modals.map((m) => m.content)).toEqual(['订单信息有误'])
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
