/*
 * Drives the exchange confirmation page through a scripted platform: server answers are queued by
 * operation name, the page is opened, and its state, requests, toasts and navigations are then
 * read back. The address and step1 builders supply the answers, and openSubmit installs them
 * before the page exists, because the first showing already sends address.list and then step 1.
 * chosenAddressId is tested alone first, since its result is the address_id that step 1 carries.
 * The later cases submit the order and follow each outcome of step 2.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestingPlatform } from '@/platform/testing'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { OrderSubmit, chosenAddressId } from './OrderSubmit'

const address = (id: string, isDefault: unknown = '0') => ({
  address_id: id,
  is_default: isDefault,
  true_name: `收件人${id}`,
})

/**
 * Overrides are spread last and replace whole entries of datas, not single fields: { address_info:
 * '' } removes the entire address while the cart stays.
 */
const step1 = (overrides: Record<string, unknown> = {}) => ({
  code: 200,
  datas: {
    address_info: {
      address_id: '2',
      true_name: '张三',
      mob_phone: '13800000000',
      area_info: '浙江 杭州',
      address: '文三路1号',
    },
    creditmall_arr: {
      creditname: '积分',
      cgoods_pointall: '600',
      cgoods_amountall: '0.00',
      creditmall_list: [{ cgoods_id: '7', cgoods_name: '茶杯', cgoodspoints: '300', quantity: '2' }],
    },
    ...overrides,
  },
})

/**
 * The script must run before openPage, since opening the page shows it and so sends the first
 * requests.
 */
async function openSubmit(script: (platform: TestingPlatform) => void) {
  const platform = loggedInPlatform()
  script(platform)
  return openPage(OrderSubmit, { platform, path: '/pages/integral-mall/submit/index' })
}

// Restores real timers even when the one case that fakes them fails halfway, so the cases after it
// are not left on a stopped clock.
afterEach(() => void vi.useRealTimers())

describe('chosenAddressId', () => {
  // The id starts as the first row's and each marked row overwrites it in turn. For "several
  // marked" it goes '1', '1', '3'; row 2 is skipped because '0' reads as zero. Marks such as 'abc'
  // and null count as unmarked, so the first row stays chosen.
  it.each([
    { name: 'none', list: [], id: '' },
    { name: 'no default', list: [address('1'), address('2')], id: '1' },
    { name: 'the second marked', list: [address('1'), address('2', '1')], id: '2' },
    { name: 'several marked', list: [address('1', 1), address('2'), address('3', '1')], id: '3' },
    { name: 'odd marks', list: [address('1', 'abc'), address('2', null)], id: '1' },
  ])('$name gives "$id"', ({ list, id }) => expect(chosenAddressId(list)).toBe(id))
})

