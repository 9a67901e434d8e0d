import type { Database } from 'better-sqlite3'

/** What a member can keep as a favourite, with the table and column that hold it. */
const FAVOURITES = {
  goods: { table: 'favorites_goods', column: 'goods_id' },
  store: { table: 'favorites_store', column: 'store_id' },
} as const

export type FavouriteKind = keyof typeof FAVOURITES

/** Keeps `id` as the member's favourite; keeping it twice changes nothing. */
export function addFavourite(db: Database, kind: FavouriteKind, memberId: number, id: number): void {
  const { table, column } = FAVOURITES[kind]
  db.prepare(`INSERT OR IGNORE INTO ${table} (member_id, ${column}, fav_time) VALUES (?, ?, ?)`).run(
    memberId,
    id,
    Math.floor(Date.now() / 1000),
  )
}

export function dropFavourite(db: Database, kind: FavouriteKind, memberId: number, id: number): void {
  const { table, column } = FAVOURITES[kind]
  db.prepare(`DELETE FROM ${table} WHERE member_id = ? AND ${column} = ?`).run(memberId, id)
}
