import { PageController, type PageContext } from '@/common/mixin/PageController'
import { HOME_TAB } from '@/common/navigation'
import {
  addressChoiceQuery,
  addressLineOf,
  deliveryAddressOf,
  type DeliveryAddress,
} from '@/components/DeliveryAddressCard'
import { datasOf } from '@/request/envelope'
import { numberOf, recordOf, recordsOf, textOf, textsOf, type Rec } from '@/utils/guards'
import { isNonZero } from '@/utils/money'

/** "兑换成功" is read before the page goes. */
const BACK_AFTER_SUCCESS_MS = 500
/** An exchange order in this state is complete: nothing is left to pay. */
const EXCHANGED = 20

/** One goods of the points cart (`creditmall_list`), as its row shows it. */
export interface PointsCartGoods {
  cgoods_id: string
  cgoods_name: string
  cgoods_image: string
  creditname: string
  cgoodspoints: string
  creditunit: string
  /** "" when the goods costs no money: the plus mark and the amount stay hidden. */
  cgoods_amount: string
  quantity: string
}

/** The cart's total (`creditmall_arr`), as the footer shows it. */
export interface PointsCartTotal {
  creditname: string
  cgoods_pointall: string
  /** "" when the cart costs no money. */
  cgoods_amountall: string
}

export interface PointsOrderSubmitState {
  address_id: string
  address_info: DeliveryAddress | null
  orderInfo: PointsCartTotal | null
  orderGoodsList: PointsCartGoods[]
  pageLoading: boolean
  noIdTips: boolean
}

/** Money that reads as a number other than zero, as sent; "" otherwise. */
function amountShown(value: unknown): string {
  return isNonZero(value) ? textOf(value) : ''
}

function cartGoodsOf(raw: Rec): PointsCartGoods {
  return {
    ...textsOf(raw, ['cgoods_id', 'cgoods_name', 'cgoods_image', 'creditname', 'cgoodspoints', 'creditunit']),
    cgoods_amount: amountShown(raw.cgoods_amount),
    quantity: textOf(raw.quantity),
  }
}

function cartTotalOf(raw: Rec): PointsCartTotal {
  return {
    creditname: textOf(raw.creditname),
    cgoods_pointall: textOf(raw.cgoods_pointall),
    cgoods_amountall: amountShown(raw.cgoods_amountall),
  }
}

/**
 * The address id that step 1 is priced against: the first address, replaced by each one marked as
 * default in turn, so the default wins and the last marked when several are.
 */
export function chosenAddressId(addresses: readonly Rec[]): string {
  let id = addresses.length > 0 ? textOf(addresses[0]!.address_id) : ''
  for (const address of addresses) if (isNonZero(address.is_default)) id = textOf(address.address_id)
  return id
}

/**
 * The exchange confirmation: the member's points cart on the server, against the default address.
 * Changing the address makes another one the default (the address page's choose mode); the page
 * loads again on every showing and so picks it up.
 */
export class OrderSubmit extends PageController<PointsOrderSubmitState> {
  constructor(context: PageContext) {
    super(context, {
      address_id: '',
      address_info: null,
      orderInfo: null,
      orderGoodsList: [],
      pageLoading: false,
      noIdTips: false,
    })
  }

  override onShow(): void {
    void this.getStepOneInfo()
  }

  async getStepOneInfo(): Promise<void> {
    const { state } = this
    if (state.pageLoading) return
    state.pageLoading = true
    await this.withLoading(async () => {
      try {
        const answer = await this.$request('post', 'address.list')
        const addresses = recordsOf(datasOf(answer).address_list)
        if (addresses.length > 0) state.address_id = chosenAddressId(addresses)
      } catch {
        // Goes on with the address it had.
      }
      try {
        const answer = await this.$request('post', 'integral.creditcartStep1', {
          cart_id: '',
          ifcart: '',
          address_id: state.address_id,
        })
        const datas = datasOf(answer)
        state.address_info = deliveryAddressOf(datas.address_info) ?? state.address_info
        const orderInfo = recordOf(datas.creditmall_arr)
        state.orderInfo = cartTotalOf(orderInfo)
        state.orderGoodsList = recordsOf(orderInfo.creditmall_list).map(cartGoodsOf)
      } catch {
        state.noIdTips = true
      }
    })
    state.pageLoading = false
  }

  get showContent(): boolean {
    return !this.state.pageLoading && this.state.orderGoodsList.length > 0
  }

  /** A step 1 answered without goods: the points cart is empty, which the page says rather than showing nothing. */
  get showEmpty(): boolean {
    return !this.state.pageLoading && !this.state.noIdTips && this.state.orderGoodsList.length === 0
  }

  get addressLine(): string {
    return addressLineOf(this.state.address_info)
  }

  chooseAddress(): Promise<void> {
    return this.once('open', async () => {
      this.navTo('address', addressChoiceQuery(this.state.address_info))
    })
  }

  openGoods(goods: PointsCartGoods): Promise<void> {
    return this.once('open', async () => this.navTo('integralMallDetail', { id: goods.cgoods_id }))
  }

  goToHome(): void {
    this.state.noIdTips = false
    this.platform.pageStack.switchTab(HOME_TAB)
  }

  /** "确认兑换": the exchange order, done at once or on to its payment. */
  submitHandle(): Promise<void> {
    return this.once('submit', async () => {
      const addressId = this.state.address_info?.address_id ?? ''
      if (addressId === '') {
        this.$mHelper.toast('请填写收货地址')
        return
      }
      let answer: unknown
      try {
        answer = await this.withLoading(() =>
          this.$request('post', 'integral.creditcartStep2', { address_options: addressId }),
        )
      } catch {
        return
      }
      if (this.refused(answer)) return
      const info = recordOf(datasOf(answer).data_info)
      if (numberOf(info.order_state, NaN) === EXCHANGED) {
        this.$mHelper.toast('兑换成功')
        // Held until the page goes, so a second tap cannot order the emptied cart again.
        await new Promise<void>((resolve) => this.setTimer(resolve, BACK_AFTER_SUCCESS_MS))
        this.goBack()
        return
      }
      // The payment page takes this page's place: the back key then leads to the goods page, not to a
      // confirmation already sent.
      this.replaceWith('integralMallPay', { orderid: textOf(info.order_id), isOrder: 1 })
    })
  }
}
