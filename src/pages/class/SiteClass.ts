import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/common/request/envelope'
import { recordsOf, textOf, type Rec } from '@/utils/guards'

/** A left-column entry: the fixed "品牌推荐" (`static`) or a first-level category. */
export interface ClassEntry extends Rec {
  gc_name: string
  gc_id?: unknown
  static?: boolean
}

export interface SiteClassState {
  pageLoading: boolean
  classData: ClassEntry[]
  currentClass: number
  isRem: boolean
  navScrollTop: number
  remData: Rec[]
  otherLoading: boolean
  otherData: Rec[]
}

/** Height of one entry of the left column, in px. */
const ENTRY_HEIGHT = 46

/** A brand or a category of the second or third level, as the listing is opened for it. */
export type ClassTarget = { kind: 'brand'; item: Rec } | { kind: 'class'; item: Rec }

/** The category browser: recommended brands, or a first-level category's subcategories. */
export class SiteClass extends PageController<SiteClassState> {
  constructor(context: PageContext) {
    super(context, {
      pageLoading: true,
      classData: [{ gc_name: '品牌推荐', static: true }],
      currentClass: 0,
      isRem: true,
      navScrollTop: 0,
      remData: [],
      otherLoading: false,
      otherData: [],
    })
  }

  override onLoad(): void {
    void this.loadData()
  }

  override onShow(): void {
    if (this.vx_token) void this.store.dispatch('getCartNum').catch(() => {})
  }

  /** The title-bar button: the search page without parameters. */
  override onNavigationBarButtonTap(): void {
    this.navTo('siteSearch')
  }

  private async loadData(): Promise<void> {
    try {
      const classes = recordsOf(datasOf(await this.$request('get', 'classApi.goodsClass')).class_list)
      this.state.classData.push(...classes.map((entry) => ({ ...entry, gc_name: textOf(entry.gc_name) })))
    } catch {
      // "品牌推荐" stays alone.
    }
    try {
      this.state.remData = recordsOf(datasOf(await this.$request('get', 'classApi.brandRem')).brand_list)
    } catch {
      // The brand grid gives way to the empty state.
    }
    this.state.pageLoading = false
  }

  async navChange(entry: ClassEntry, index: number): Promise<void> {
    const { state } = this
    if (index === state.currentClass) return
    if (entry.static) {
      state.isRem = true
    } else {
      state.isRem = false
      state.otherLoading = true
      state.otherData = []
      this.platform.dialogs.showLoading({ mask: true })
      try {
        const answer = await this.$request('get', 'classApi.goodsClassChild', { gc_id: entry.gc_id })
        state.otherData = recordsOf(datasOf(answer).class_list)
      } catch {
        // The right column shows the empty state.
      } finally {
        state.otherLoading = false
        this.platform.dialogs.hideLoading()
      }
    }
    const top = ENTRY_HEIGHT * index
    state.navScrollTop = top > this.platform.windowHeight() - 300 ? top : 0
    state.currentClass = index
  }

  /** Opens the search page listing the brand or category. */
  classHandle(target: ClassTarget): void {
    const { item } = target
    if (target.kind === 'brand') this.navTo('siteSearch', { title: item.brand_name, b_id: item.brand_id })
    else this.navTo('siteSearch', { title: item.gc_name, gc_id: item.gc_id })
  }

  /** Third-level categories of a second-level one. */
  childrenOf(item: Rec): Rec[] {
    return recordsOf(item.child)
  }
}
