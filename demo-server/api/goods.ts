import type { Database } from 'better-sqlite3'
import { GOODS_SUMMARY_COLUMNS, GOODS_SUMMARY_FROM, type GoodsSummaryRow, goodsSummary } from '../catalogue'
import type { Handler } from '../dispatch'
import { ok } from '../envelope'
import { listingPage } from '../listing'
import { pageMembers, requestedPage } from '../paging'

/** The summaries of the goods, in the order of their ids. */
function summariesOf(db: Database, goodsIds: readonly number[]): GoodsSummaryRow[] {
  if (goodsIds.length === 0) return []
  const rows = db
    .prepare(
      `SELECT ${GOODS_SUMMARY_COLUMNS} ${GOODS_SUMMARY_FROM} WHERE g.goods_id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(goodsIds)) as GoodsSummaryRow[]
  const byId = new Map(rows.map((row) => [row.goods_id, row]))
  return goodsIds.map((id) => byId.get(id)).filter((row) => row !== undefined)
}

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
