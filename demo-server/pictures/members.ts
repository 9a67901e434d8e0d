import { memberLevels } from '../shop/members'
import type { Painter } from './painter'
import { tileSvg } from './svg'

/** A member's avatar, by member id: the first character of the nickname on a round tile. */
export const paintAvatar: Painter = (db, stem) => {
  if (!/^\d+$/.test(stem)) return null
  const row = db.prepare('SELECT member_nickname FROM member WHERE member_id = ?').get(Number(stem)) as
    { member_nickname: string } | undefined
  const initial = Array.from(row?.member_nickname || '禾')[0]!
  return tileSvg({ width: 200, height: 200, hue: (Number(stem) * 97) % 360, title: initial })
}

const BADGE_WIDTH = 160
const BADGE_HEIGHT = 48

/**
 * The badge of a member level: a pill that fills the whole picture, since the member centre draws it at the
 * picture's own shape beside the member's name. It carries the level's mark ("V3"), not its name, which the
 * member centre writes under the name already.
 */
export const paintLevel: Painter = (_db, stem) => {
  const level = /^\d+$/.test(stem) ? memberLevels[Number(stem)] : undefined
  if (!level) return null
  const [w, h] = [BADGE_WIDTH, BADGE_HEIGHT]
  const size = Math.round(h * 0.6)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" rx="${h / 2}" fill="hsl(${level.hue},50%,45%)"/>` +
    `<text x="${w / 2}" y="${h / 2 + size * 0.35}" font-family="sans-serif" font-size="${size}" font-weight="bold" text-anchor="middle" fill="#fff">` +
    `V${Number(stem)}</text></svg>`
  )
}
