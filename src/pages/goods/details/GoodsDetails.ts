import { isSet, type GoodsRecord } from '@/components/goods-fields'
import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import type { PageQuery } from '@/platform/types'
import { isRecord, numberOf, recordOf, recordsOf, textOf, type Rec } from '@/utils/guards'
import { isSoldOut, popGoodsOf, type PopGoods, type PopHandlePayload } from './components/PopContent'
import { specKeyOf } from './specModel'
import { routes } from '@/config/routes'
import { webPageAddress } from '@/config/web-pages'

const HOME_TAB = routes.home.path
/** How many evaluations the goods page previews. */
const EVAL_PREVIEW = 2

/**
 * `goods_info` of the detail answer with what the page adds to it; the fields the page shows are read
 * as texts once, the rest stays as sent for the choice popup's rules.
 */
export type GoodsInfo = Rec &
  PopGoods & {
    goods_name: string
    goods_salenum: string
    goods_jingle: string
    goods_credit: string
    iscredit: unknown
    creditname: string
    creditunit: string
  }

/** The goods' store as its card shows it. */
export interface GoodsStore {
  store_name: string
  store_avatar: string
}

/** The evaluations' summary above the preview. */
export interface EvalSummary {
  all: string
  good_percent: string
}

export interface GoodsDetailsState {
  currentId: string | undefined
  dataErr: boolean
  noIdTips: boolean
  pageLoading: boolean
  goodsInfo: GoodsInfo | null
  bannerImgs: string[]
  evalInfo: EvalSummary | null
  /** The evaluations previewed, as their cards read them. */
  evalList: GoodsRecord[]
  storeId: string | undefined
  storeInfo: GoodsStore | null
  /** Combination key → goods id. */
  specList: Record<string, string> | null
  remList: GoodsRecord[]
  /** Where the goods ships from. */
  goodsHairInfo: { area_name: string } | null
  goodsIntro: string
  storeBg: string
  swiperOptions: { autoplay: boolean; circular: boolean; indicatorDots: boolean; interval: number }
  popMaskShow: boolean
  isTypeAll: boolean
  isAddCart: boolean
  currentNum: number
}

/** A record field as the page keeps it: records stay, anything else is none. */
function recordOrNull(value: unknown): Rec | null {
  return isRecord(value) ? value : null
}

function idOf(value: unknown): string | undefined {
  const id = textOf(value)
  return id === '' ? undefined : id
}

/** The goods page: the goods, its specs, a preview of its evaluations, its store and description. */
export class GoodsDetails extends PageController<GoodsDetailsState> {
  constructor(context: PageContext) {
    super(context, {
      currentId: undefined,
      dataErr: false,
      noIdTips: false,
      pageLoading: true,
      goodsInfo: null,
      bannerImgs: [],
      evalInfo: null,
      evalList: [],
      storeId: undefined,
      storeInfo: null,
      specList: null,
      remList: [],
      goodsHairInfo: null,
      goodsIntro: '',
      storeBg: '/static/element/store_bg.png',
      swiperOptions: { autoplay: true, circular: true, indicatorDots: true, interval: 5000 },
      popMaskShow: false,
      isTypeAll: false,
      isAddCart: false,
      currentNum: 1,
    })
    this.closeOnLeave(() => (this.state.popMaskShow = false))
  }

  override onLoad(query: PageQuery): void {
    this.state.currentId = idOf(query.id)
    if (this.state.currentId === undefined) {
      this.state.dataErr = true
      this.state.noIdTips = true
      return
    }
    void this.pageInit()
  }

  override onShow(): void {
    const { currentId, dataErr, noIdTips } = this.state
    if (currentId === undefined || !dataErr || !noIdTips) return
    this.state.dataErr = false
    this.state.noIdTips = false
    void this.pageInit()
  }

  /** The share glyph: the goods' web address goes to the clipboard. */
  override onNavigationBarButtonTap(): void {
    const { currentId } = this.state
    if (currentId === undefined) return
    this.$mHelper.Copy(this.shareUrl(currentId)).catch((error: unknown) => this.platform.console.warn(error))
  }

  shareUrl(goodsId: string): string {
    return webPageAddress('goodsShare', { goods_id: goodsId })
  }

