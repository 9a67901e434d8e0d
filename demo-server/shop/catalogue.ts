import type { Database } from 'better-sqlite3'
import { centsToText } from './money'

/**
 * The goods summary record (the fields goods cards read), from goods `g` with its family `c` and
 * store `s`. Add conditions after `GOODS_SUMMARY_FROM`; `brand b` is joined for keyword search.
 */
export const GOODS_SUMMARY_COLUMNS = `g.goods_id, g.goods_commonid, c.goods_name, c.goods_jingle, g.goods_price,
  g.goods_marketprice, g.goods_image, g.goods_salenum, g.goods_storage, c.store_id, s.store_name, s.is_own_mall`

export const GOODS_SUMMARY_FROM = `FROM goods g
  JOIN goods_common c ON c.goods_commonid = g.goods_commonid
  JOIN store s ON s.store_id = c.store_id
  JOIN brand b ON b.brand_id = c.brand_id`

export interface GoodsSummaryRow {
  goods_id: number
  goods_commonid: number
  goods_name: string
  goods_jingle: string
  goods_price: number
  goods_marketprice: number
  goods_image: string
  goods_salenum: number
  goods_storage: number
  store_id: number
  store_name: string
  is_own_mall: number
}

/** Fields travel as texts, the way the shop's server hands its records out. */
export function goodsSummary(row: GoodsSummaryRow, absoluteUrl: (path: string) => string): Record<string, string> {
  const image = absoluteUrl(row.goods_image)
  return {
    goods_id: String(row.goods_id),
    goods_commonid: String(row.goods_commonid),
    goods_name: row.goods_name,
    goods_jingle: row.goods_jingle,
    goods_price: centsToText(row.goods_price),
    goods_marketprice: centsToText(row.goods_marketprice),
    goods_image: image,
    goods_image_url: image,
    goods_salenum: String(row.goods_salenum),
    goods_storage: String(row.goods_storage),
    store_id: String(row.store_id),
    store_name: row.store_name,
    is_own_mall: String(row.is_own_mall),
  }
}

/** The summary rows of the goods, in the order of their ids. */
export function summariesOf(db: Database, goodsIds: readonly number[]): GoodsSummaryRow[] {
  if (goodsIds.length === 0) return []
  const rows = db
    .prepare(
      `SELECT ${GOODS_SUMMARY_COLUMNS} ${GOODS_SUMMARY_FROM} WHERE g.goods_id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(goodsIds)) as GoodsSummaryRow[]
  const byId = new Map(rows.map((row) => [row.goods_id, row]))
  return goodsIds.map((id) => byId.get(id)).filter((row) => row !== undefined)
}

/** "颜色：红 尺码：L" from the goods' {value id: name} map, in ascending value ids. */
export function specText(db: Database, goodsSpec: string | null): string {
  if (!goodsSpec) return ''
  const values = JSON.parse(goodsSpec) as Record<string, string>
  const specName = db.prepare(
    'SELECT s.sp_name FROM spec_value v JOIN spec s ON s.sp_id = v.sp_id WHERE v.sp_value_id = ?',
  )
  return Object.keys(values)
    .map(Number)
    .sort((a, b) => a - b)
    .map((id) => {
      const row = specName.get(id) as { sp_name: string } | undefined
      return row ? `${row.sp_name}：${values[id]}` : values[id]
    })
    .join(' ')
}
