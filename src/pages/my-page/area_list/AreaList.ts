import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { AREA_EVENT } from '@/config/events'
import { recordsOf, textOf } from '@/utils/guards'

export interface AreaTab {
  name: string
  id: string | undefined
}

export interface Region {
  area_id: string
  area_name: string
}

export interface AreaListState {
  list: [AreaTab, AreaTab, AreaTab]
  current: 0 | 1 | 2
  area_list: Region[]
  strs: readonly [string, string, string]
}

const CAPTIONS = ['一级地区', '二级地区', '三级地区'] as const

/** The region picker: province, city and district, one level after the other. */
export class AreaList extends PageController<AreaListState> {
  private sent = false

  constructor(context: PageContext) {
    super(context, {
      list: [
        { name: CAPTIONS[0], id: undefined },
        { name: CAPTIONS[1], id: undefined },
        { name: CAPTIONS[2], id: undefined },
      ],
      current: 0,
      area_list: [],
      strs: CAPTIONS,
    })
  }

  override onLoad(): void {
    void this.loadLevel('0')
  }

  /** Only the answer for the level shown last is taken, so a slow earlier level never replaces it. */
  private async loadLevel(parentId: string): Promise<void> {
    const isCurrent = this.latest('level')
    this.state.area_list = []
    try {
      const answer = await this.$request('get', 'address.area_list', { area_id: parentId })
      if (!isCurrent()) return
      this.state.area_list = recordsOf(datasOf(answer).area_list)
        .map((region) => ({ area_id: textOf(region.area_id), area_name: textOf(region.area_name) }))
        .filter((region) => region.area_id !== '')
    } catch {
      // The request layer has shown the shop's text; an earlier tab or the back still leads on.
    }
  }

  select(region: Region): void {
    if (this.sent) return
    const { state } = this
    const level = state.current
    state.list[level] = { name: region.area_name, id: region.area_id }
    if (level === 2) {
      this.sent = true
      this.platform.events.emit(
        AREA_EVENT,
        state.list.map((tab) => ({ ...tab })),
      )
      this.goBack()
      return
    }
    const next = (level + 1) as 1 | 2
    state.current = next
    state.list[next] = { name: state.strs[next], id: undefined }
    void this.loadLevel(region.area_id)
  }

  /** Only a tab before the current one answers: its level is chosen again. */
  change(index: number): void {
    const { state } = this
    if (index < 0 || index >= state.current) return
    const level = index as 0 | 1
    state.list[level] = { name: state.strs[level], id: undefined }
    state.current = level
    void this.loadLevel(level === 0 ? '0' : (state.list[level - 1]?.id ?? '0'))
  }
}
