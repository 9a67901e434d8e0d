import { Part } from '@/common/mixin/Part'
import type { PageController } from '@/common/mixin/PageController'
import type { PagedList, PagedListSettings } from '@/common/paged-list/PagedList'
import { datasOf } from '@/request/envelope'
import type { Params } from '@/request'
import { applySortTap, type SortTab, type SortTap } from '@/parts/listing-sort/sortStep'
import { isRecord, numberOf, recordsOf, textOf, type Rec } from '@/utils/guards'
import type { GoodsRecord } from '@/components/goods-fields'

/** `key` (1 sales, 2 popularity, 3 price) and `order` (2 descending, 1 ascending) of one sort. */
export interface SortParams {
  key?: number
  order?: number
}

export interface AreaEntry {
  area_id: string
  area_name: string
}

/** A store service offered as a filter, with the page's own check mark. */
export interface StoreService extends Rec {
  id: unknown
  name: string
  check: boolean
}

/** The filter fields sent with every listing request. */
export interface MaskFilter {
  price_from: string
  price_to: string
  area_id: string
  own_mall: string
  ci: string
}

export type { SortTab } from '@/parts/listing-sort/sortStep'

export interface ListingState {
  keyword: string
  inputFocus: boolean
  listGrid: boolean
  upOption: Partial<PagedListSettings>
  canGet: boolean
  dataLoading: boolean
  /** The goods as their cards read them. */
  listData: GoodsRecord[]
  navFilterData: { name: string }[]
  itemShow: boolean
  filterActive: SortTab
  itemActive: number
  defaultTips: string
  priceUp: boolean
  priceAll: boolean
  filterParams: SortParams[]
  currentFilter: number
  classQuery: Record<string, string>
  maskShow: boolean
  maskFilter: MaskFilter
  areaTips: string
  areaList: AreaEntry[]
  areaListPicker: string[]
  currentAreaIndex: number
  serverData: StoreService[]
  serverChoice: number[]
  isOwnMall: boolean
  isStoreSearch: boolean
  storeId: string
}

const DEFAULT_SORT_LABEL = '综合排序'
const ANY_AREA = '不限'

/** Sort parameter sets by index: 0 综合, 1 人气, 2 销量, 3 price descending, 4 price ascending. */
const SORTS: readonly SortParams[] = [
  {},
  { key: 2, order: 2 },
  { key: 1, order: 2 },
  { key: 3, order: 2 },
  { key: 3, order: 1 },
]
/** The sets the sort bar's tabs load: 销量 for the second tab, then price down and up. */
const LISTING_SORT = { secondTabSet: 2, descendingSet: 3, ascendingSet: 4 } as const

function emptyFilter(): MaskFilter {
  return { price_from: '', price_to: '', area_id: '', own_mall: '', ci: '' }
}

export function listingState(): ListingState {
  return {
    keyword: '',
    inputFocus: false,
    listGrid: true,
    upOption: { pageSize: 10, autoLoad: false, endText: '亲，已经到底了', endTextMinItems: 6 },
    canGet: true,
    dataLoading: true,
    listData: [],
    navFilterData: [{ name: DEFAULT_SORT_LABEL }, { name: '人气排序' }],
    itemShow: false,
    filterActive: 0,
    itemActive: 0,
    defaultTips: DEFAULT_SORT_LABEL,
    priceUp: true,
    priceAll: true,
    filterParams: SORTS.map((sort) => ({ ...sort })),
    currentFilter: 0,
    classQuery: {},
    maskShow: false,
    maskFilter: emptyFilter(),
    areaTips: ANY_AREA,
    areaList: [{ area_id: '', area_name: ANY_AREA }],
    areaListPicker: [ANY_AREA],
    currentAreaIndex: 0,
    serverData: [],
    serverChoice: [],
    isOwnMall: false,
    isStoreSearch: false,
    storeId: '',
  }
}

/** Chosen store-service ids as the server reads them: ascending, each followed by "_" ("2_5_"). */
export function ciOf(ids: readonly number[]): string {
  return ids.map((id) => `${id}_`).join('')
}

function serviceOf(raw: Rec): StoreService {
  return { ...raw, id: raw.id, name: textOf(raw.name), check: false }
}

/**
 * The goods listing with its sort bar, sort drop-down and filter drawer, over its page's state. The
 * mall tab and the search page's results each hold one; the search page only fills the entry fields
 * and decides when the list exists.
 */
export class GoodsListing extends Part {
  /** The listing's paged list; none while the search page shows its tips. */
  list: PagedList | null = null

  constructor(
    host: PageController,
    readonly state: ListingState,
  ) {
    super(host)
    this.closeOnLeave(() => (this.state.maskShow = false))
  }

  /** A fresh paged list for the listing (its view readies it, which loads page 1). */
  open(): PagedList {
    this.list = this.createList(this.state.upOption, { loadPage: (num, size) => void this.getList(num, size) })
    return this.list
  }

  /** Forgets the list; a request still in flight for it lands in nothing the page shows. */
  close(): void {
    this.list?.detach()
    this.list = null
  }

  /** The show-type and filter-data requests, once when the page is created. */
  loadOptions(): void {
    void this.getShowType()
    void this.getAreaData()
  }

