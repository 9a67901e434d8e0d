/*
 * Checks the payment page of an exchange order from its opening request to the address it hands
 * over. Each test scripts the reply, opens the page with a query and reads the controller, then
 * mostly calls `payHandle` and looks at what the platform recorded as opened, navigated or shown.
 * The reply supplies the order, the wallet amounts and the payment methods; the chosen method and
 * the wallet switches shape the address. Replies without a usable order must lead to no payment at
 * all.
 */
import { describe, expect, it } from 'vitest'
import { siteConstants } from '@/config/constants'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { SESSION_STORAGE_KEY } from '@/store'
import { notSuccesses } from '@/testing/answers'
import { TEST_KEY, loggedInPlatform, openPage } from '@/testing/harness'
import { IntegralOrderPay } from './IntegralOrderPay'

type Rec = Record<string, unknown>

/**
 * An order with something due in both points and money and with both wallet amounts above zero. An
 * override replaces a field, so a test states just the value it is about.
 */
const orderInfo = (overrides: Rec = {}): Rec => ({
  title: '茶杯',
  creditname: '积分',
  creditallpoint: '300',
  creditunit: '分',
  credit_allamount: '12.50',
  credit_ordersn: '7000000001',
  allow_credit: '280',
  credit_name: '消费积分',
  available_predeposit: '100.00',
  ...overrides,
})
const payAnswer = (datas: Rec) => ({ code: 200, datas })
const methods = [
  { payment_code: 'wxpay', payment_name: '微信支付' },
  { payment_code: 'alipay', payment_name: '支付宝' },
]

/**
 * The reply is set before the page opens, because the page asks for the payment data on loading.
 * Passing `undefined` as `answer` selects the default payable reply, which lets a caller give its
 * own platform as the third argument.
 */
async function openPay(
  query: Record<string, string>,
  answer: unknown = payAnswer({ order_info: orderInfo(), payment_list: methods }),
  platform: TestingPlatform = loggedInPlatform(),
) {
  platform.server.answer('integral.creditorderPay', answer)
  return openPage(IntegralOrderPay, { platform, query, path: '/pages/integral-mall/pay/index' })
}

/**
 * Parsing decodes the values, so tests compare them in plain form; the encoded form has to be
 * checked on the address itself.
 */
const query = (address: string) => Object.fromEntries(new URL(address).searchParams)

