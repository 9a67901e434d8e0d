/*
 * Runs `OrderPay` against a testing platform that records requests, toasts, loading, navigations
 * and opened addresses, and checks those records along with the page's state. `openPay` scripts
 * the server and opens the page, `payInfo` builds the answer it loads, and `handedOver` reads back
 * the address that paying opened. The cases follow the page's own course: entry and loading, the
 * wallet rows drawn from the answer, then paying. Answers have to be scripted before the page
 * opens, because `onLoad` sends its request at once.
 */
import { describe, expect, it } from 'vitest'
import { notSuccesses } from '@/testing/answers'
import { TEST_KEY, loggedInPlatform, openPage, settle } from '@/testing/harness'
import { siteConstants } from '@/config/constants'
import type { TestingPlatform } from '@/platform/testing'
import { OrderPay } from './OrderPay'

type Rec = Record<string, unknown>

/**
 * Overrides are spread last, so a key given as `undefined` blanks the default instead of keeping
 * it. `member_available_rcb` has no default, which is why the card row stays empty unless a case
 * sets it.
 */
function payInfo(overrides: Rec = {}): Rec {
  return {
    code: 200,
    datas: {
      pay_info: {
        pay_amount: '128.50',
        member_available_cre: '5.00',
        credit_name: '积分',
        credit_unit: '分',
        real_credit_amount: '500',
        member_available_pd: '300.00',
        predepoit_name: '余额',
        predepoit_unit: '元',
        payment_list: [
          { payment_code: 'alipay', payment_name: '支付宝', payment_icon_url: '/static/pay/alipay.svg' },
          { payment_code: 'wxpay_h5', payment_name: '微信支付', payment_icon_url: '/static/pay/wxpay.svg' },
        ],
        ...overrides,
      },
    },
  }
}

/**
 * Passing `undefined` as the query takes the default, an entry with `isOrder` set; passing `{}`
 * really opens the page without `pay_sn`. Leaving out `isOrder` stands for coming from the order
 * list.
 */
async function openPay(
  query: Rec = { pay_sn: '880001', isOrder: '1' },
  script: (p: TestingPlatform) => void = () => {},
  platform = loggedInPlatform(),
) {
  return openPage(OrderPay, {
    query: query as Record<string, string>,
    platform,
    // The default answer goes in first, so a script that answers the same key replaces it.
    before: (p) => {
      p.server.answer('order.orderPayInfo', payInfo())
      script(p)
    },
  })
}

/** The hand-over address's parameters, in order, decoded. */
function handedOver(platform: TestingPlatform): [string, string][] {
  // With nothing opened this falls back to '', so the prefix check below fails plainly instead of
  // throwing on `undefined`.
  const address = [...platform.openedOutside, ...platform.openedInOwnWindow].at(-1) ?? ''
  expect(address.startsWith(`${siteConstants.mainHost}/mobile/index.php?act=member_payment&op=pay_new&`)).toBe(true)
  // `act` and `op` were already checked in the prefix. The pairs stay in address order, so
  // comparing them with `toEqual` also fixes the order of the parameters.
  return [...new URL(address).searchParams].filter(([name]) => name !== 'act' && name !== 'op')
}

describe('entry', () => {
  it('without pay_sn shows the dialog and sends nothing; its button goes home', async () => {
    const { controller, platform } = await openPay({})
    expect(controller.state.noIdTips).toBe(true)
    expect(platform.requests).toEqual([])
    controller.goToHome()
    expect(platform.navigations).toEqual([{ kind: 'switchTab', path: '/pages/tab-bar/home/index' }])
  })

  it('loads the pay information once, under the blocking indicator', async () => {
    const { controller, platform, hooks } = await openPay()
    // Only `onLoad` fetches, so hiding and showing the page again must add neither a request nor a
    // second loading indicator.
    hooks.emit('hide')
    hooks.emit('show')
    await settle()
    expect(platform.requestsTo('order.orderPayInfo').map((r) => r.body)).toEqual([{ pay_sn: '880001' }])
    expect(platform.loadingLog).toEqual([{ show: expect.anything() }, 'hide'])
    expect(controller.payAmount).toBe('128.50')
    expect(controller.payment.state.methods.map((m) => m.payment_code)).toEqual(['alipay', 'wxpay_h5'])
  })

  // The last column is whether the dialog opens. A 400 rejects the request and ends in the `catch`
  // of `getPayInfo`, and a missing `pay_info` fails `isRecord`; both set `noIdTips`. An error
  // inside code 200 is caught by `refused`, which returns before the dialog flag is touched.
  it.each([
    ['a refused load', { code: 400, datas: { error: '订单不存在' } }, true],
    ['an answer without pay_info', { code: 200, datas: {} }, true],
    ['an error inside a success', { code: 200, datas: { error: '订单已支付' } }, false],
  ])('%s leaves only the title bar', async (_, answer, dialog) => {
    const { controller, platform } = await openPay(undefined, (p) => p.server.answer('order.orderPayInfo', answer))
    expect(controller.state.payInfoData).toBeNull()
    expect(controller.state.noIdTips).toBe(dialog)
    expect(platform.loadingShown).toBe(false)
  })

  // Comparing the whole toast list also proves that the message is shown once, and that it comes
  // instead of the dialog, not along with it.
  it.each([
    { name: 'an error inside code 200', reply: { code: 200, datas: { error: '订单已支付' } }, toast: '订单已支付' },
    ...notSuccesses,
  ])('$name is shown in a toast over the title bar alone', async ({ reply, toast }) => {
    const { controller, platform } = await openPay(undefined, (p) => p.server.answer('order.orderPayInfo', reply))
    expect(platform.toasts.map((shown) => shown.title)).toEqual([toast])
    expect(controller.state).toMatchObject({ payInfoData: null, noIdTips: false })
  })
})

