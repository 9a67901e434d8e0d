/*
 * Inserts members 1 and 2 with the same password from the settings, each hashed with its own
 * random value.
 */
import { seedPasswordHash } from '../../shop/passwords'
import type { Seed } from './types'

/** The demo member (id 1, its login from the settings) and a second member, for checks across members. */
export const coreSeed: Seed = {
  name: 'core',
  run({ db, settings, random }) {
    const insert = db.prepare(
      `INSERT INTO member (member_id, member_name, member_mobile, member_passwd, member_nickname, member_avatar,
         member_level, available_predeposit, member_points)
       VALUES (@id, @name, @mobile, @passwd, @nickname, @avatar, @level, @balance, @points)`,
    )
    const { mobile, password } = settings.demoMember
    // The balance is in cents. It and the points must equal the totals of the logs that the member
    // accounts seed writes later, so change them together.
    insert.run({
      id: 1,
      name: '岚禾小禾',
      mobile,
      passwd: seedPasswordHash(password, random.hex(16)),
      nickname: '小禾',
      avatar: '/static/pic/avatar/1.svg',
      level: 3,
      balance: 128050,
      points: 3560,
    })
    // The mobile falls back to a second number when the demo member's setting already uses the
    // first, so the two logins differ.
    insert.run({
      id: 2,
      name: '岚禾访客',
      mobile: mobile === '13900139000' ? '13900139001' : '13900139000',
      passwd: seedPasswordHash(password, random.hex(16)),
      nickname: '访客',
      avatar: '/static/pic/avatar/2.svg',
      level: 1,
      balance: 0,
      points: 0,
    })
  },
}
