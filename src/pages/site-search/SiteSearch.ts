import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { GoodsListing, listingState, type ListingState } from '@/parts/goods-listing/GoodsListing'
import type { PageQuery } from '@/platform/types'
import { listOf, textOf } from '@/utils/guards'

/** Where the search history lives in local storage. */
export const HISTORY_KEY = 'siteSearchKey'
const ALL_GOODS = '全部商品'
/**
 * Entry parameters with a meaning of their own, never part of a category's or brand's narrowing: the
 * label, and the search this page keeps in its address (a `keyword` there would otherwise override
 * every keyword typed later).
 */
const OWN_ENTRY_PARAMS: ReadonlySet<string> = new Set(['title', 'keyword', 'all'])

export interface SearchState {
  /** Results mode; otherwise the tips (or, in store search, "全部商品"). */
  isRes: boolean
  /** Everything of the page's scope without a keyword, labelled `allTitle`. */
  searchAll: boolean
  allTitle: string
  /** The search history, oldest first. */
  hisData: string[]
  hotData: string[]
}

/** History `history` with `keyword` added last, unless it is there already. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [...new Set([...history, keyword])]
}

/**
 * The search page: tips with history and hot words, then the mall tab's listing for a keyword, a
 * category, a brand, one store or everything, as the page was opened.
 */
export class SiteSearch extends PageController<ListingState & SearchState> {
  readonly listing: GoodsListing

  constructor(context: PageContext) {
    super(context, {
      ...listingState(),
      inputFocus: true,
      isRes: false,
      searchAll: false,
      allTitle: ALL_GOODS,
      hisData: [],
      hotData: [],
    })
    this.listing = new GoodsListing(this, this.state)
  }

  override onLoad(query: PageQuery): void {
    const { state } = this
    let start = false
    if (query.keyword) {
      state.keyword = query.keyword
      start = true
    }
    if (query.gc_id || query.b_id) {
      state.allTitle = query.title ?? ALL_GOODS
      state.classQuery = Object.fromEntries(Object.entries(query).filter(([name]) => !OWN_ENTRY_PARAMS.has(name)))
      // A keyword beside the category comes from the address this page keeps: it was searched within
      // the category, and a reload searches it there again.
      if (!query.keyword) this.searchEverything()
      state.inputFocus = false
      start = true
    }
    if (query.storeId) {
      state.storeId = query.storeId
      state.isStoreSearch = true
    }
    if (query.all) {
      this.searchEverything()
      state.inputFocus = false
      start = true
    }
    this.listing.loadOptions()
    if (start) this.enterResults()
    else this.showTips()
  }

  /** The input's keyboard action and the "搜索" button. */
  confirmHandle(): void {
    const { state } = this
    // Spaces name no goods: a keyword of spaces alone searches nothing and stays out of the history.
    if (state.keyword !== '' && state.keyword.trim() === '') return
    state.keyword = state.keyword.trim()
    if (!state.keyword) state.searchAll = true
    if (!state.isStoreSearch && state.keyword) {
      const history = withKeyword(state.hisData, state.keyword)
      try {
        this.platform.storage.setItem(HISTORY_KEY, JSON.stringify(history))
      } catch (error) {
        // The search goes on; the tips read the history as it was stored next time.
        this.platform.console.warn('search history not saved', error)
      }
      state.hisData = history
    }
    this.searchHandle()
  }

  /** Searches `word` when given (a tip), else the keyword as it stands. */
  searchHandle(word?: string): void {
    if (word !== undefined) this.state.keyword = word
    this.enterResults()
  }

  /** Store search's "全部商品". */
  searchAllHandle(): void {
    this.searchEverything()
    this.searchHandle()
  }

  // Spelled as the server, the stored data and the callers know it: keep the spelling.
  /** A tap on the label `allTitle`. */
  canlceSearchAll(): void {
    this.state.searchAll = false
    this.leaveResults()
  }

  /** A tap on the keyword in the title bar: back to the tips to edit it. */
  headerClick(): void {
    if (!this.state.keyword) return
    this.state.itemShow = false
    this.leaveResults()
  }

  clearHistory(): void {
    this.platform.storage.removeItem(HISTORY_KEY)
    this.state.hisData = []
  }

  private searchEverything(): void {
    this.state.searchAll = true
    this.state.keyword = ''
  }

  /** A fresh listing at page 1: its view readies the new list, which loads page 1 itself. */
  private enterResults(): void {
    // The search shown is kept in the address, so that a reload comes back to its results.
    this.keepInAddress(
      this.state.keyword ? { keyword: this.state.keyword, all: undefined } : { keyword: undefined, all: '1' },
    )
    if (this.state.isRes && this.listing.list) {
      this.listing.resetList()
      return
    }
    this.freshListData()
    this.listing.open()
    this.state.isRes = true
  }

  private leaveResults(): void {
    this.keepInAddress({ keyword: undefined, all: undefined })
    this.listing.close()
    this.freshListData()
    this.state.isRes = false
    this.showTips()
  }

  /** A new array, so that a late answer for a discarded list lands in the old one. */
  private freshListData(): void {
    this.state.listData = []
    this.state.dataLoading = true
    this.state.canGet = true
  }

  private showTips(): void {
    if (this.state.isStoreSearch) return
    this.state.hisData = this.readHistory()
    void this.getHotWords()
  }

  private readHistory(): string[] {
    try {
      const stored = this.platform.storage.getItem(HISTORY_KEY)
      return stored ? listOf(JSON.parse(stored)).filter((entry): entry is string => typeof entry === 'string') : []
    } catch {
      return []
    }
  }

  private async getHotWords(): Promise<void> {
    this.state.hotData = []
    const isLatest = this.latest('hotWords')
    try {
      const answer = await this.$request('get', 'search.searchList')
      // Only the tips' latest showing takes its words: an older one's, or any while results show, would
      // bring back words the user has moved past.
      if (!isLatest() || this.state.isRes) return
      this.state.hotData = listOf(datasOf(answer).list)
        .map(textOf)
        .filter((word) => word !== '')
    } catch {
      // No "热门搜索" section.
    }
  }
}
