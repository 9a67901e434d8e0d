import { reactive } from 'vue'
import { Part } from '@/common/mixin/Part'
import { webPageAddress, type WebPageName, type WebPageValues } from '@/config/web-pages'
import { recordsOf, textOf } from '@/utils/guards'

/** One online payment method that the shop offers for an order. */
export interface PaymentMethod {
  /** Names the method; the shop's web payment page takes it as it came. */
  payment_code: string
  payment_name: string
  /** The shop's own logo of the method. */
  payment_icon_url: string
}

/** The methods the app knows, each with its packaged logo (for screens that show no shop logo). */
export const KNOWN_PAYMENT_CODES = [
  'alipay',
  'bank',
  'dd_bank_pay',
  'efalipay',
  'hfjuhe',
  'mb_offline_pay',
  'wxpay',
  'wxpay_h5',
  'wxpay_jsapi',
  'zfb_logo',
] as const

/** Shown in place of the method rows, and when paying is tried, while the shop offers no method. */
export const NO_PAYMENT_METHOD = '暂无可用的在线支付方式'

/** The packaged logo of a known `payment_code`, relative to the app; "" for any other code. */
export function paymentLogoOf(code: string): string {
  return (KNOWN_PAYMENT_CODES as readonly string[]).includes(code) ? `./static/pay/${code}.png` : ''
}

/** The entries of a `payment_list` answer; an entry without a code cannot be handed over and is left out. */
export function paymentMethodsOf(value: unknown): PaymentMethod[] {
  return recordsOf(value)
    .map((entry) => ({
      payment_code: textOf(entry.payment_code),
      payment_name: textOf(entry.payment_name),
      payment_icon_url: textOf(entry.payment_icon_url),
    }))
    .filter((method) => method.payment_code !== '')
}

export interface PaymentState {
  methods: PaymentMethod[]
  /** The chosen entry of `methods`; the first is preselected. */
  onlinePay: number
}

/** The shop's web payment pages. */
export type PaymentPage = Extract<WebPageName, 'goodsPay' | 'exchangePay'>

export interface HandOver<N extends PaymentPage> {
  /** The shop's web payment page. */
  page: N
  /** Its parameters for the chosen method; the page's table gives their order. */
  values: (method: PaymentMethod) => WebPageValues<N>
  /** Takes every typed secret off the page once the address holds it. */
  clearSecrets?: () => void
  /** The screen leaves itself before the shop's page opens, so coming back shows where it led. */
  leave: () => void
}

/**
 * The online payment methods of an order and the hand-over to the shop's web payment page, shared
 * by the screens that pay goods orders and exchange orders. The client pays nothing itself.
 */
export class PaymentPart extends Part {
  readonly state: PaymentState = reactive({ methods: [], onlinePay: 0 })

  /** Takes the methods of a fresh answer; the first is chosen again. */
  setMethods(value: unknown): void {
    this.state.methods = paymentMethodsOf(value)
    this.state.onlinePay = 0
  }

  choose(index: number): void {
    if (index >= 0 && index < this.state.methods.length) this.state.onlinePay = index
  }

  get chosen(): PaymentMethod | undefined {
    return this.state.methods[this.state.onlinePay]
  }

  /**
   * Opens the shop's payment page: in the browser build the app's own window goes there (a new
   * window would be blocked after an awaited check, and opening nothing would leave the order
   * unpayable); on the phones it opens outside the app, with `from=app` after the page's own
   * parameters so that the page leads back through the app's scheme. Returns false, and opens
   * nothing, while no method is offered.
   */
  handOver<N extends PaymentPage>(handOver: HandOver<N>): boolean {
    const method = this.chosen
    if (!method) {
      this.platform.dialogs.toast({ title: NO_PAYMENT_METHOD })
      return false
    }
    const inBrowser = this.platform.device.platform === 'web'
    const values: WebPageValues<PaymentPage> = { ...handOver.values(method), ...(inBrowser ? {} : { from: 'app' }) }
    const address = webPageAddress(handOver.page, values, this.vx_token)
    handOver.clearSecrets?.()
    handOver.leave()
    if (inBrowser) this.platform.openInOwnWindow(address)
    else this.platform.openExternal(address)
    return true
  }
}