  /**
   * Detail, store, then description: each waits for the one before, and a failure stops none. A newer
   * run (another combination picked meanwhile) wins: an older one's answers land nowhere and it asks
   * for nothing more, so the page never shows one goods while it buys another.
   */
  async pageInit(): Promise<void> {
    const isLatest = this.latest('goods')
    for (const load of [this.loadDetail, this.loadStore, this.loadBody]) {
      if (!isLatest()) return
      await this.step(isLatest, load.bind(this))
    }
  }

  private async step(isLatest: () => boolean, load: (isLatest: () => boolean) => Promise<void>): Promise<void> {
    try {
      await load(isLatest)
    } catch {
      if (!isLatest()) return
      // The request layer has reported the failure; the page shows what it has under the dialog.
      this.state.dataErr = true
      this.state.noIdTips = true
      this.state.pageLoading = false
    }
  }

  private async loadDetail(isLatest: () => boolean): Promise<void> {
    const answer = await this.$request('get', 'goods.getGoodsDetail', { goods_id: this.state.currentId })
    if (!isLatest()) return
    const datas = datasOf(answer)
    const info = recordOf(datas.goods_info)
    const images = typeof datas.goods_image === 'string' ? datas.goods_image : ''
    const bannerImgs = images.split(',').filter((address) => address !== '')
    const goodsInfo: GoodsInfo = {
      ...info,
      ...popGoodsOf(info, bannerImgs[0] ?? ''),
      goods_name: textOf(info.goods_name),
      goods_salenum: textOf(info.goods_salenum),
      goods_jingle: textOf(info.goods_jingle),
      goods_credit: textOf(info.goods_credit),
      iscredit: datas.iscredit,
      creditname: textOf(datas.creditname),
      creditunit: textOf(datas.creditunit),
    }
    const state = this.state
    state.bannerImgs = bannerImgs
    state.goodsInfo = goodsInfo
    const evalInfo = recordOrNull(datas.goods_evaluate_info)
    state.evalInfo = evalInfo && { all: textOf(evalInfo.all), good_percent: textOf(evalInfo.good_percent) }
    state.evalList = recordsOf(datas.goods_eval_list).slice(0, EVAL_PREVIEW)
    state.storeId = idOf(recordOf(datas.store_info).store_id)
    const specList = recordOrNull(datas.spec_list)
    state.specList = specList && Object.fromEntries(Object.entries(specList).map(([key, id]) => [key, textOf(id)]))
    state.remList = recordsOf(datas.goods_commend_list)
    const hair = recordOrNull(datas.goods_hair_info)
    state.goodsHairInfo = hair && { area_name: textOf(hair.area_name) }
    if (goodsInfo.goods_name !== '') this.setTitle(goodsInfo.goods_name)
  }

  private async loadStore(isLatest: () => boolean): Promise<void> {
    const answer = await this.$request('post', 'store.storeInfo', { store_id: this.state.storeId })
    if (!isLatest()) return
    const store = recordOrNull(datasOf(answer).store_info)
    this.state.storeInfo = store && { store_name: textOf(store.store_name), store_avatar: textOf(store.store_avatar) }
  }

  private async loadBody(isLatest: () => boolean): Promise<void> {
    const answer = await this.$request('get', 'goods.getGoodsBody', { goods_id: this.state.currentId })
    if (!isLatest()) return
    // The description comes as HTML text; any other answer means there is none.
    this.state.goodsIntro = typeof answer === 'string' ? this.$mHelper.formatRichText(answer) : ''
    this.state.pageLoading = false
  }

  // What the view shows of the goods.

  get showCredit(): boolean {
    const goods = this.state.goodsInfo
    return goods !== null && isOn(goods.iscredit) && numberOf(goods.goods_credit, 0) !== 0
  }

  get collected(): boolean {
    return numberOf(this.state.goodsInfo?.goods_collect, 0) !== 0
  }

  get ownMall(): boolean {
    return isOn(this.state.goodsInfo?.is_own_mall)
  }

  get hairArea(): string {
    return this.state.goodsHairInfo?.area_name ?? ''
  }

  /** The goods shown has no stock left: the bar's purchase buttons give way to one "已售罄". */
  get soldOut(): boolean {
    return this.state.goodsInfo !== null && isSoldOut(this.state.goodsInfo)
  }

