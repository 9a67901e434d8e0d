import { PageController, type PageContext } from '@/common/mixin/PageController'
import { HOME_TAB, MY_TAB } from '@/common/navigation'
import {
  addressChoiceQuery,
  addressLineOf,
  deliveryAddressOf,
  type DeliveryAddress,
} from '@/components/DeliveryAddressCard'
import { datasOf } from '@/request/envelope'
import type { PageQuery } from '@/platform/types'
import { isRecord, numberOf, recordOf, recordsOf, textOf, type Rec } from '@/utils/guards'
import { isAmount, moneyText, reductionText, sumAmounts } from '@/utils/money'

/** What is being bought, sent unchanged to both steps. */
export interface CartInfo {
  cart_id: string
  ifcart?: string
}

export interface PayType {
  text: string
  key: 'online' | 'offline'
}

const ONLINE: PayType = { text: '在线支付', key: 'online' }
const OFFLINE: PayType = { text: '货到付款', key: 'offline' }

/** One goods row of a store block. */
export interface OrderGoods extends Rec {
  goods_id: string
  goods_name: string
  goods_image_url: string
  goods_spec: string
  goods_price: string
  goods_num: string
}

/** One store of the confirmation, as the page shows it. */
export interface StoreBlock extends Rec {
  store_id: string
  store_name: string
  goods_list: OrderGoods[]
  store_goods_total: string
  /** The store's freight with exactly two decimals. */
  freightStr: string
  /** What the store's offer takes off, two decimals; "" when it takes nothing. */
  discountStr: string
  /** The store's final total (goods, freight, offer), two decimals: what "本店合计" says. */
  storeTotalStr: string
}

export interface OrderSubmitState {
  cartInfo: CartInfo | null
  noIdTips: boolean
  payType: PayType[]
  currentPayType: number
  payTypeShow: boolean
  /** The cash-on-delivery hashes of step 1's `address_api`, sent back with step 2; "" without them. */
  offpayHashes: { offpay_hash: string; offpay_hash_batch: string }
  address_info: DeliveryAddress | null
  vat_hash: string
  orderGoodsList: StoreBlock[]
  totalNumStr: string
  pageLoading: boolean
}

/** The selection of the entry, or null when it is incomplete. */
export function cartInfoOf(query: PageQuery): CartInfo | null {
  const { ifcart, cart_id, goods_id, buynum } = query
  if (ifcart) return cart_id ? { ifcart, cart_id } : null
  if (goods_id && buynum) return { cart_id: `${goods_id}|${buynum}` }
  return null
}

/** Store ids in ascending numeric order (store 3 before store 12); odd ids after, as texts. */
function byStoreId(a: string, b: string): number {
  const na = Number(a)
  const nb = Number(b)
  const aNumeric = a.trim() !== '' && Number.isFinite(na)
  const bNumeric = b.trim() !== '' && Number.isFinite(nb)
  if (aNumeric && bNumeric) return na - nb
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1
  return a < b ? -1 : a > b ? 1 : 0
}

function goodsOf(raw: Rec): OrderGoods {
  return {
    ...raw,
    goods_id: textOf(raw.goods_id),
    goods_name: textOf(raw.goods_name),
    goods_image_url: textOf(raw.goods_image_url),
    goods_spec: textOf(raw.goods_spec),
    goods_price: textOf(raw.goods_price),
    goods_num: textOf(raw.goods_num),
  }
}

/**
 * The store blocks of a step-1 answer, each with its freight from `content` (0.00 when it lacks the
 * store), and its offer and final total from `store_final_total_list`: the goods and the freight less
 * the final total is what the offer took off, so that each block adds up to its "本店合计". A store
 * without a final total that reads as a number is taken at its goods and freight.
 */
export function storeBlocksOf(storeCartList: unknown, freights: Rec, finalTotals: Rec): StoreBlock[] {
  const stores = recordOf(storeCartList)
  return Object.keys(stores)
    .filter((id) => isRecord(stores[id]))
    .sort(byStoreId)
    .map((id) => {
      const block = recordOf(stores[id])
      const goodsTotal = textOf(block.store_goods_total)
      const freightStr = moneyText(freights[id])
      const discountStr = reductionText([goodsTotal, freightStr], finalTotals[id])
      return {
        ...block,
        store_id: id,
        store_name: textOf(block.store_name),
        goods_list: recordsOf(block.goods_list).map(goodsOf),
        store_goods_total: goodsTotal,
        freightStr,
        discountStr,
        storeTotalStr: isAmount(finalTotals[id]) ? moneyText(finalTotals[id]) : sumAmounts([goodsTotal, freightStr]),
      }
    })
}

/**
 * The order confirmation. It keeps no address of its own: the shop prices step 1 against the
 * member's default address, and changing the address makes another one the default (the address
 * page's choose mode), after which this page loads step 1 again on showing.
 */
export class OrderSubmit extends PageController<OrderSubmitState> {
  constructor(context: PageContext) {
    super(context, {
      cartInfo: null,
      noIdTips: false,
      payType: [ONLINE, OFFLINE],
      currentPayType: 0,
      payTypeShow: false,
      offpayHashes: { offpay_hash: '', offpay_hash_batch: '' },
      address_info: null,
      vat_hash: '',
      orderGoodsList: [],
      totalNumStr: '',
      pageLoading: false,
    })
  }

