import { PageController, type PageContext } from '@/common/mixin/PageController'
import { GoodsListing, listingState, type ListingState } from '@/parts/goods-listing/GoodsListing'

/** The mall tab: the whole shop's goods, narrowed only by keyword, sort and filters. */
export class SiteSearch extends PageController<ListingState> {
  readonly listing: GoodsListing

  constructor(context: PageContext) {
    super(context, listingState())
    this.listing = new GoodsListing(this, this.state)
    this.listing.open()
  }

  override onLoad(): void {
    this.listing.loadOptions()
  }
}
