import { memberLevels } from '../members'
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

/** The badge of a member level. */
export const paintLevel: Painter = (_db, stem) => {
  const level = /^\d+$/.test(stem) ? memberLevels[Number(stem)] : undefined
  if (!level) return null
  return tileSvg({ width: 160, height: 48, hue: level.hue, title: level.name, shape: 1 })
}