  override onLoad(query: PageQuery): void {
    this.state.cartInfo = cartInfoOf(query)
    if (this.state.cartInfo === null) {
      this.state.noIdTips = true
      return
    }
    void this.getStepOneInfo()
  }

  /** Back from the address page, the goods page or the background: the shop may price differently now. */
  override onShow(): void {
    if (this.state.cartInfo !== null) void this.getStepOneInfo()
  }

  get payTypeText(): string {
    return this.state.payType[this.state.currentPayType]?.text ?? ''
  }

  /** The body and the footer show only over a finished load with something to buy. */
  get showContent(): boolean {
    return !this.state.pageLoading && this.state.orderGoodsList.length > 0
  }

  get addressLine(): string {
    return addressLineOf(this.state.address_info)
  }

  async getStepOneInfo(): Promise<void> {
    const { state } = this
    if (state.pageLoading || state.cartInfo === null) return
    state.pageLoading = true
    const isCurrent = this.latest('stepOne')
    try {
      const answer = await this.withLoading(() => this.$request('post', 'order.orderSubStep1', { ...state.cartInfo }))
      // An answer that priced nothing would empty the page; it is told like a failed load instead.
      if (isCurrent() && !this.refused(answer)) this.takeStepOne(datasOf(answer))
    } catch {
      // The request layer has shown the shop's text; what was shown before stays.
    } finally {
      state.pageLoading = false
    }
  }

  private takeStepOne(datas: Rec): void {
    const { state } = this
    const addressApi = isRecord(datas.address_api) ? datas.address_api : null
    state.offpayHashes = {
      offpay_hash: textOf(addressApi?.offpay_hash),
      offpay_hash_batch: textOf(addressApi?.offpay_hash_batch),
    }
    // Cash on delivery needs the shop's permission and its hashes; without them only online payment is offered.
    state.payType = numberOf(addressApi?.allow_offpay, 0) !== 0 ? [ONLINE, OFFLINE] : [ONLINE]
    // A withdrawn cash on delivery leaves the choice on the one pay type still offered.
    if (state.currentPayType >= state.payType.length) state.currentPayType = 0
    state.vat_hash = textOf(datas.vat_hash)
    state.address_info = deliveryAddressOf(datas.address_info)
    const finalTotals = recordOf(datas.store_final_total_list)
    state.orderGoodsList = storeBlocksOf(datas.store_cart_list, recordOf(addressApi?.content), finalTotals)
    state.totalNumStr = sumAmounts(Object.values(finalTotals))
  }

  async payTypeChange(): Promise<void> {
    await this.once('payType', async () => {
      const { state } = this
      state.payTypeShow = true
      try {
        const index = await this.platform.dialogs.actionSheet({ items: state.payType.map((type) => type.text) })
        if (index !== null && index >= 0 && index < state.payType.length) state.currentPayType = index
      } finally {
        state.payTypeShow = false
      }
    })
  }

  /** Into the address page's choose mode; the chosen address comes back as the shop's default. */
  async chooseAddress(): Promise<void> {
    await this.once('open', async () => {
      this.navTo('address', addressChoiceQuery(this.state.address_info))
    })
  }

  async openGoods(goods: OrderGoods): Promise<void> {
    await this.once('open', async () => this.navTo('goodsDetails', { id: goods.goods_id }))
  }

  async submitHandle(): Promise<void> {
    await this.once('submit', async () => {
      const { state } = this
      const addressId = state.address_info?.address_id ?? ''
      if (addressId === '') {
        this.$mHelper.toast('请填写收货地址')
        return
      }
      const cartInfo = state.cartInfo
      if (cartInfo === null) return
      const params: Rec = {
        ...(cartInfo.ifcart === undefined ? {} : { ifcart: cartInfo.ifcart }),
        cart_id: cartInfo.cart_id,
        address_id: addressId,
        vat_hash: state.vat_hash,
        ...state.offpayHashes,
        pay_name: state.payType[state.currentPayType]?.key ?? ONLINE.key,
        invoice_id: 0,
        pd_pay: 0,
        rcb_pay: 0,
        isPoint: 0,
      }
      let answer: unknown
      try {
        answer = await this.withLoading(() => this.$request('post', 'order.orderSubStep2', params))
      } catch {
        return // the request layer has shown the shop's text; the member may submit again
      }
      // An answer other than a plain success created no order that the page could follow up.
      if (this.refused(answer)) return
      const datas = datasOf(answer)
      // The payment page takes this page's place: the back key then leads to where the member came
      // from, not to a confirmation already sent (which would load step 1 anew and order again).
      if (textOf(datas.payment_code) === 'online')
        this.replaceWith('orderPay', { pay_sn: textOf(datas.pay_sn), isOrder: 1 })
      else this.platform.pageStack.switchTab(MY_TAB)
      // The settled lines have left the bag, so its badge is asked again; the order is made, so the
      // member goes on without waiting for the count.
      if (cartInfo.ifcart !== undefined) void this.refreshCartNum()
    })
  }

  goToHome(): void {
    this.state.noIdTips = false
    this.platform.pageStack.switchTab(HOME_TAB)
  }
}