  private async getShowType(): Promise<void> {
    try {
      const answer = await this.$request('get', 'goods.goodsShowType')
      const siteInfo = datasOf(answer).site_info
      if (isRecord(siteInfo)) this.state.listGrid = siteInfo.show === 'grid'
    } catch {
      // The form stays as it is.
    }
  }

  private async getAreaData(): Promise<void> {
    try {
      const datas = datasOf(await this.$request('get', 'goods.getAreaData'))
      this.state.serverData = recordsOf(datas.contract_list).map(serviceOf)
      for (const area of recordsOf(datas.area_list)) {
        const entry = { area_id: textOf(area.area_id), area_name: textOf(area.area_name) }
        this.state.areaList.push(entry)
        this.state.areaListPicker.push(entry.area_name)
      }
    } catch {
      // "不限" alone and no store services remain.
    }
  }

  /** The parameters of one listing request, in the order the server documents them. */
  listingParams(num: number, size: number): Params {
    const { state } = this
    return {
      keyword: state.keyword,
      curpage: num,
      page: size,
      store_id: state.storeId,
      ...state.filterParams[state.currentFilter],
      ...state.classQuery,
      ...state.maskFilter,
    }
  }

  /** The paged list asks for page `num`. */
  async getList(num: number, size: number): Promise<void> {
    const list = this.list
    if (!list) return
    await this.loadListPage({
      list,
      num,
      size,
      apiKey: 'goods.getGoodsList',
      params: this.listingParams(num, size),
      field: 'goods_list',
      items: this.state.listData,
      toItem: (raw) => (isRecord(raw) ? raw : undefined),
      guard: true,
      flags: this.state,
      keepCanGet: true,
    })
  }

  /** The empty state shows in place of the cards. */
  get showEmpty(): boolean {
    return this.state.listData.length === 0 && !this.state.dataLoading
  }

  /** Back to the top and page 1 with the keyword, sort and filters now in force. */
  resetList(): void {
    const list = this.list
    if (!list) return
    list.scrollToTop()
    list.reload()
  }

  /** The keyboard's search action on the keyword field. */
  searchHandle(): void {
    this.resetList()
  }

  /** Grid or list form of the cards; nothing reloads. */
  toggleGrid(): void {
    this.state.listGrid = !this.state.listGrid
  }

  navFilterHandle(tab: SortTab): void {
    this.sortTap({ tab })
  }

  /** Entry `index` of the sort drop-down. */
  filterItemHandle(index: number): void {
    this.sortTap({ entry: index })
  }

  private sortTap(tap: SortTap): void {
    const entries = this.state.navFilterData.map((entry) => entry.name)
    const reload = applySortTap(this.state, tap, { ...LISTING_SORT, entries })
    if (reload !== undefined) this.filterGetList(reload)
  }

  closeDropDown(): void {
    this.state.itemShow = false
  }

  filterGetList(sortIndex: number): void {
    this.state.currentFilter = sortIndex
    this.resetList()
  }

  openFilter(): void {
    this.state.maskShow = true
  }

  /** A tap beside the drawer: closes it; the edited values wait for the next reload. */
  closeFilter(): void {
    this.state.maskShow = false
  }

  /** "确定" (true) or "重置" (false). */
  maskFilterHandle(confirm: boolean): void {
    const { state } = this
    if (confirm) {
      state.maskShow = false
      this.resetList()
      return
    }
    state.maskFilter = emptyFilter()
    for (const service of state.serverData) service.check = false
    state.areaTips = ANY_AREA
    state.currentAreaIndex = 0
    state.isOwnMall = false
    state.serverChoice = []
    this.resetList()
  }

  serverHandle(service: StoreService): void {
    service.check = !service.check
    const id = numberOf(service.id, NaN)
    if (Number.isNaN(id)) return
    const chosen = [...this.state.serverChoice]
    if (service.check) {
      chosen.push(id)
    } else {
      const at = chosen.indexOf(id)
      if (at >= 0) chosen.splice(at, 1)
    }
    this.state.serverChoice = [...new Set(chosen)].sort((a, b) => a - b)
    this.state.maskFilter.ci = ciOf(this.state.serverChoice)
  }

  ownMallHandle(): void {
    this.state.isOwnMall = !this.state.isOwnMall
    this.state.maskFilter.own_mall = this.state.isOwnMall ? '1' : ''
  }

  /** The area picked in the picker. */
  areaListPickerChange(index: number): void {
    const area = this.state.areaList[index]
    if (!area) return
    this.state.currentAreaIndex = index
    this.state.maskFilter.area_id = area.area_id
    this.state.areaTips = area.area_name
  }

  /** Opens the one-column area picker at the area in force. */
  async chooseArea(): Promise<void> {
    const index = await this.platform.dialogs.picker({
      title: '商品所在地区',
      columns: this.state.areaListPicker.map((text, i) => ({ text, value: String(i) })),
      selectedIndex: this.state.currentAreaIndex,
    })
    if (index !== null) this.areaListPickerChange(index)
  }

  /** Prices typed into the drawer, taken as they are. */
  setPrice(field: 'price_from' | 'price_to', value: string): void {
    this.state.maskFilter[field] = value
  }
}
