import { PageController, type PageContext } from '@/common/mixin/PageController'
import type { PagedList } from '@/common/paged-list/PagedList'
import { isRecord, textsOf, type Rec } from '@/utils/guards'
import type { GoodsRecord } from '@/components/goods-fields'

export interface StoreFavourite {
  store_id: string
  store_name: string
  store_avatar_url: string
  fav_time_text: string
}

export interface CollectState {
  typeData: readonly [string, string]
  /** 0 goods, 1 stores. */
  currentType: 0 | 1
  /** Goods records as their cards read them, or store favourites read once. */
  listData: GoodsRecord[]
  dataLoading: boolean
}

const LISTS = ['user.goods_favorites_list', 'user.store_favorites_list'] as const

function storeFavourite(raw: Rec): StoreFavourite {
  return textsOf(raw, ['store_id', 'store_name', 'store_avatar_url', 'fav_time_text'])
}

/** The member's favourite goods and stores, one paged list per tab. */
export class Collect extends PageController<CollectState> {
  readonly list: PagedList

  constructor(context: PageContext) {
    super(context, { typeData: ['商品收藏', '店铺收藏'], currentType: 0, listData: [], dataLoading: true })
    this.list = this.createList(
      {
        loadMore: true,
        autoLoad: false,
        pullDownOnStart: true,
        pageSize: 10,
        endText: '亲，已经到底了',
        endTextMinItems: 10,
      },
      { loadPage: (num, size) => void this.getList(num, size) },
    )
  }

  /**
   * A tab switch reloads the list, which drops an answer for the tab the member has left: appended
   * to the other tab's list it would mix stores into goods.
   */
  getList(num: number, size: number): Promise<void> {
    const type = this.state.currentType
    return this.loadListPage({
      list: this.list,
      num,
      size,
      apiKey: LISTS[type],
      field: 'favorites_list',
      items: this.state.listData,
      toItem: (raw) => {
        if (!isRecord(raw)) return undefined
        return type === 1 ? { ...storeFavourite(raw) } : raw
      },
      flags: this.state,
    })
  }

  typeChangeHandle(index: 0 | 1): void {
    if (index === this.state.currentType) return
    this.state.currentType = index
    this.list.reload()
  }

  get showEmpty(): boolean {
    return this.state.listData.length === 0 && !this.state.dataLoading
  }

  openGoods(goodsId: unknown): void {
    void this.once('open', async () => this.navTo('goodsDetails', { id: goodsId }))
  }

  openStore(storeId: unknown): void {
    void this.once('open', async () => this.navTo('storeDetails', { id: storeId }))
  }
}
