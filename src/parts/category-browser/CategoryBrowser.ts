import { Part } from '@/common/mixin/Part'
import type { PageController } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { recordsOf, textOf, type Rec } from '@/utils/guards'

/** A left-column entry: the fixed "品牌推荐" (`static`) or a first-level category. */
export interface ClassEntry {
  gc_name: string
  /** "" for "品牌推荐". */
  gc_id: string
  static: boolean
}

/** A category the listing can be opened for. */
export interface CategoryLink {
  gc_id: string
  gc_name: string
}

/** A second-level category with its third-level ones. */
export interface SubCategory extends CategoryLink {
  children: CategoryLink[]
}

export interface Brand {
  brand_id: string
  brand_name: string
  brand_pic: string
}

function categoryLinkOf(raw: Rec): CategoryLink {
  return { gc_id: textOf(raw.gc_id), gc_name: textOf(raw.gc_name) }
}

export function subCategoryOf(raw: Rec): SubCategory {
  return { ...categoryLinkOf(raw), children: recordsOf(raw.child).map(categoryLinkOf) }
}

export function brandOf(raw: Rec): Brand {
  return { brand_id: textOf(raw.brand_id), brand_name: textOf(raw.brand_name), brand_pic: textOf(raw.brand_pic) }
}

export interface SiteClassState {
  pageLoading: boolean
  classData: ClassEntry[]
  currentClass: number
  isRem: boolean
  navScrollTop: number
  remData: Brand[]
  otherLoading: boolean
  otherData: SubCategory[]
}

/** Height of one entry of the left column, in px. */
const ENTRY_HEIGHT = 46

/** A brand or a category of the second or third level, as the listing is opened for it. */
export type ClassTarget = { kind: 'brand'; item: Brand } | { kind: 'class'; item: CategoryLink }

/** The browser's state as both pages hold it. */
export function categoryState(): SiteClassState {
  return {
    pageLoading: true,
    classData: [{ gc_name: '品牌推荐', gc_id: '', static: true }],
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
      this.state.classData.push(...classes.map((entry) => ({ ...categoryLinkOf(entry), static: false })))
    } catch {
      // "品牌推荐" stays alone.
    }
    try {
      this.state.remData = recordsOf(datasOf(await this.$request('get', 'classApi.brandRem')).brand_list).map(brandOf)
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
          return recordsOf(datasOf(answer).class_list).map(subCategoryOf)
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
    if (target.kind === 'brand') this.navTo('siteSearch', { title: target.item.brand_name, b_id: target.item.brand_id })
    else this.navTo('siteSearch', { title: target.item.gc_name, gc_id: target.item.gc_id })
  }
}
