import { PageController, type PageContext } from '@/common/mixin/PageController'
import { HOME_TAB, MY_TAB } from '@/common/navigation'
import { datasOf } from '@/request/envelope'
import type { PageQuery } from '@/platform/types'
import { PaymentPart } from '@/parts/payment/PaymentPart'
import { isRecord, textsOf, type Rec } from '@/utils/guards'
import { isNonZero } from '@/utils/money'

export interface WalletInfo {
  rcbChecked: boolean
  creChecked: boolean
  pdChecked: boolean
  /** The typed payment password: only here, in its one check and in the hand-over address. */
  password: string
}

/** What the page shows of `pay_info`, read once. */
export interface GoodsPayInfo {
  pay_amount: string
  member_available_rcb: string
  member_available_cre: string
  credit_name: string
  real_credit_amount: string
  credit_unit: string
  member_available_pd: string
  predepoit_name: string
  predepoit_unit: string
}

export function goodsPayInfoOf(raw: Rec): GoodsPayInfo {
  return textsOf(raw, [
    'pay_amount',
    'member_available_rcb',
    'member_available_cre',
    'credit_name',
    'real_credit_amount',
    'credit_unit',
    'member_available_pd',
    'predepoit_name',
    'predepoit_unit',
  ])
}

export interface OrderPayState {
  paySn: string
  isOrder: boolean
  noIdTips: boolean
  payInfoData: GoodsPayInfo | null
  walletInfo: WalletInfo
}

/**
 * The payment page of goods orders: the amount due, the wallet funds to use, the online method, and
 * the hand-over to the shop's web payment page, which does the paying and shows its outcome.
 */
export class OrderPay extends PageController<OrderPayState> {
  readonly payment: PaymentPart

  constructor(context: PageContext) {
    super(context, {
      paySn: '',
      isOrder: false,
      noIdTips: false,
      payInfoData: null,
      walletInfo: { rcbChecked: false, creChecked: false, pdChecked: false, password: '' },
    })
    this.payment = new PaymentPart(this)
  }

  override onLoad(query: PageQuery): void {
    this.state.paySn = query.pay_sn ?? ''
    this.state.isOrder = (query.isOrder ?? '') !== ''
    if (this.state.paySn === '') {
      this.state.noIdTips = true
      return
    }
    void this.getPayInfo()
  }

  async getPayInfo(): Promise<void> {
    const isCurrent = this.latest('payInfo')
    try {
      const answer = await this.withLoading(() =>
        this.$request('post', 'order.orderPayInfo', { pay_sn: this.state.paySn }),
      )
      if (!isCurrent() || this.refused(answer)) return
      const info = datasOf(answer).pay_info
      if (!isRecord(info)) {
        this.state.noIdTips = true
        return
      }
      this.state.payInfoData = goodsPayInfoOf(info)
      this.payment.setMethods(info.payment_list)
    } catch {
      if (isCurrent()) this.state.noIdTips = true
    }
  }

  // What the view shows of the pay information; every value reads as text, never "undefined".

  private get info(): GoodsPayInfo {
    return this.state.payInfoData ?? goodsPayInfoOf({})
  }

  get payAmount(): string {
    return this.info.pay_amount
  }

  /** The prepaid card's balance, when the member has one to use. */
  get cardBalance(): string {
    const balance = this.info.member_available_rcb
    return isNonZero(balance) ? balance : ''
  }

  get showCredit(): boolean {
    return isNonZero(this.info.member_available_cre)
  }

  get creditTitle(): string {
    return `使用${this.info.credit_name}支付`
  }

  get creditDetail(): string {
    const { real_credit_amount, credit_unit, member_available_cre } = this.info
    return `可使用 ${real_credit_amount}${credit_unit} 抵扣 ${member_available_cre}`
  }

  get showBalance(): boolean {
    return isNonZero(this.info.member_available_pd)
  }

  get balanceTitle(): string {
    return `使用${this.info.predepoit_name}支付`
  }

  get balanceDetail(): string {
    const { member_available_pd, predepoit_unit } = this.info
    return `可余额 ${member_available_pd}${predepoit_unit}`
  }

  // Handlers.

  /** The password field leaves with the balance switch, and so does what was typed in it. */
  setBalanceUse(on: boolean): void {
    this.state.walletInfo.pdChecked = on
    if (!on) this.state.walletInfo.password = ''
  }

  async payHandle(): Promise<void> {
    await this.once('pay', async () => {
      const wallet = this.state.walletInfo
      if (wallet.pdChecked) {
        if (wallet.password === '') {
          this.$mHelper.toast('请输入密码')
          return
        }
        if (!(await this.checkPassword(wallet.password))) return
      }
      this.goToPay()
    })
  }

  /** Whether the shop takes the password; a refusal has been shown and the typed text stays for another try. */
  private async checkPassword(password: string): Promise<boolean> {
    try {
      const answer = await this.withLoading(() => this.$request('post', 'basic.checkPassword', { password }))
      return !this.refused(answer)
    } catch {
      return false
    }
  }

  goToPay(): void {
    const wallet = this.state.walletInfo
    const flag = (on: boolean) => (on ? 1 : 0)
    this.payment.handOver({
      page: 'goodsPay',
      values: (method) => ({
        pay_sn: this.state.paySn,
        password: wallet.pdChecked ? wallet.password : '',
        rcb_pay: flag(wallet.rcbChecked),
        cre_pay: flag(wallet.creChecked),
        pd_pay: flag(wallet.pdChecked),
        payment_code: method.payment_code,
      }),
      clearSecrets: () => (wallet.password = ''),
      leave: () => this.closePage(),
    })
  }

  /** Straight after submitting, the member centre; from the order list, back to it. */
  closePage(): void {
    if (this.state.isOrder) this.platform.pageStack.switchTab(MY_TAB)
    else this.goBack()
  }

  goToHome(): void {
    this.state.noIdTips = false
    this.platform.pageStack.switchTab(HOME_TAB)
  }
}
