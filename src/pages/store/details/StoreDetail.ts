import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import type { PageQuery } from '@/platform/types'
import type { GoodsRecord } from '@/components/goods-fields'
import { isRecord, numberOf, recordsOf, textsOf, type Rec } from '@/utils/guards'
import { routes } from '@/config/routes'
import { webPageAddress } from '@/config/web-pages'

const HOME_TAB = routes.home.path

export interface StoreDetailState {
  currentId: string | undefined
  noIdTips: boolean
  dataErr: boolean
  pageLoading: boolean
  storeInfo: StoreCard | null
  /** The owner's picks and the best sellers, as their cards read them. */
  remData: GoodsRecord[]
  rankData: RankSlide[]
  colData: GoodsRecord[]
  swiperOptions: { autoplay: boolean; circular: boolean; indicatorDots: boolean; interval: number }
}

/** `is_favorate` as the server means it: set unless absent, empty, false or 0. */
export function isFollowed(value: unknown): boolean {
  // The text '0' counts as not followed, like the number 0. Anything outside this list counts as
  // followed, even the text 'false'.
  return !(value === undefined || value === null || value === '' || value === false || value === 0 || value === '0')
}

/** The store block, read once from `store_info`. */
export interface StoreCard {
  store_avatar: string
  store_name: string
  store_credit_text: string
  /** The follower count as sent. */
  store_collect: string
  followed: boolean
}

function storeCardOf(raw: Rec): StoreCard {
  return {
    ...textsOf(raw, ['store_avatar', 'store_name', 'store_credit_text', 'store_collect']),
    followed: isFollowed(raw.is_favorate),
  }
}

/** A slide of the most-favoured goods. */
export interface RankSlide {
  goods_id: string
  goods_name: string
  goods_image_url: string
}

function rankSlideOf(raw: Rec): RankSlide {
  return textsOf(raw, ['goods_id', 'goods_name', 'goods_image_url'])
}

/** One store: its block with the favourite toggle, its most-favoured goods, best sellers and picks. */
export class StoreDetail extends PageController<StoreDetailState> {
  constructor(context: PageContext) {
    super(context, {
      currentId: undefined,
      noIdTips: false,
      dataErr: false,
      pageLoading: true,
      storeInfo: null,
      remData: [],
      rankData: [],
      colData: [],
      swiperOptions: { autoplay: true, circular: true, indicatorDots: true, interval: 5000 },
    })
  }

  override onLoad(query: PageQuery): void {
    if (!query.id) {
      // dataErr stays false here, so the dialog's button goes back one page.
      this.state.noIdTips = true
      return
    }
    this.state.currentId = query.id
    void this.pageInit()
  }

  override onShow(): void {
    // The shell sets the bar on showing; this page's black header wants light content after it.
    this.setTimer(() => this.platform.titleBar.setStatusBarStyle('light'), 100)
  }

  get followed(): boolean {
    return this.state.storeInfo?.followed ?? false
  }

  private async pageInit(): Promise<void> {
    const store_id = this.state.currentId
    await this.step(async () => {
      const datas = datasOf(await this.$request('post', 'store.storeInfo', { store_id }))
      this.state.storeInfo = isRecord(datas.store_info) ? storeCardOf(datas.store_info) : null
      this.state.remData = recordsOf(datas.rec_goods_list)
    })
    await this.step(async () => {
      const datas = datasOf(
        await this.$request('post', 'store.storeRank', { store_id, ordertype: 'collectdesc', num: 5 }),
      )
      this.state.rankData = recordsOf(datas.goods_list).map(rankSlideOf)
    })
    await this.step(async () => {
      const datas = datasOf(
        await this.$request('post', 'store.storeRank', { store_id, ordertype: 'salenumdesc', num: 5 }),
      )
      this.state.colData = recordsOf(datas.goods_list)
    })
    this.state.pageLoading = false
  }

  /** One load step; a failure opens the not-found dialog and the next steps still run. */
  private async step(load: () => Promise<void>): Promise<void> {
    try {
      await load()
    } catch {
      this.state.dataErr = true
      this.state.noIdTips = true
    }
  }

  /** Follow (true) or stop following (false). */
  async colHandle(follow: boolean): Promise<void> {
    // Following and unfollowing share one key, so neither starts while the other is running.
    await this.once('favourite', () => this.changeFollowing(follow))
  }

  private async changeFollowing(follow: boolean): Promise<void> {
    const info = this.state.storeInfo
    if (!info) return
    const count = numberOf(info.store_collect) + (follow ? 1 : -1)
    await this.withLoading(async () => {
      try {
        await this.$request('post', follow ? 'store.favoriteStore' : 'store.dropFavoriteStore', {
          store_id: this.state.currentId,
        })
        info.followed = follow
        info.store_collect = String(count)
      } catch {
        // Count and mark stay.
      }
    })
  }

  searchHandle(): void {
    this.navTo('siteSearch', { storeId: this.state.currentId })
  }

  openGoods(goods: RankSlide): void {
    this.navTo('goodsDetails', { id: goods.goods_id })
  }

  shareHandle(): void {
    if (!this.state.currentId) return
    this.$mHelper
      .Copy(webPageAddress('storeShare', { store_id: this.state.currentId }))
      .catch((error: unknown) => this.platform.console.warn('clipboard refused', error))
  }

  /** The not-found dialog's "返回上一页". */
  goToHome(): void {
    this.state.noIdTips = false
    if (this.state.dataErr) this.platform.pageStack.switchTab(HOME_TAB)
    else this.goBack()
  }

  /** The follower count as sent, for the store block. */
  get followers(): string {
    return this.state.storeInfo?.store_collect || '0'
  }
}
