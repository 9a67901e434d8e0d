/*
 * Drives the detail page's controller against a scripted test platform and reads the results from
 * its getters and from the requests, toasts, modals and navigations the platform recorded. Each
 * test scripts the server replies, opens the page, which loads the order itself when the query has
 * an id, and then calls the handlers directly. The order state in the reply decides the time rows
 * and the footer, while the success of a write decides whether the page goes back.
 */
import { describe, expect, it } from 'vitest'
import type { TestingPlatform } from '@/platform/testing'
import { notSuccesses } from '@/testing/answers'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { IntegralOrderDetail } from './IntegralOrderDetail'

/**
 * `state` goes into the reply unconverted, so a test can send 30 or '30' and exercise the
 * conversion. `overrides` is spread last and replaces whole keys of `datas`, not single fields
 * inside them.
 */
const detail = (state: unknown, overrides: Record<string, unknown> = {}) => ({
  code: 200,
  datas: {
    order_info: {
      credit_orderid: '5',
      credit_ordersn: '700005',
      credit_orderstate: state,
      credit_orderstatetext: '已发货',
      credit_addtime: '2026-12-01 10:00',
      credit_shippingtime: '2026-12-02 10:00',
      credit_finnshedtime: '2026-12-05 10:00',
      creditallpoint: '600',
      creditname: '积分',
      credit_allamount: '12.50',
    },
    orderaddress_info: {
      credit_truename: '张三',
      credit_mobphone: '138',
      credit_areainfo: '浙江 杭州',
      credit_address: '文三路1号',
    },
    crod_list: [{ credit_goodsid: '7', credit_goodsname: '茶杯' }],
    ...overrides,
  },
})

/**
 * The script must run before the page opens, because `onLoad` sends its request at once and would
 * otherwise find no prepared reply.
 */
async function openDetail(query: Record<string, string>, script: (platform: TestingPlatform) => void = () => {}) {
  const platform = loggedInPlatform()
  script(platform)
  return openPage(IntegralOrderDetail, { platform, query, path: '/pages/integral-mall/order-detail/index' })
}

describe('IntegralOrderDetail', () => {
  // The finish and shipping times are filled in for each state, so a missing row comes from the
  // state and not from an empty value. State 20 falls between the cases: no extra time row and no
  // button.
  it.each([
    { state: 10, labels: ['订单编号', '创建时间'], buttons: ['支付订单', '取消兑换'] },
    { state: '30', labels: ['订单编号', '创建时间', '发货时间'], buttons: ['确认收货'] },
    { state: 40, labels: ['订单编号', '创建时间', '完成时间'], buttons: [] },
    { state: 20, labels: ['订单编号', '创建时间'], buttons: [] },
  ])('in state $state shows $labels and $buttons', async ({ state, labels, buttons }) => {
    const { controller, platform } = await openDetail({ id: '5' }, (p) =>
      p.server.answer('integral.creditorderInfo', detail(state)),
    )
    expect(platform.requestsTo('integral.creditorderInfo')[0]!.query).toMatchObject({ order_id: '5' })
    expect(controller.infoRows.map((r) => r.label)).toEqual(labels)
    expect(controller.buttons.map((b) => b.text)).toEqual(buttons)
    expect(controller.showFooter).toBe(buttons.length > 0)
    expect(controller.addressLine).toBe('浙江 杭州 文三路1号')
    expect(controller.totalAmount).toBe('12.50')
    expect(platform.loadingShown).toBe(false)
  })

  it('a partial answer shows what it has and no footer', async () => {
    // Each part fails in its own way: `order_info` is text, `orderaddress_info` is absent and
    // `crod_list` is an object instead of an array. The first two become null and the last an
    // empty list.
    const { controller } = await openDetail({ id: '5' }, (p) =>
      p.server.answer('integral.creditorderInfo', { code: 200, datas: { order_info: 'x', crod_list: {} } }),
    )
    expect(controller.state).toMatchObject({ orderInfo: null, address_info: null, goodsList: [] })
    expect([controller.infoRows, controller.addressLine, controller.showFooter]).toEqual([[], '', false])
  })

  it('without an id asks nothing and goes back from "订单信息有误"', async () => {
    const { platform } = await openDetail({})
    // `onLoad` starts the dialog without awaiting it, so the dialog's answer and the step back
    // need this extra wait.
    await settle()
    expect(platform.requests).toEqual([])
    expect(platform.modals).toMatchObject([{ content: '订单信息有误', showCancel: false, confirmText: '返回上一页' }])
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a confirmed cancel goes back to the exchange orders; a refused one stays', async () => {
    const { controller, platform } = await openDetail({ id: '5' }, (p) =>
      p.server
        .answer('integral.creditorderInfo', detail(10))
        .answerOnce('integral.creditorderCancel', { code: 400, datas: { error: '订单已支付' } }),
    )
    // The refusal is set for one call, so this cancel fails and the same call below succeeds on
    // the same controller.
    await controller.cancelHandle()
    expect(platform.navigations).toEqual([])
    await controller.cancelHandle()
    expect(platform.requestsTo('integral.creditorderCancel').map((r) => r.body)).toMatchObject([
      { order_id: '5' },
      { order_id: '5' },
    ])
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it.each(notSuccesses)('a cancel answered with $name shows it and stays', async ({ reply, toast }) => {
    const { controller, platform } = await openDetail({ id: '5' }, (p) =>
      p.server.answer('integral.creditorderInfo', detail(10)).answer('integral.creditorderCancel', reply),
    )
    await controller.cancelHandle()
    expect(platform.toasts.map((shown) => shown.title)).toEqual([toast])
    expect(platform.navigations).toEqual([])
  })

  it('a confirmed receipt goes back too, and "支付订单" opens the payment', async () => {
    const { controller, platform } = await openDetail({ id: '5' }, (p) =>
      p.server.answer('integral.creditorderInfo', detail(30)),
    )
    // The handlers are called directly and not through the footer, which offers no payment in
    // state 30; `openPay` itself does not look at the state.
    await controller.openPay()
    await controller.sureHandle()
    expect(platform.requestsTo('integral.creditorderSure')).toHaveLength(1)
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/integral-mall/pay/index', query: { orderid: '5' } },
      { kind: 'navigateBack', delta: 1 },
    ])
  })
})
