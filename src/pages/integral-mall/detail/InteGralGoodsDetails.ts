import { PageController, type PageContext } from '@/common/mixin/PageController'
import { HOME_TAB } from '@/common/navigation'
import { datasOf } from '@/request/envelope'
import type { PageQuery } from '@/platform/types'
import type { GoodsRecord } from '@/components/goods-fields'
import { isRecord, recordsOf, textOf, textsOf, type Rec } from '@/utils/guards'
import { isNonZero } from '@/utils/money'
import { webPageAddress } from '@/config/web-pages'

/** The popup has closed by then, so the confirmation opens over a settled page. */
const OPEN_SUBMIT_AFTER_MS = 500

/** What the page and its popup show of `goods_info`, read once. */
export interface PointsGoods {
  cgoods_id: string
  cgoods_name: string
  /** The market price. */
  cgoods_price: string
  cgoods_points: string
  /** The money added to the points; "" when none is (missing, not a number, or zero). */
  cgoods_amount: string
  creditname: string
  creditunit: string
  cgoods_storage: string
  cgoods_limitnum: string
  /** The first picture, which the popup shows. */
  poster: string
}

export interface InteGralGoodsDetailsState {
  currentId: string | undefined
  goodsInfo: PointsGoods | null
  bannerImgs: string[]
  goodsIntro: string
  remList: GoodsRecord[]
  pageLoading: boolean
  dataErr: boolean
  noIdTips: boolean
  popMaskShow: boolean
  swiperOptions: { autoplay: boolean; circular: boolean; indicatorDots: boolean; interval: number }
}

/** The pictures of a points goods: one text of addresses separated by ",". */
export function picturesOf(value: unknown): string[] {
  return textOf(value)
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '')
}

export function pointsGoodsOf(raw: Rec): PointsGoods {
  return {
    ...textsOf(raw, ['cgoods_id', 'cgoods_name', 'cgoods_price', 'cgoods_points']),
    cgoods_amount: isNonZero(raw.cgoods_amount) ? textOf(raw.cgoods_amount) : '',
    ...textsOf(raw, ['creditname', 'creditunit', 'cgoods_storage', 'cgoods_limitnum']),
    poster: picturesOf(raw.cgoods_image)[0] ?? '',
  }
}

/** One points goods: pictures, points price, description, recommendations and the exchange popup. */
export class InteGralGoodsDetails extends PageController<InteGralGoodsDetailsState> {
  constructor(context: PageContext) {
    super(context, {
      currentId: undefined,
      goodsInfo: null,
      bannerImgs: [],
      goodsIntro: '',
      remList: [],
      pageLoading: true,
      dataErr: false,
      noIdTips: false,
      popMaskShow: false,
      swiperOptions: { autoplay: true, circular: true, indicatorDots: true, interval: 5000 },
    })
    this.closeOnLeave(() => (this.state.popMaskShow = false))
  }

  override onLoad(query: PageQuery): void {
    const id = textOf(query.id)
    if (id === '') {
      this.state.dataErr = true
      this.state.noIdTips = true
      this.state.pageLoading = false
      return
    }
    this.state.currentId = id
    void this.pageInit()
  }

  override onShow(): void {
    const { currentId, dataErr, noIdTips } = this.state
    if (currentId === undefined || !dataErr || !noIdTips) return
    this.state.dataErr = false
    this.state.noIdTips = false
    this.state.pageLoading = true
    void this.pageInit()
  }

  /** The share glyph: the goods' web address goes to the clipboard. */
  override onNavigationBarButtonTap(): void {
    const { currentId } = this.state
    if (currentId === undefined) return
    this.$mHelper.Copy(this.shareUrl(currentId)).catch((error: unknown) => this.platform.console.warn(error))
  }

  shareUrl(id: string): string {
    return webPageAddress('pointsGoodsShare', { id })
  }

  async pageInit(): Promise<void> {
    const current = this.latest('goods')
    try {
      const answer = await this.$request('get', 'integral.goodsDetail', { id: this.state.currentId })
      if (!current()) return
      const datas = datasOf(answer)
      // Without a goods record there is nothing to exchange: the same as a refused request.
      if (!isRecord(datas.goods_info)) throw new Error('no goods_info')
      const info = datas.goods_info
      const goods = pointsGoodsOf(info)
      this.state.bannerImgs = picturesOf(info.cgoods_image)
      this.state.goodsInfo = goods
      this.state.remList = recordsOf(datas.goods_commend_list)
      this.state.goodsIntro = this.$mHelper.formatRichText(textOf(info.cgoods_body))
      if (goods.cgoods_name !== '') this.setTitle(goods.cgoods_name)
    } catch {
      if (!current()) return
      this.state.dataErr = true
      this.state.noIdTips = true
    }
    this.state.pageLoading = false
  }

  /** Money is added to the points only when it reads as a number other than zero. */
  get showAmount(): boolean {
    return (this.state.goodsInfo?.cgoods_amount ?? '') !== ''
  }

  goToHome(): void {
    this.state.noIdTips = false
    this.platform.pageStack.switchTab(HOME_TAB)
  }

  openPop(): void {
    this.state.popMaskShow = true
  }

  closePop(): void {
    this.state.popMaskShow = false
  }

  /** "立即兑换" in the popup: into the points cart, then on to the confirmation. */
  submitHandle(quantity: number): Promise<void> {
    return this.once('exchange', async () => {
      const goods = this.state.goodsInfo
      if (!goods || quantity < 1) return
      try {
        await this.withLoading(() =>
          this.$request('post', 'integral.creditcartAdd', {
            cgid: goods.cgoods_id || this.state.currentId,
            quantity,
          }),
        )
      } catch {
        // Refused (stock, limit, points): the request layer has said why; the popup stays open.
        return
      }
      this.closePop()
      // Held until the confirmation opens, so the popup opened again meanwhile adds nothing more.
      await new Promise<void>((resolve) => this.setTimer(resolve, OPEN_SUBMIT_AFTER_MS))
      this.navTo('integralMallSubmit')
    })
  }
}
