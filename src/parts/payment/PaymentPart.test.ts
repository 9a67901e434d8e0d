/*
 * Drives the payment part on a bare page controller over the testing platform, which records
 * toasts and opened addresses instead of leaving the app. The pure helpers are checked directly.
 * The hand-over tests go through a screen that starts with two methods and compare both the final
 * address and what had been opened at each step.
 */
import { describe, expect, it } from 'vitest'
import { PageController, type PageContext } from '@/common/mixin/PageController'
import { createTestingPlatform } from '@/platform/testing'
import { openPage } from '@/testing/harness'
import { siteConstants } from '@/config/constants'
import { PaymentPart, paymentLogoOf, paymentMethodsOf } from './PaymentPart'

/**
 * A part needs a page controller as its host, so this screen holds the payment part and nothing
 * else.
 */
class PayingScreen extends PageController {
  readonly payment = new PaymentPart(this)
  constructor(context: PageContext) {
    super(context, {})
  }
}

/**
 * Offers two methods, so index 0 (alipay) starts out chosen and index 1 (wxpay) is a choice that a
 * test has to make.
 */
async function payingScreen(device: 'android' | 'ios' | 'web') {
  const platform = createTestingPlatform({ device: { platform: device, appVersion: '1.0.0' } })
  const { controller } = await openPage(PayingScreen, { platform })
  controller.payment.setMethods([
    { payment_code: 'alipay', payment_name: '支付宝' },
    { payment_code: 'wxpay', payment_name: '微信支付' },
  ])
  return { payment: controller.payment, platform }
}

describe('payment methods', () => {
  it('keeps the entries in the shop order, drops those without a code and reads every field as text', () => {
    const methods = paymentMethodsOf([
      { payment_code: 'alipay', payment_name: '支付宝', payment_icon_url: '/a.png' },
      { payment_name: '无代码' },
      'oops',
      { payment_code: 'wxpay', payment_name: null },
    ])
    expect(methods).toEqual([
      { payment_code: 'alipay', payment_name: '支付宝', payment_icon_url: '/a.png' },
      { payment_code: 'wxpay', payment_name: '', payment_icon_url: '' },
    ])
    expect(paymentMethodsOf(undefined)).toEqual([])
  })

  // A code becomes part of a file path only when it is in the known list, so "../x" gives an empty
  // string rather than a path.
  it.each([
    ['wxpay', './static/pay/wxpay.png'],
    ['zfb_logo', './static/pay/zfb_logo.png'],
    ['paypal', ''],
    ['../x', ''],
  ])('the packaged logo of %s', (code, logo) => {
    expect(paymentLogoOf(code)).toBe(logo)
  })
})

describe('hand-over', () => {
  it.each([
    ['android', 'outside', '&from=app'],
    ['ios', 'outside', '&from=app'],
    ['web', 'own window', ''],
  ] as const)(
    'on %s clears the secrets, leaves the screen, then opens the page in the %s',
    async (device, where, back) => {
      const { payment, platform } = await payingScreen(device)
      // Each callback notes how many addresses were open when it ran; a 0 in both entries proves
      // that opening came last.
      const steps: string[] = []
      // Picks the method that is not preselected, so the address shows that `values` received the
      // chosen entry.
      payment.choose(1)
      const opened = payment.handOver({
        page: 'exchangePay',
        values: (method) => ({ pay_sn: 'c1', payment_code: method.payment_code }),
        clearSecrets: () =>
          steps.push(`clear, opened ${platform.openedOutside.length + platform.openedInOwnWindow.length}`),
        leave: () => steps.push(`leave, opened ${platform.openedOutside.length + platform.openedInOwnWindow.length}`),
      })
      expect(opened).toBe(true)
      expect(steps).toEqual(['clear, opened 0', 'leave, opened 0'])
      const target = where === 'outside' ? platform.openedOutside : platform.openedInOwnWindow
      expect(target).toEqual([
        `${siteConstants.mainHost}/mobile/index.php?act=member_payment_creditmall&op=order_pay&pay_sn=c1&payment_code=wxpay&key=${back}`,
      ])
    },
  )

  it('opens nothing while no method is offered, and says so', async () => {
    const { payment, platform } = await payingScreen('android')
    payment.setMethods([])
    const left: string[] = []
    expect(payment.handOver({ page: 'goodsPay', values: () => ({}), leave: () => left.push('left') })).toBe(false)
    expect(left).toEqual([])
    expect(platform.openedOutside).toEqual([])
    expect(platform.toasts.map((t) => t.title)).toEqual(['暂无可用的在线支付方式'])
  })

  it('a fresh list of methods chooses the first again; an index outside the list changes nothing', async () => {
    const { payment } = await payingScreen('android')
    payment.choose(1)
    // With two methods, index 5 fails the range check and the choice stays at 1.
    payment.choose(5)
    expect(payment.chosen?.payment_code).toBe('wxpay')
    // The new list has one entry; had the index stayed at 1, `chosen` would be undefined.
    payment.setMethods([{ payment_code: 'bank' }])
    expect(payment.chosen?.payment_code).toBe('bank')
  })
})
