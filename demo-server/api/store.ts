/*
 * Answers store pages with a store's profile, its recommended and ranked goods, and lets a member
 * follow or unfollow it. Goods queries yield rows that `summariesOf` and then `goodsSummary` turn
 * into the shape the client gets. The ranks, follow and unfollow first pass the id through
 * `storeExists`, while the profile relies on its own query finding a row. Only the two follow
 * handlers demand a login.
 */
import type { Database } from 'better-sqlite3'
import { goodsSummary, summariesOf } from '../shop/catalogue'
import type { Handler } from '../http/handlers'
import { addFavourite, dropFavourite } from '../shop/favourites'
import { fail, ok } from '../http/envelope'
import { storeBestSellers, storeMostFavoured, storePicks } from '../shop/listing'
import { idParam, intParam, ownEntry } from '../http/params'
import { memberByKey } from '../http/sessions'

/**
 * Maps the client's `ordertype` to a query. An entry must take the same arguments as
 * `storeBestSellers`, because the rank handler calls them alike.
 */
const RANKS: Readonly<Record<string, typeof storeBestSellers>> = {
  collectdesc: storeMostFavoured,
  salenumdesc: storeBestSellers,
}
const MAX_RANK = 20

interface StoreRow {
  store_id: number
  store_name: string
  store_avatar: string
  store_desc: string
  is_own_mall: number
  store_credit_text: string | null
  collect_base: number | null
  followers: number
}

/**
 * The return type also narrows `storeId` to a number after the check, so callers can pass it on. A
 * null id fails before any query runs.
 */
function storeExists(db: Database, storeId: number | null): storeId is number {
  return storeId !== null && db.prepare('SELECT 1 FROM store WHERE store_id = ?').get(storeId) !== undefined
}

/** Store information, its goods ranks and following a store. */
export const handlers: Handler[] = [
  {
    act: 'store',
    op: 'store_info',
    handle({ params, db, absoluteUrl }) {
      const storeId = idParam(params.store_id)
      // The LEFT JOIN keeps a store that has no profile row; its credit text and base count are
      // then null and become '' and 0 below. An id that could not be read is looked up as -1 and
      // ends as not found. The follower figure adds both sources: a base of 120 with 3 followers
      // shows '123'.
      const row = db
        .prepare(
          `SELECT s.store_id, s.store_name, s.store_avatar, s.store_desc, s.is_own_mall, p.store_credit_text, p.collect_base,
             (SELECT COUNT(*) FROM favorites_store f WHERE f.store_id = s.store_id) AS followers
           FROM store s LEFT JOIN store_profile p ON p.store_id = s.store_id WHERE s.store_id = ?`,
        )
        .get(storeId ?? -1) as StoreRow | undefined
      if (!row) return fail('店铺不存在')
      // A public endpoint: the follow mark is known only when the caller sends its login key anyway.
      const member = params.key ? memberByKey(db, params.key) : null
      // Without a member the `&&` stops at false, so visitors see the store as not followed.
      const followed =
        member !== null &&
        db
          .prepare('SELECT 1 FROM favorites_store WHERE member_id = ? AND store_id = ?')
          .get(member.member_id, row.store_id) !== undefined
      const picks = summariesOf(db, storePicks(db, row.store_id))
      return ok({
        store_info: {
          store_id: String(row.store_id),
          store_name: row.store_name,
          store_avatar: absoluteUrl(row.store_avatar),
          store_desc: row.store_desc,
          is_own_mall: String(row.is_own_mall),
          store_credit_text: row.store_credit_text ?? '',
          store_collect: String((row.collect_base ?? 0) + row.followers),
          is_favorate: followed,
        },
        rec_goods_list: picks.map((goods) => goodsSummary(goods, absoluteUrl)),
      })
    },
  },
  {
    act: 'store',
    op: 'store_goods_rank',
    handle({ params, db, absoluteUrl }) {
      const storeId = idParam(params.store_id)
      if (!storeExists(db, storeId)) return fail('店铺不存在')
      // Favourites of the family's goods first, views breaking the ties of a young shop; or sales.
      const rank = ownEntry(RANKS, params.ordertype) ?? storeBestSellers
      // Five goods are ranked when `num` is absent, and the limit of 20 bounds the query whatever
      // the caller asks for.
      const rows = summariesOf(db, rank(db, storeId, intParam(params.num, 5, 1, MAX_RANK)))
      return ok({ goods_list: rows.map((goods) => goodsSummary(goods, absoluteUrl)) })
    },
  },
  {
    act: 'member_favorites_store',
    op: 'favorites_add',
    auth: true,
    handle({ params, db, member }) {
      const storeId = idParam(params.store_id)
      if (!storeExists(db, storeId)) return fail('店铺不存在')
      // The kind 'store' tells the shared favourites helper which sort of favourite the id belongs
      // to.
      addFavourite(db, 'store', member.member_id, storeId)
      return ok('1')
    },
  },
  {
    act: 'member_favorites_store',
    op: 'favorites_del',
    auth: true,
    handle({ params, db, member }) {
      const storeId = idParam(params.store_id)
      // Unfollowing checks the store as well, so an unknown id is refused here and not answered
      // with success.
      if (!storeExists(db, storeId)) return fail('店铺不存在')
      dropFavourite(db, 'store', member.member_id, storeId)
      return ok('1')
    },
  },
]
