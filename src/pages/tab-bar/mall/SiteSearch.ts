import type { PageContext } from '@/common/mixin/PageController'
import type { PagedList } from '@/common/paged-list/PagedList'
import { GoodsListing } from './GoodsListing'

/** The mall tab: the whole shop's goods, narrowed only by keyword, sort and filters. */
export class SiteSearch extends GoodsListing {
  override list: PagedList

  constructor(context: PageContext) {
    super(context, {})
    this.list = this.createListing()
  }

  override onLoad(): void {
    this.loadListingOptions()
  }
}
