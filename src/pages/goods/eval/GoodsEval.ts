import { PageController, type PageContext } from '@/common/mixin/PageController'
import type { PagedList, PagedListSettings } from '@/common/paged-list/PagedList'
import type { PageQuery } from '@/platform/types'
import { isRecord, textOf } from '@/utils/guards'
import type { GoodsRecord } from '@/components/goods-fields'

export interface EvalType {
  name: string
  type: string
}

export interface GoodsEvalState {
  currentId: string | undefined
  noIdTips: boolean
  typeData: EvalType[]
  currentType: string
  upOption: Partial<PagedListSettings>
  /** The evaluations as their cards read them. */
  listData: GoodsRecord[]
  /** A page request is running or none has answered yet: the empty state waits. */
  dataLoading: boolean
  /** A goods id is known, so pages may be asked for. */
  canGet: boolean
}

export const evalTypes: readonly EvalType[] = [
  { name: '全部', type: '' },
  { name: '好评', type: '1' },
  { name: '中评', type: '2' },
  { name: '差评', type: '3' },
]

/** All evaluations of one goods, filtered by type, as a paged list. */
export class GoodsEval extends PageController<GoodsEvalState> {
  readonly list: PagedList

  constructor(context: PageContext) {
    const upOption: Partial<PagedListSettings> = {
      pageSize: 10,
      autoLoad: false,
      endText: '亲，已经到底了',
      endTextMinItems: 10,
    }
    super(context, {
      currentId: undefined,
      noIdTips: false,
      typeData: evalTypes.map((t) => ({ ...t })),
      currentType: '',
      upOption,
      listData: [],
      dataLoading: true,
      canGet: false,
    })
    this.list = this.createList(upOption, { loadPage: (num, size) => void this.getList(num, size) })
  }

  override onLoad(query: PageQuery): void {
    const id = textOf(query.id)
    if (id === '') {
      this.state.noIdTips = true
      return
    }
    this.state.currentId = id
    this.state.canGet = true
  }

  async getList(num: number, size: number): Promise<void> {
    if (!this.state.canGet) {
      this.list.finishPage(0, false)
      return
    }
    await this.loadListPage({
      list: this.list,
      num,
      size,
      apiKey: 'goods.getGoodsEval',
      // Page number and size lead, as the server documents this call; the list fills in their values.
      params: { curpage: num, page: size, goods_id: this.state.currentId, type: this.state.currentType },
      field: 'goods_eval_list',
      items: this.state.listData,
      toItem: (raw) => (isRecord(raw) ? raw : undefined),
      // One page at a time; a reload (another type) still goes out and wins over the older answer.
      guard: true,
      // `canGet` stays the page's own: it says whether an id was given.
      flags: this.state,
    })
  }

  /** Also when the button is already highlighted: the list starts again from page 1. */
  typeChangeHandle(item: EvalType): void {
    this.state.currentType = item.type
    this.delayedReload(this.list)
  }

  get showEmpty(): boolean {
    return this.state.listData.length === 0 && !this.state.dataLoading
  }

  goToHome(): void {
    this.state.noIdTips = false
    this.goBack()
  }
}