describe('wallet rows', () => {
  // Zero arrives both as the text '0.00' and as the number 0, and either hides its row. Text that
  // is no number, and null, count as nothing to use as well.
  it.each([
    ['all funds', {}, { credit: true, balance: true, card: '' }],
    [
      'zero balance and points',
      { member_available_pd: '0.00', member_available_cre: 0 },
      { credit: false, balance: false, card: '' },
    ],
    ['a prepaid card balance', { member_available_rcb: '20.00' }, { credit: true, balance: true, card: '20.00' }],
    [
      'odd texts',
      { member_available_pd: 'n/a', member_available_cre: null, member_available_rcb: '0' },
      { credit: false, balance: false, card: '' },
    ],
  ])('%s', async (_, info, shown) => {
    const { controller } = await openPay(undefined, (p) => p.server.answer('order.orderPayInfo', payInfo(info)))
    expect({ credit: controller.showCredit, balance: controller.showBalance, card: controller.cardBalance }).toEqual(
      shown,
    )
  })

  it('words the rows from the pay information', async () => {
    const { controller } = await openPay()
    expect([controller.creditTitle, controller.creditDetail]).toEqual(['使用积分支付', '可使用 500分 抵扣 5.00'])
    expect([controller.balanceTitle, controller.balanceDetail]).toEqual(['使用余额支付', '可余额 300.00元'])
  })

  it('shows no "undefined" when the names are missing', async () => {
    // Each value breaks in its own way: absent, a number where text is expected, an object, and
    // null. Joining the texts lets one pattern catch a leak from any of them.
    const { controller } = await openPay(undefined, (p) =>
      p.server.answer(
        'order.orderPayInfo',
        payInfo({ credit_name: undefined, credit_unit: 3, predepoit_name: {}, pay_amount: null }),
      ),
    )
    const shown = [
      controller.creditTitle,
      controller.creditDetail,
      controller.balanceTitle,
      controller.payAmount,
    ].join()
    expect(shown).not.toMatch(/undefined|NaN|object/)
  })
})

