import { PageController, type PageContext } from '@/common/mixin/PageController'
import { HOME_TAB } from '@/common/navigation'
import { datasOf } from '@/request/envelope'
import type { WebPageValues } from '@/config/web-pages'
import { PaymentPart, type PaymentMethod } from '@/parts/payment/PaymentPart'
import type { PageQuery } from '@/platform/types'
import { isRecord, textOf, textsOf, type Rec } from '@/utils/guards'
import { isNonZero } from '@/utils/money'

export interface ExchangeWallet {
  credit: boolean
  predeposit: boolean
}

/** What the page shows and hands over of `order_info`, read once. */
export interface ExchangePayInfo {
  title: string
  credit_ordersn: string
  creditname: string
  creditallpoint: string
  creditunit: string
  credit_allamount: string
  credit_name: string
  allow_credit: string
  available_predeposit: string
}

export function exchangePayInfoOf(raw: Rec): ExchangePayInfo {
  return textsOf(raw, [
    'title',
    'credit_ordersn',
    'creditname',
    'creditallpoint',
    'creditunit',
    'credit_allamount',
    'credit_name',
    'allow_credit',
    'available_predeposit',
  ])
}

export interface IntegralOrderPayState {
  orderid: string
  isOrder: boolean
  noIdTips: boolean
  payInfoData: ExchangePayInfo | null
  walletInfo: ExchangeWallet
}

/**
 * The hand-over values of an exchange order; the two wallet flags travel only when their switch is
 * on, and the login key is the page's own.
 */
export function exchangePayValues(
  payInfo: ExchangePayInfo,
  method: PaymentMethod,
  wallet: ExchangeWallet,
): WebPageValues<'exchangePay'> {
  return {
    pay_sn: payInfo.credit_ordersn,
    payment_code: method.payment_code,
    ...(wallet.credit ? { is_credit: 1 } : {}),
    ...(wallet.predeposit ? { is_pd: 1 } : {}),
  }
}

/**
 * The payment of an exchange order: what is due, the points and balance to use, the online method,
 * and the hand-over to the shop's web payment page, which does the paying.
 */
export class IntegralOrderPay extends PageController<IntegralOrderPayState> {
  readonly payment: PaymentPart

  constructor(context: PageContext) {
    super(context, {
      orderid: '',
      isOrder: false,
      noIdTips: false,
      payInfoData: null,
      walletInfo: { credit: false, predeposit: false },
    })
    this.payment = new PaymentPart(this)
  }

  override onLoad(query: PageQuery): void {
    this.state.orderid = textOf(query.orderid)
    this.state.isOrder = textOf(query.isOrder) !== ''
    if (this.state.orderid === '') {
      this.state.noIdTips = true
      return
    }
    void this.getPayInfo()
  }

  async getPayInfo(): Promise<void> {
    const isCurrent = this.latest('payInfo')
    try {
      const answer = await this.withLoading(() =>
        this.$request('post', 'integral.creditorderPay', { orderid: this.state.orderid }),
      )
      if (!isCurrent() || this.refused(answer)) return
      const datas = datasOf(answer)
      if (!isRecord(datas.order_info)) {
        this.state.noIdTips = true
        return
      }
      this.state.payInfoData = exchangePayInfoOf(datas.order_info)
      this.payment.setMethods(datas.payment_list)
    } catch {
      if (isCurrent()) this.state.noIdTips = true
    }
  }

  // What the view shows; every value reads as text, never "undefined".

  private get info(): ExchangePayInfo {
    return this.state.payInfoData ?? exchangePayInfoOf({})
  }

  get pointsLine(): string {
    const { creditname, creditallpoint, creditunit, credit_allamount } = this.info
    return `${creditname}${creditallpoint}${creditunit}+￥${credit_allamount}`
  }

  get showCredit(): boolean {
    return isNonZero(this.info.allow_credit)
  }

  get creditTitle(): string {
    return `使用${this.info.credit_name}支付`
  }

  get creditDetail(): string {
    return `可用额度 ${this.info.allow_credit}`
  }

  get showBalance(): boolean {
    return isNonZero(this.info.available_predeposit)
  }

  get balanceDetail(): string {
    return `可余额 ${this.info.available_predeposit}`
  }

  payHandle(): Promise<void> {
    return this.once('pay', async () => {
      const payInfo = this.state.payInfoData
      if (!payInfo) return
      this.payment.handOver({
        page: 'exchangePay',
        values: (method) => exchangePayValues(payInfo, method, this.state.walletInfo),
        leave: () => this.closePage(),
      })
    })
  }

  /** Straight after the exchange, the home tab; from the exchange orders, back to them. */
  closePage(): void {
    if (this.state.isOrder) this.platform.pageStack.switchTab(HOME_TAB)
    else this.goBack()
  }

  goToHome(): void {
    this.state.noIdTips = false
    this.platform.pageStack.switchTab(HOME_TAB)
  }
}
