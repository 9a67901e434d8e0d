import type { Painter } from './painter'
import { tileSvg } from './svg'

/** A points goods' pictures, "<goods>-<n>": its name on its tone, each picture a step further round the colour wheel. */
export const paintPointsGoods: Painter = (db, stem) => {
  const match = /^(\d{1,9})-(\d{1,2})$/.exec(stem)
  if (!match) return null
  const row = db
    .prepare('SELECT cgoods_name, cgoods_hue, cgoods_pictures FROM credit_goods WHERE cgoods_id = ?')
    .get(Number(match[1])) as { cgoods_name: string; cgoods_hue: number; cgoods_pictures: number } | undefined
  const n = Number(match[2])
  if (!row || n < 1 || n > row.cgoods_pictures) return null
  return tileSvg({
    width: 400,
    height: 400,
    hue: (row.cgoods_hue + (n - 1) * 25) % 360,
    title: row.cgoods_name.replace(/^岚禾/, '').slice(0, 4),
    caption: row.cgoods_pictures > 1 ? `积分兑换 ${n}/${row.cgoods_pictures}` : '积分兑换',
    shape: n % 3,
  })
}
