import type { Painter } from './painter'
import { tileSvg } from './svg'

/** The pictures of the home content, as the home seed lists them. */
export const paintHome: Painter = (db, stem) => {
  const row = db
    .prepare('SELECT width, height, hue, title, caption, shape FROM home_picture WHERE stem = ?')
    .get(stem) as
    { width: number; height: number; hue: number; title: string; caption: string; shape: number } | undefined
  if (!row) return null
  return tileSvg({ ...row, caption: row.caption || undefined })
}
