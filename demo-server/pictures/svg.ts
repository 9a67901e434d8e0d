import { escapeMarkup } from '../http/markup'

/** Small generated pictures: a tinted tile with a shape and one or two lines of text. */
export interface Tile {
  width: number
  height: number
  hue: number
  /** Big text in the shape. */
  title: string
  /** Small text under the shape. */
  caption?: string
  /** 0 circle, 1 rounded square, 2 diamond. */
  shape?: number
  /** Colour of the shape; the hue's own tone when absent. */
  fill?: string
  /** Colour of the title. */
  ink?: string
}

function shapeOf(kind: number, cx: number, cy: number, r: number, fill: string): string {
  if (kind === 1)
    return `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 4}" fill="${fill}"/>`
  if (kind === 2) return `<path d="M${cx} ${cy - r}L${cx + r} ${cy}L${cx} ${cy + r}L${cx - r} ${cy}Z" fill="${fill}"/>`
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`
}

export function tileSvg(tile: Tile): string {
  const { width: w, height: h, hue } = tile
  const withCaption = Boolean(tile.caption)
  const cy = withCaption ? h * 0.43 : h / 2
  const r = Math.min(w, h) * (withCaption ? 0.3 : 0.38)
  const titleSize = Math.round(Math.min((r * 1.5) / Math.max(tile.title.length, 1), r * 0.8))
  const caption = withCaption
    ? `<text x="${w / 2}" y="${h * 0.88}" font-size="${Math.round(h * 0.07)}" fill="hsl(${hue},35%,30%)">${escapeMarkup(tile.caption!)}</text>`
    : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${hue},45%,93%)"/>` +
    shapeOf(tile.shape ?? 0, w / 2, cy, r, tile.fill ?? `hsl(${hue},50%,55%)`) +
    `<g font-family="sans-serif" text-anchor="middle">` +
    `<text x="${w / 2}" y="${cy + titleSize * 0.35}" font-size="${titleSize}" fill="${tile.ink ?? '#fff'}">${escapeMarkup(tile.title)}</text>` +
    caption +
    `</g></svg>`
  )
}