describe('paying', () => {
  it('with the balance on and no password toasts "请输入密码" and sends nothing', async () => {
    const { controller, platform } = await openPay()
    controller.setBalanceUse(true)
    await controller.payHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['请输入密码'])
    expect(platform.requestsTo('basic.checkPassword')).toEqual([])
    expect(platform.openedOutside).toEqual([])
  })

  it('a wrong password shows the shop text and keeps the choices and the typed password', async () => {
    const { controller, platform } = await openPay(undefined, (p) =>
      p.server.answer('basic.checkPassword', { code: 400, datas: { error: '支付密码错误' } }),
    )
    controller.setBalanceUse(true)
    // The password is set after the switch is turned on, as the field is only there with the
    // balance in use.
    controller.state.walletInfo.password = 'wrong'
    await controller.payHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['支付密码错误'])
    expect(platform.requestsTo('basic.checkPassword').map((r) => r.body)).toEqual([{ password: 'wrong' }])
    expect(controller.state.walletInfo).toMatchObject({ pdChecked: true, password: 'wrong' })
    expect(platform.openedOutside).toEqual([])
    expect(platform.navigations).toEqual([])
    expect(platform.loadingShown).toBe(false)
  })

  it('the right password hands over with every value encoded, then clears it', async () => {
    const { controller, platform } = await openPay()
    controller.setBalanceUse(true)
    // Each special character would damage an unencoded address: `&` would end the value after "a",
    // `#` would cut off the rest of the query, and `%d ` would read as a broken escape.
    controller.state.walletInfo.password = 'a&b#c%d e'
    await controller.payHandle()
    expect(handedOver(platform)).toEqual([
      ['key', TEST_KEY],
      ['pay_sn', '880001'],
      ['password', 'a&b#c%d e'],
      ['rcb_pay', '0'],
      ['cre_pay', '0'],
      ['pd_pay', '1'],
      ['payment_code', 'alipay'],
      // the shop's page leads back into the app
      ['from', 'app'],
    ])
    // `handedOver` decodes, and would read a space from `+` as well as from `%20`, so the raw
    // address is checked here. The closing `&` shows that the value ends where it should.
    expect(platform.openedOutside[0]).toContain('password=a%26b%23c%25d%20e&')
    // The address above still carries the password, so clearing must come after the values have
    // been read.
    expect(controller.state.walletInfo.password).toBe('')
    expect(platform.navigations).toEqual([{ kind: 'switchTab', path: '/pages/tab-bar/my/index' }])
  })

  it('with the balance off hands over at once, with the points and the second method', async () => {
    const { controller, platform } = await openPay({ pay_sn: '880001' })
    controller.state.walletInfo.creChecked = true
    // Without a choice the first method, `alipay`, is handed over; index 1 is `wxpay_h5`.
    controller.payment.choose(1)
    await controller.payHandle()
    // `payHandle` asks for the check only when `pdChecked` is set, yet the `password` parameter is
    // still sent, empty.
    expect(platform.requestsTo('basic.checkPassword')).toEqual([])
    expect(handedOver(platform)).toEqual([
      ['key', TEST_KEY],
      ['pay_sn', '880001'],
      ['password', ''],
      ['rcb_pay', '0'],
      ['cre_pay', '1'],
      ['pd_pay', '0'],
      ['payment_code', 'wxpay_h5'],
      // the shop's page leads back into the app
      ['from', 'app'],
    ])
    // Entered from the order list: back to it.
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('turning the balance off drops the typed password', async () => {
    const { controller, platform } = await openPay()
    controller.setBalanceUse(true)
    controller.state.walletInfo.password = 'secret'
    controller.setBalanceUse(false)
    await controller.payHandle()
    expect(handedOver(platform)).toContainEqual(['password', ''])
  })

  it('in the browser the app window goes to the shop page', async () => {
    const platform = loggedInPlatform()
    // The device is changed before the page opens, so the platform is built here and passed in;
    // the empty script only fills the place before it.
    Object.assign(platform.device, { platform: 'web' })
    const { controller } = await openPay(undefined, () => {}, platform)
    await controller.payHandle()
    expect(platform.openedOutside).toEqual([])
    expect(platform.openedInOwnWindow).toHaveLength(1)
  })

  it('without methods says so and hands nothing over', async () => {
    // The balance is off, so paying goes straight to the hand-over, which stops at the empty
    // method list and does not leave the page.
    const { controller, platform } = await openPay(undefined, (p) =>
      p.server.answer('order.orderPayInfo', payInfo({ payment_list: undefined })),
    )
    await controller.payHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['暂无可用的在线支付方式'])
    expect(platform.openedOutside).toEqual([])
    expect(platform.navigations).toEqual([])
  })

  it('five quick taps send one password check', async () => {
    const { controller, platform } = await openPay(undefined, (p) =>
      p.server.answer('basic.checkPassword', async () => {
        // Holding the answer back keeps the first check pending while the other taps arrive.
        await settle()
        return { code: 200, datas: {} }
      }),
    )
    controller.setBalanceUse(true)
    controller.state.walletInfo.password = 'right'
    // All five calls start before any of them is awaited. `payHandle` does its work inside
    // `once('pay')`, so one check and one opened address are expected, and waiting for all five
    // makes the counts final.
    await Promise.all([1, 2, 3, 4, 5].map(() => controller.payHandle()))
    expect(platform.requestsTo('basic.checkPassword')).toHaveLength(1)
    expect(platform.openedOutside).toHaveLength(1)
  })

  // `closePage` serves both the back button and the `leave` step of the hand-over, so `isOrder`
  // decides the destination for both: the member tab when set, one page back otherwise.
  it('the title bar back leads where paying leads', async () => {
    const fromSubmit = await openPay()
    fromSubmit.controller.closePage()
    expect(fromSubmit.platform.navigations).toEqual([{ kind: 'switchTab', path: '/pages/tab-bar/my/index' }])
    const fromList = await openPay({ pay_sn: '1' })
    fromList.controller.closePage()
    expect(fromList.platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
