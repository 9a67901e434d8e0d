import { Part } from '@/common/mixin/Part'
import type { PageController } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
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

/** The browser's state as both pages hold it. */
export function categoryState(): SiteClassState {
  return {
    pageLoading: true,
    classData: [{ gc_name: '品牌推荐', static: true }],
    currentClass: 0,
    isRem: true,
    navScrollTop: 0,
    remData: [],
    otherLoading: false,
    otherData: [],
  }
}

/**
 * The category browser: recommended brands, or a first-level category's subcategories. The category
 * page and its copy under the tab bar hold one each, over their own state.
 */
export class CategoryBrowser extends Part {
  constructor(
    host: PageController,
    readonly state: SiteClassState,
  ) {
    super(host)
  }

  async loadData(): Promise<void> {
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
    // A later tap on another entry wins: the answer for this one must not replace its content.
    const isLatest = this.latest('entry')
    if (entry.static) {
      state.isRem = true
    } else {
      state.isRem = false
      state.otherLoading = true
      state.otherData = []
      const children = await this.withLoading(async () => {
        try {
          const answer = await this.$request('get', 'classApi.goodsClassChild', { gc_id: entry.gc_id })
          return recordsOf(datasOf(answer).class_list)
        } catch {
          // The right column shows the empty state.
          return []
        }
      })
      if (!isLatest()) return
      state.otherData = children
      state.otherLoading = false
    }
    const top = ENTRY_HEIGHT * index
    state.navScrollTop = top > this.platform.windowHeight() - 300 ? top : 0
    state.currentClass = index
  }

  /** The title-bar button: the search page without parameters. */
  openSearch(): void {
    this.navTo('siteSearch')
  }

  /** Opens the search page listing the brand or category. */
  classHandle(target: ClassTarget): void {
    const { item } = target
    // As texts: a record or list from the server would otherwise reach the search page's label as "[object Object]".
    if (target.kind === 'brand')
      this.navTo('siteSearch', { title: textOf(item.brand_name), b_id: textOf(item.brand_id) })
    else this.navTo('siteSearch', { title: textOf(item.gc_name), gc_id: textOf(item.gc_id) })
  }

  /** Third-level categories of a second-level one. */
  childrenOf(item: Rec): Rec[] {
    return recordsOf(item.child)
  }
}
