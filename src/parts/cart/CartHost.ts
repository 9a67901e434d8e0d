import { nextTick } from 'vue'
import type { PageContext } from '@/common/mixin/PageController'
import { PageController } from '@/common/mixin/PageController'
import { SiteCartComponents } from './SiteCartComponents'

export interface CartHostState {
  /** Edit mode: the footer deletes instead of settling. */
  isEditTips: boolean
  /** Nothing to edit: the "编辑"/"完成" control hides. */
  hideEditTips: boolean
}

/** What the bag tab and the page-stack bag have in common: they host the bag and its edit control. */
export abstract class CartHost extends PageController<CartHostState> {
  readonly cart: SiteCartComponents

  constructor(context: PageContext) {
    super(context, { isEditTips: false, hideEditTips: false })
    this.cart = new SiteCartComponents(this, { hideEdit: (flag) => this.hideEdit(flag) })
  }

  override onShow(): void {
    void this.refreshCartNum()
    // After the page has rendered, so the first load's indicator covers a drawn page.
    void nextTick(() => {
      this.cart.state.isFirst = true
      return this.cart.pageInit()
    })
  }

  toggleEdit(): void {
    this.state.isEditTips = !this.state.isEditTips
  }

  hideEdit(flag: boolean): void {
    this.state.hideEditTips = flag
    if (flag) this.state.isEditTips = false
  }
}
