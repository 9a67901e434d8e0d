/*
 * Serves the signed-in member's two favourites lists, one of goods and one of stores. Both go the
 * same way: pagedRows counts and reads one page of the member's favourites, each row is turned
 * into texts for the client, and the paging details travel beside the list in the envelope.
 */
import { GOODS_SUMMARY_COLUMNS, GOODS_SUMMARY_FROM, type GoodsSummaryRow, goodsSummary } from '../shop/catalogue'
import type { Handler } from '../http/handlers'
import { ok } from '../http/envelope'
import { shopTime } from '../shop/orders'
import { pagedRows } from '../http/paging'

export const handlers: Handler[] = [
  {
    // Newest favourite first; each goods as the goods cards read it.
    act: 'member_favorites',
    op: 'favorites_list',
    auth: true,
    // The count looks at favorites_goods alone, while the rows are also joined to the goods.
    // Favourites added in the same second are ordered by goods id, so that pages do not overlap.
    handle({ params, db, member, absoluteUrl }) {
      const { rows, members } = pagedRows<GoodsSummaryRow & { fav_time: number }>(
        db,
        params,
        {
          count: 'SELECT COUNT(*) FROM favorites_goods WHERE member_id = ?',
          rows: `SELECT ${GOODS_SUMMARY_COLUMNS}, f.fav_time ${GOODS_SUMMARY_FROM}
                 JOIN favorites_goods f ON f.goods_id = g.goods_id
                 WHERE f.member_id = ? ORDER BY f.fav_time DESC, g.goods_id DESC LIMIT ? OFFSET ?`,
        },
        [member.member_id],
      )
      // fav_id is the goods id, not a key of its own; it is the value favorites_del expects back.
      const favorites_list = rows.map((row) => ({
        ...goodsSummary(row, absoluteUrl),
        fav_id: String(row.goods_id),
        fav_time: String(row.fav_time),
        fav_time_text: shopTime(row.fav_time),
      }))
      return ok({ favorites_list }, members)
    },
  },
  {
    act: 'member_favorites_store',
    op: 'favorites_list',
    auth: true,
    // Follows the goods list, with the store id settling equal times.
    handle({ params, db, member, absoluteUrl }) {
      const { rows, members } = pagedRows<{
        store_id: number
        store_name: string
        store_avatar: string
        fav_time: number
      }>(
        db,
        params,
        {
          count: 'SELECT COUNT(*) FROM favorites_store WHERE member_id = ?',
          rows: `SELECT s.store_id, s.store_name, s.store_avatar, f.fav_time FROM favorites_store f
                 JOIN store s ON s.store_id = f.store_id
                 WHERE f.member_id = ? ORDER BY f.fav_time DESC, s.store_id DESC LIMIT ? OFFSET ?`,
        },
        [member.member_id],
      )
      // The time is sent twice, as raw seconds and as text for display.
      const favorites_list = rows.map((row) => ({
        store_id: String(row.store_id),
        store_name: row.store_name,
        store_avatar_url: absoluteUrl(row.store_avatar),
        fav_time: String(row.fav_time),
        fav_time_text: shopTime(row.fav_time),
      }))
      return ok({ favorites_list }, members)
    },
  },
]