describe('IntegralOrderPay', () => {
  // A reply can carry code 200 and still hold an `error` in `datas`; it must end like the other
  // failures, with its text in one toast and no payment data.
  it.each([
    { name: 'an error inside code 200', reply: payAnswer({ error: '订单已支付' }), toast: '订单已支付' },
    ...notSuccesses,
  ])('$name is shown in a toast over the title bar alone', async ({ reply, toast }) => {
    const { controller, platform } = await openPay({ orderid: '9' }, reply)
    expect(platform.toasts.map((shown) => shown.title)).toEqual([toast])
    expect(controller.state).toMatchObject({ payInfoData: null, noIdTips: false })
  })

  it('shows what is due with the wallet rows', async () => {
    const { controller, platform } = await openPay({ orderid: '9' })
    expect(platform.requestsTo('integral.creditorderPay').map((r) => [r.method, r.body])).toMatchObject([
      ['POST', { orderid: '9' }],
    ])
    // Name, points, unit and money joined: 积分 + 300 + 分, then +￥ and 12.50.
    expect(controller.pointsLine).toBe('积分300分+￥12.50')
    expect([controller.showCredit, controller.creditTitle, controller.creditDetail]).toEqual([
      true,
      '使用消费积分支付',
      '可用额度 280',
    ])
    expect([controller.showBalance, controller.balanceDetail]).toEqual([true, '可余额 100.00'])
    expect(platform.loadingShown).toBe(false)
  })

  it.each([
    { name: 'both off', wallet: { credit: false, predeposit: false }, tail: [] },
    { name: 'points on', wallet: { credit: true, predeposit: false }, tail: ['is_credit'] },
    { name: 'balance on', wallet: { credit: false, predeposit: true }, tail: ['is_pd'] },
    { name: 'both on', wallet: { credit: true, predeposit: true }, tail: ['is_credit', 'is_pd'] },
  ])('with $name hands over pay_sn, payment_code, key and then $tail', async ({ wallet, tail }) => {
    const { controller, platform } = await openPay({ orderid: '9' })
    // The switches are set straight in the state, standing for the member's choice before paying.
    controller.state.walletInfo = wallet
    // The index counts from 0, so 1 picks the second method and the address must carry 'alipay'.
    controller.payment.choose(1)
    await controller.payHandle()
    const [address] = platform.openedOutside
    expect(
      address?.startsWith(`${siteConstants.mainHost}/mobile/index.php?act=member_payment_creditmall&op=order_pay&`),
    ).toBe(true)
    const params = query(address!)
    // The keys come out in the order they stand in the address, so this fixes the order of the
    // parameters as well as their presence. A wallet switch that is off leaves its flag out
    // entirely instead of sending 0, and `from` stays last.
    expect(Object.keys(params)).toEqual(['act', 'op', 'pay_sn', 'payment_code', 'key', ...tail, 'from'])
    expect(params).toMatchObject({ pay_sn: '7000000001', payment_code: 'alipay', key: TEST_KEY })
    for (const flag of tail) expect(params[flag]).toBe('1')
    // The one request is from opening the page: paying builds the address from loaded data and
    // does not ask the server again.
    expect(platform.requestsTo('integral.creditorderPay')).toHaveLength(1)
  })

  it('encodes every value in full, so an order number holding "&" or "#" cannot add a parameter', async () => {
    const { controller, platform } = await openPay(
      { orderid: '9' },
      payAnswer({ order_info: orderInfo({ credit_ordersn: 'a&is_pd=1#x' }), payment_list: methods }),
    )
    await controller.payHandle()
    // Read on the raw address, where & is %26, = is %3D and # is %23. Unencoded, the number would
    // end at 'a', switch on `is_pd` and cut off the rest as a fragment. With no choice made, the
    // first method, 'wxpay', is used.
    expect(platform.openedOutside[0]).toContain('&pay_sn=a%26is_pd%3D1%23x&payment_code=wxpay&')
    expect(query(platform.openedOutside[0]!).is_pd).toBeUndefined()
  })

  // `isOrder` of '1' marks an arrival straight from the exchange, where leaving means switching to
  // the home tab; without it the page steps back once.
  it.each([
    {
      name: 'straight after the exchange',
      query: { orderid: '9', isOrder: '1' } as Record<string, string>,
      leave: { kind: 'switchTab', path: '/pages/tab-bar/home/index' },
    },
    { name: 'from the exchange orders', query: { orderid: '9' }, leave: { kind: 'navigateBack', delta: 1 } },
  ])(
    '$name leaves before the payment page opens, by "确定支付" and by the back button',
    async ({ query: q, leave }) => {
      const { controller, platform } = await openPay(q)
      await controller.payHandle()
      controller.closePage()
      // Both ways out leave in the same manner, hence the pair. The single opened address below
      // belongs to `payHandle`, as the back button opens none.
      expect(platform.navigations).toEqual([leave, leave])
      expect(platform.openedOutside).toHaveLength(1)
    },
  )

  it('in the browser build the app window itself goes to the payment page', async () => {
    // This platform is created directly and not by the logged-in helper, so the session has to be
    // put in its storage by hand.
    const web = createTestingPlatform({ device: { platform: 'web', appVersion: '1.0.0' }, storage: loggedInStorage() })
    const { controller, platform } = await openPay({ orderid: '9' }, undefined, web)
    await controller.payHandle()
    expect(platform.openedOutside).toEqual([])
    expect(platform.openedInOwnWindow).toHaveLength(1)
  })

  // `dialog` is the expected `noIdTips` and `sent` the number of payment requests. Without an
  // `orderid` nothing is sent; a refusal or a missing order raises the dialog, while an `error`
  // inside code 200 leaves it down.
  it.each([
    { name: 'no orderid', query: {} as Record<string, string>, answer: undefined, dialog: true, sent: 0 },
    {
      name: 'a refusal',
      query: { orderid: '9' },
      answer: { code: 400, datas: { error: '订单不存在' } },
      dialog: true,
      sent: 1,
    },
    {
      name: 'no order_info',
      query: { orderid: '9' },
      answer: payAnswer({ payment_list: methods }),
      dialog: true,
      sent: 1,
    },
    { name: 'an error', query: { orderid: '9' }, answer: payAnswer({ error: '订单已支付' }), dialog: false, sent: 1 },
  ])('with $name shows no payment', async ({ query: q, answer, dialog, sent }) => {
    const { controller, platform } = await openPay(q, answer)
    expect(platform.requestsTo('integral.creditorderPay')).toHaveLength(sent)
    expect(controller.state.noIdTips).toBe(dialog)
    expect(controller.state.payInfoData).toBeNull()
    // Paying must be harmless without payment data, even when the handler is called all the same.
    await controller.payHandle()
    expect(platform.openedOutside).toEqual([])
  })

  // A wallet row needs an amount above zero: '0', '0.00', 'abc' and null each hide it. A
  // `payment_list` that is absent or mere text gives an empty list of methods.
  it.each([
    { name: 'no payment_list', datas: { order_info: orderInfo({ allow_credit: '0', available_predeposit: '0.00' }) } },
    {
      name: 'a text payment_list',
      datas: { order_info: orderInfo({ allow_credit: 'abc', available_predeposit: null }), payment_list: 'x' },
    },
  ])('with $name hides the wallet rows and hands over nothing', async ({ datas }) => {
    const { controller, platform } = await openPay({ orderid: '9' }, payAnswer(datas))
    expect(controller.payment.state.methods).toEqual([])
    expect([controller.showCredit, controller.showBalance]).toEqual([false, false])
    await controller.payHandle()
    expect(platform.openedOutside).toEqual([])
    // With no method to pay by, `payHandle` stops before leaving, so the member stays on the page
    // and gets one toast.
    expect(platform.navigations).toEqual([])
    expect(platform.toasts).toHaveLength(1)
  })
})

/**
 * Stores the session as JSON text, with the same token the address test expects as `key`. Being a
 * function declaration, it is hoisted and can be called from the tests above.
 */
function loggedInStorage(): Record<string, string> {
  return { [SESSION_STORAGE_KEY]: JSON.stringify({ vx_token: TEST_KEY, vx_user: {} }) }
}
