import { PageController, type PageContext } from '@/common/mixin/PageController'
import type { PagedList } from '@/common/paged-list/PagedList'
import type { Params } from '@/request'
import {
  initialSort,
  applySortTap,
  type SortConfig,
  type SortState,
  type SortTab,
  type SortTap,
} from '@/parts/listing-sort/sortStep'
import type { GoodsRecord } from '@/components/goods-fields'
import { isRecord, textOf } from '@/utils/guards'

/** A points goods as its card reads it, with the name its entry is labelled by read once. */
export type PointsListGoods = GoodsRecord & { cgoods_name: string }

/** The points range, sent with every page as typed (empty texts too). */
export interface PointsRange {
  credit_min: string
  credit_max: string
}

export interface IntegralGoodsListState extends SortState {
  keyword: string
  listGrid: boolean
  /** No page request is in flight. */
  canGet: boolean
  dataLoading: boolean
  listData: PointsListGoods[]
  navFilterData: { name: string }[]
  filterParams: Params[]
  currentFilter: number
  maskShow: boolean
  maskFilter: PointsRange
}

/** Merged into each page request: 0 adds nothing, then "最新发布", "我能兑换", points down and up. */
export const POINTS_SORTS: readonly Params[] = [
  {},
  { orderby: 'stimedesc' },
  { isable: 1 },
  { orderby: 'creditdesc' },
  { orderby: 'creditasc' },
]

const SORT_ENTRIES = ['综合排序', '最新发布'] as const
const POINTS_SORT: SortConfig = { entries: SORT_ENTRIES, secondTabSet: 2, descendingSet: 3, ascendingSet: 4 }

/** Every points goods, with keyword, sort bar, sort drop-down and a points range. */
export class IntegralGoodsList extends PageController<IntegralGoodsListState> {
  readonly list: PagedList = this.createList(
    { pageSize: 10, autoLoad: false, pullDownOnStart: true, endText: '亲，已经到底了', endTextMinItems: 6 },
    { loadPage: (num, size) => void this.getList(num, size) },
  )

  constructor(context: PageContext) {
    super(context, {
      keyword: '',
      listGrid: true,
      canGet: true,
      dataLoading: true,
      listData: [],
      navFilterData: SORT_ENTRIES.map((name) => ({ name })),
      ...initialSort(POINTS_SORT),
      filterParams: POINTS_SORTS.map((set) => ({ ...set })),
      currentFilter: 0,
      maskShow: false,
      maskFilter: { credit_min: '', credit_max: '' },
    })
    this.closeOnLeave(() => (this.state.maskShow = false))
  }

  /** The parameters of one page request, in the order the shop documents them. */
  listParams(num: number, size: number): Params {
    const { state } = this
    return {
      keyword: state.keyword,
      curpage: num,
      page: size,
      ...state.filterParams[state.currentFilter],
      credit_min: state.maskFilter.credit_min,
      credit_max: state.maskFilter.credit_max,
    }
  }

  /** One page; the base keeps `dataLoading` and `canGet` and answers a page asked for mid-load empty. */
  getList(num: number, size: number): Promise<void> {
    return this.loadListPage({
      list: this.list,
      num,
      size,
      apiKey: 'integral.list',
      params: this.listParams(num, size),
      field: 'goods_list',
      items: this.state.listData,
      toItem: (raw) => (isRecord(raw) ? { ...raw, cgoods_name: textOf(raw.cgoods_name) } : undefined),
      guard: true,
      flags: this.state,
      keepCanGet: true,
    })
  }

  get showEmpty(): boolean {
    return this.state.listData.length === 0 && !this.state.dataLoading
  }

  /** Back to the top and page 1 with the keyword, sort and range now in force. */
  private resetList(): void {
    this.list.scrollToTop()
    this.list.reload()
  }

  /** The keyboard's search key. */
  searchHandle(): void {
    this.resetList()
  }

  /** Grid or row form; nothing reloads. */
  toggleGrid(): void {
    this.state.listGrid = !this.state.listGrid
  }

  navFilterHandle(tab: SortTab): void {
    this.sortTap({ tab })
  }

  filterItemHandle(index: number): void {
    this.sortTap({ entry: index })
  }

  private sortTap(tap: SortTap): void {
    const reload = applySortTap(this.state, tap, POINTS_SORT)
    if (reload !== undefined) this.filterGetList(reload)
  }

  filterGetList(sortIndex: number): void {
    this.state.currentFilter = sortIndex
    this.resetList()
  }

  /** A tap on the dimmed background under the drop-down. */
  closeDropDown(): void {
    this.state.itemShow = false
  }

  openFilter(): void {
    this.state.maskShow = true
  }

  /** A tap beside the drawer: the typed range waits for the next reload. */
  closeFilter(): void {
    this.state.maskShow = false
  }

  /** "确定" (true) closes and reloads; "重置" (false) empties the range and reloads, the drawer staying open. */
  maskFilterHandle(confirm: boolean): void {
    if (confirm) this.state.maskShow = false
    else this.state.maskFilter = { credit_min: '', credit_max: '' }
    this.resetList()
  }
}
