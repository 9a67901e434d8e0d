import { PageController, type PageContext } from '@/common/mixin/PageController'

export class SiteDiscover extends PageController {
  constructor(context: PageContext) {
    super(context, {})
  }

  override onShow(): void {
    if (this.vx_token) this.store.dispatch('getCartNum').catch(() => {})
  }
}