describe('OrderSubmit (exchange)', () => {
  it('prices step 1 against the default address and shows the cart with its total', async () => {
    const { controller, platform } = await openSubmit((p) =>
      p.server
        .answer('address.list', { code: 200, datas: { address_list: [address('1'), address('2', '1')] } })
        .answer('integral.creditcartStep1', step1()),
    )
    // Address 2 is second in the list but marked, so its id is the one sent.
    expect(platform.requestsTo('integral.creditcartStep1').map((r) => r.body)).toMatchObject([
      { cart_id: '', ifcart: '', address_id: '2' },
    ])
    expect(controller.showContent).toBe(true)
    // The line comes from the address_info of step 1; the rows of address.list have no area or
    // street.
    expect(controller.addressLine).toBe('浙江 杭州 文三路1号')
    // fields the row lacks read as empty texts, and money of 0.00 as none
    expect(controller.state.orderGoodsList).toEqual([
      {
        cgoods_id: '7',
        cgoods_name: '茶杯',
        cgoods_image: '',
        creditname: '',
        cgoodspoints: '300',
        creditunit: '',
        cgoods_amount: '',
        quantity: '2',
      },
    ])
    expect(controller.state.orderInfo).toEqual({ creditname: '积分', cgoods_pointall: '600', cgoods_amountall: '' })
    expect(platform.loadingShown).toBe(false)
  })

  it('loads again on every showing, with the address the member has since made the default', async () => {
    const { platform, hooks } = await openSubmit((p) =>
      p.server
        .answer('address.list', { code: 200, datas: { address_list: [address('1', '1'), address('2')] } })
        .answer('integral.creditcartStep1', step1()),
    )
    // Only the address list changes between the two showings, so the second id sent can only come
    // from reading that list again. The first load has to be over by now, as getStepOneInfo
    // returns early while pageLoading is set.
    platform.server.answer('address.list', { code: 200, datas: { address_list: [address('1'), address('2', '1')] } })
    hooks.emit('hide')
    hooks.emit('show')
    // onShow does not hand back its promise, so the reload has to be waited for separately.
    await settle()
    expect(platform.requestsTo('integral.creditcartStep1').map((r) => r.body?.address_id)).toEqual(['1', '2'])
  })

  it('with no address sends an empty one, and "确认兑换" then asks for one and sends nothing', async () => {
    const { controller, platform } = await openSubmit((p) =>
      p.server
        .answer('address.list', { code: 200, datas: { address_list: [] } })
        .answer('integral.creditcartStep1', step1({ address_info: '' })),
    )
    // Step 1 is still sent without an address, so the cart can be shown before the member has one.
    expect(platform.requestsTo('integral.creditcartStep1')[0]!.body).toMatchObject({ address_id: '' })
    await controller.submitHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['请填写收货地址'])
    expect(platform.requestsTo('integral.creditcartStep2')).toEqual([])
  })

  // Each of these answers succeeds but yields no goods. The cart must then read as an empty list
  // rather than throw, because a throw would set noIdTips and show the order error instead of the
  // empty cart.
  it.each([
    { name: 'no creditmall_arr', datas: { address_info: { address_id: '2' } } },
    { name: 'a text for the cart', datas: { creditmall_arr: { creditmall_list: '无' } } },
    { name: 'a list for datas', datas: [] },
  ])('a step 1 with $name says the cart is empty', async ({ datas }) => {
    const { controller } = await openSubmit((p) => p.server.answer('integral.creditcartStep1', { code: 200, datas }))
    expect(controller.showContent).toBe(false)
    expect(controller.showEmpty).toBe(true)
    expect(controller.state.noIdTips).toBe(false)
  })

  it('a failed address list goes on; a failed step 1 shows "订单信息有误", which leads home', async () => {
    const { controller, platform } = await openSubmit((p) =>
      p.server
        .answer('address.list', { code: 400, datas: { error: '网络忙' } })
        .answer('integral.creditcartStep1', { code: 400, datas: { error: '积分购物车为空' } }),
    )
    expect(platform.requestsTo('integral.creditcartStep1')).toHaveLength(1)
    expect(controller.state).toMatchObject({ noIdTips: true, pageLoading: false })
    // Both are false although the goods list is empty: noIdTips suppresses the empty-cart text, so
    // the member sees one explanation, not two.
    expect([controller.showContent, controller.showEmpty]).toEqual([false, false])
    controller.goToHome()
    expect(platform.navigations).toEqual([{ kind: 'switchTab', path: '/pages/tab-bar/home/index' }])
  })

  // The state may arrive as a number or as text; both read as 20 and count as complete.
  it.each([{ state: 20 }, { state: '20' }])(
    'order_state $state says "兑换成功" and goes back 500 ms later, taking no second tap',
    async ({ state }) => {
      vi.useFakeTimers()
      const { controller, platform } = await openSubmit((p) =>
        p.server.answer('integral.creditcartStep1', step1()).answer('integral.creditcartStep2', {
          code: 200,
          datas: { data_info: { order_state: state, order_id: '9' } },
        }),
      )
      // Not awaited: the promise settles only after the 500 ms timer, which stands still until the
      // clock is advanced below, so an await here would hang.
      void controller.submitHandle()
      await settle()
      // The second tap falls inside the 500 ms hold, while the first submit still occupies its
      // once('submit') slot, hence the single step 2 request.
      void controller.submitHandle()
      await settle()
      expect(platform.requestsTo('integral.creditcartStep2').map((r) => r.body)).toMatchObject([
        { address_options: '2' },
      ])
      expect(platform.toasts.map((t) => t.title)).toEqual(['兑换成功'])
      await vi.advanceTimersByTimeAsync(500)
      expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    },
  )

  it("any other order_state opens the points payment in the confirmation's place, with the order and isOrder", async () => {
    const { controller, platform } = await openSubmit((p) =>
      p.server
        .answer('integral.creditcartStep1', step1())
        .answer('integral.creditcartStep2', { code: 200, datas: { data_info: { order_state: 10, order_id: '9' } } }),
    )
    await controller.submitHandle()
    // The redirect keeps the confirmation off the stack. isOrder goes in as the number 1 and
    // arrives as the text '1'; the payment page tests it only for being non-empty, and then closes
    // to the home tab instead of going back.
    expect(platform.navigations).toEqual([
      { kind: 'redirectTo', path: '/pages/integral-mall/pay/index', query: { orderid: '9', isOrder: '1' } },
    ])
  })

  // The first answer makes the request reject; the second is a success by its code and carries the
  // refusal in datas. If that one passed, data_info would read as empty, its state as NaN, and the
  // page would move on to a payment without an order id.
  it.each([
    { name: 'refused', answer: { code: 400, datas: { error: '积分不足' } } },
    { name: 'answered with an error', answer: { code: 200, datas: { error: '积分不足' } } },
  ])('a step 2 $name keeps the page', async ({ answer }) => {
    const { controller, platform } = await openSubmit((p) =>
      p.server.answer('integral.creditcartStep1', step1()).answer('integral.creditcartStep2', answer),
    )
    await controller.submitHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['积分不足'])
    expect(platform.navigations).toEqual([])
    expect(platform.loadingShown).toBe(false)
  })
})