  /** The "查看全部评论" button shows under a full preview. */
  get showAllEvalButton(): boolean {
    return this.state.evalList.length === EVAL_PREVIEW
  }

  // Handlers.

  goodsColHandle(add: boolean): void {
    void this.once('favourite', () => this.toggleFavourite(add))
  }

  private async toggleFavourite(add: boolean): Promise<void> {
    const goodsId = this.state.currentId
    await this.withLoading(async () => {
      try {
        if (add) await this.$request('post', 'goods.favoriteGoods', { goods_id: goodsId })
        else await this.$request('post', 'goods.dropFavoriteGoods', { fav_id: goodsId })
        if (this.state.goodsInfo) this.state.goodsInfo.goods_collect = add ? '1' : '0'
      } catch {
        // The mark keeps its value; the request layer has reported why.
      }
    })
  }

  goToHome(): void {
    this.state.noIdTips = false
    this.platform.pageStack.switchTab(HOME_TAB)
  }

  openEvaluations(): void {
    this.navTo('goodsEval', { id: this.state.currentId })
  }

  openStore(): void {
    this.navTo('storeDetails', { id: this.state.storeId })
  }

  openCart(): void {
    this.navTo('pageCart')
  }

  /** Row of specs: its popup ends in both purchase buttons. */
  showSpecHandle(): void {
    this.state.isTypeAll = true
    this.state.popMaskShow = true
  }

  // Spelled as the server, the stored data and the callers know it: keep the spelling.
  /** The bottom bar: the popup ends in one "确定" that carries out `addCart` or buy now. */
  popConentShow(addCart: boolean): void {
    if (this.soldOut) return
    this.state.isTypeAll = false
    this.state.popMaskShow = true
    this.state.isAddCart = addCart
  }

  popConentHide(carryOut: boolean): void {
    // A tap that lands on the popup while it slides away is not another purchase.
    if (!this.state.popMaskShow) return
    this.state.popMaskShow = false
    if (carryOut) void this.footerItemHandle()
  }

  popConentHandle(payload: PopHandlePayload): void {
    if (payload.flag) {
      this.state.isAddCart = !payload.data
      this.popConentHide(true)
    } else {
      this.changeSpec(payload.data)
    }
  }

  changeCount(count: number): void {
    this.state.currentNum = count
  }

  /**
   * Another combination: the page switches to its goods under the open popup. A combination the
   * family does not hold keeps the current goods, rather than losing the page to the not-found dialog.
   */
  private changeSpec(valueIds: string[]): void {
    const goods = this.state.goodsInfo
    const key = specKeyOf(valueIds)
    const goodsId = idOf(this.state.specList?.[key])
    if (!goods) return
    if (goodsId === undefined) {
      this.$mHelper.toast('该规格暂无商品')
      return
    }
    goods.goodsSpecArr = valueIds
    goods.goodsSpecKeyStr = key
    this.state.currentId = goodsId
    this.keepInAddress({ id: goodsId })
    // Masked until the description has arrived, so no tap reaches a half-loaded goods.
    void this.withLoading(() => this.pageInit())
  }

  /** A second tap on the closing popup's "确定" while the first runs sends nothing. */
  async footerItemHandle(): Promise<void> {
    await this.once('purchase', () => this.carryOutPurchase())
  }

  private async carryOutPurchase(): Promise<void> {
    const { currentId, currentNum } = this.state
    // Asking the shop for what it has none of would only bring its refusal after the tap.
    if (this.soldOut) return
    if (!this.state.isAddCart) {
      this.navTo('OrderSub', { goods_id: currentId, buynum: currentNum })
      return
    }
    // The indicator is this page's: going back while the add runs takes it away with the page.
    await this.withLoading(async () => {
      try {
        await this.$request('post', 'goods.addCart', { goods_id: currentId, quantity: currentNum })
        await this.store.dispatch('getCartNum')
      } catch {
        // Refused (stock, limit, login): the request layer has said so; the badge stays as it was.
      }
    })
  }

  /** The popup's view of the goods. */
  get popGoods(): PopGoods {
    return this.state.goodsInfo ?? popGoodsOf({})
  }
}

/** Set: present and neither empty, false nor 0; a plain `true` counts too. */
function isOn(value: unknown): boolean {
  return value === true || isSet(value)
}
