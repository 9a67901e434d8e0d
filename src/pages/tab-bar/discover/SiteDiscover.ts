/*
 * Asks for a fresh bag count on each showing and holds no state of its own.
 */
import { PageController, type PageContext } from '@/common/mixin/PageController'

export class SiteDiscover extends PageController {
  constructor(context: PageContext) {
    super(context, {})
  }

  override onShow(): void {
    void this.refreshCartNum()
  }
}
