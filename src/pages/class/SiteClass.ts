/*
 * Keeps the category browser's state as the page's own and passes the page's events on: loading
 * and the title-bar button go to the browser, while each showing refreshes the bag count.
 */
import { PageController, type PageContext } from '@/common/mixin/PageController'
import { CategoryBrowser, categoryState, type SiteClassState } from '@/parts/category-browser/CategoryBrowser'

/** The category page: the category browser, whose second-level headings open their listing. */
export class SiteClass extends PageController<SiteClassState> {
  readonly browser: CategoryBrowser

  constructor(context: PageContext) {
    super(context, categoryState())
    this.browser = new CategoryBrowser(this, this.state)
  }

  override onLoad(): void {
    void this.browser.loadData()
  }

  override onShow(): void {
    void this.refreshCartNum()
  }

  override onNavigationBarButtonTap(): void {
    this.browser.openSearch()
  }
}
