/*
 * Answers the goods listing: the request's paging is read first, `listingPage` picks the ids and
 * the total, and those ids become summary records, with `pageMembers` adding the paging members
 * from the same total.
 */
import { goodsSummary, summariesOf } from '../shop/catalogue'
import type { Handler } from '../http/handlers'
import { ok } from '../http/envelope'
import { listingPage } from '../shop/listing'
import { pageMembers, requestedPage } from '../http/paging'

export const handlers: Handler[] = [
  {
    act: 'goods',
    op: 'goods_list',
    handle({ params, db, absoluteUrl }) {
      const page = requestedPage(params)
      const { goodsIds, total } = listingPage(db, params, page)
      return ok(
        { goods_list: summariesOf(db, goodsIds).map((row) => goodsSummary(row, absoluteUrl)) },
        pageMembers(total, page),
      )
    },
  },
]
