/*
 * Paints SVG tiles for goods, stores and brands from their database rows. Each painter checks the
 * stem against a digit pattern, looks up the row by the number in it and hands size, hue and texts
 * to `tileSvg`. A malformed stem or an unknown id gives null. The same stem and row lead to the
 * same tile values, since nothing random goes in.
 */
import type { Database } from 'better-sqlite3'
import type { Painter } from './painter'
import { tileSvg } from './svg'

/** Shape colours of the colour spec values, and the ink that reads on them. */
const colourTones: Readonly<Record<string, { fill: string; ink: string }>> = {
  黑色: { fill: '#33363b', ink: '#fff' },
  白色: { fill: '#fbfbf8', ink: '#555' },
  米色: { fill: '#e9dcc0', ink: '#6b5a3a' },
  藏青色: { fill: '#263a5e', ink: '#fff' },
  酒红色: { fill: '#8a2040', ink: '#fff' },
  浅蓝色: { fill: '#9cc2e6', ink: '#24405e' },
  灰色: { fill: '#8c8f94', ink: '#fff' },
  军绿色: { fill: '#58633c', ink: '#fff' },
}

/** "12" or "12-2": goods 12, view 2 (a goods page shows several views of one goods). */
export const paintGoods: Painter = (db: Database, stem: string) => {
  // Anchored at both ends, so "12-" or "12-123" is refused before the query runs.
  const match = /^(\d+)(?:-(\d{1,2}))?$/.exec(stem)
  if (!match) return null
  const row = db
    .prepare(
      `SELECT g.goods_spec, gc.gc_name, b.brand_name, b.brand_hue FROM goods g
       JOIN goods_common c ON c.goods_commonid = g.goods_commonid
       JOIN brand b ON b.brand_id = c.brand_id
       JOIN goods_class gc ON gc.gc_id = c.gc_id
       WHERE g.goods_id = ?`,
    )
    .get(Number(match[1])) as
    { goods_spec: string | null; gc_name: string; brand_name: string; brand_hue: number } | undefined
  if (!row) return null
  // Goods without a spec have no values, hence no tone.
  const values = Object.values(JSON.parse(row.goods_spec ?? '{}') as Record<string, string>)
  // Takes the first spec value that names a known colour; sizes and the like find nothing and are
  // skipped.
  const tone = values.map((v) => colourTones[v]).find(Boolean)
  const view = Number(match[2] ?? 1)
  // Views differ by hue and shape: goods 12, view 2 with brand hue 350 gives (350 + 24) % 360 = 14
  // and shape (12 + 2) % 3 = 2. Without a tone, the spread adds no colours.
  return tileSvg({
    width: 400,
    height: 400,
    hue: (row.brand_hue + (view - 1) * 24) % 360,
    title: row.gc_name,
    caption: row.brand_name,
    shape: (Number(match[1]) + view) % 3,
    ...tone,
  })
}

export const paintStore: Painter = (db, stem) => {
  if (!/^\d+$/.test(stem)) return null
  const row = db.prepare('SELECT store_name FROM store WHERE store_id = ?').get(Number(stem)) as
    { store_name: string } | undefined
  if (!row) return null
  // A store has no hue of its own, so its id supplies one: store 7 gets 371 % 360 = 11.
  return tileSvg({
    width: 200,
    height: 200,
    hue: (Number(stem) * 53) % 360,
    title: row.store_name.slice(0, 2),
    shape: 1,
  })
}

export const paintBrand: Painter = (db, stem) => {
  if (!/^\d+$/.test(stem)) return null
  const row = db.prepare('SELECT brand_name, brand_hue FROM brand WHERE brand_id = ?').get(Number(stem)) as
    { brand_name: string; brand_hue: number } | undefined
  if (!row) return null
  return tileSvg({ width: 240, height: 120, hue: row.brand_hue, title: row.brand_name, shape: 1 })
}
