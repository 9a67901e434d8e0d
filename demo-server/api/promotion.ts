/*
 * Serves the invitation pages: how many friends a member has at each of three levels, the friends
 * of one level, and the member's invitation link and poster. Counts and lists both read
 * `invite_reward`, which ties a member to an invitee at a level. The list handlers are generated
 * from `TEAM_LEVELS` and spread into the exported array. Refreshing the poster raises a version
 * number that the next poster request puts into the picture's path.
 */
import type { Handler } from '../http/handlers'
import { fail, ok } from '../http/envelope'
import { centsToText } from '../shop/money'
import { shopTime } from '../shop/orders'
import { pagedRows } from '../http/paging'
import { posterPath, TEAM_LEVELS } from '../shop/promotion'
import { maskedMobile } from '../shop/members'

interface TeamRow {
  member_id: number
  member_name: string
  member_mobile: string
  member_avatar: string
  member_time: number
  reward_name: string
  amount: number
  credited_at: number
  orders: number
}

/** A text with every mobile number in it masked: members who registered by SMS have the number as name. */
function withMaskedNumbers(text: string): string {
  // The lookarounds demand that the 11 digits stand alone: a run of 12 digits, such as a long
  // number in a name, stays as it is.
  return text.replace(/(?<!\d)1\d{10}(?!\d)/g, maskedMobile)
}

const teamLevelHandlers: Handler[] = TEAM_LEVELS.map(({ level, op }) => ({
  // `user.promotion_team` names only the act; the client puts the level's op among its parameters.
  act: 'member_invite_team',
  op,
  auth: true,
  handle({ params, db, member, absoluteUrl }) {
    // The member and level fill the first two placeholders of both queries, so their order must
    // match; LIMIT and OFFSET take the values that paging adds. The order count adds credit orders
    // not in state 0 to goods orders the member has not removed.
    const { rows, members } = pagedRows<TeamRow>(
      db,
      params,
      {
        count: 'SELECT COUNT(*) FROM invite_reward WHERE member_id = ? AND level = ?',
        rows: `SELECT m.member_id, m.member_name, m.member_mobile, m.member_avatar, m.member_time, r.reward_name, r.amount,
           r.credited_at,
           (SELECT COUNT(*) FROM credit_order o WHERE o.member_id = m.member_id AND o.credit_orderstate <> 0)
           + (SELECT COUNT(*) FROM orders g WHERE g.member_id = m.member_id AND g.delete_state = 0) AS orders
         FROM invite_reward r JOIN member m ON m.member_id = r.invitee_id
         WHERE r.member_id = ? AND r.level = ?
         ORDER BY m.member_time DESC, m.member_id DESC LIMIT ? OFFSET ?`,
      },
      [member.member_id, level],
    )
    const list = rows.map((row) => ({
      member_id: String(row.member_id),
      avatar: absoluteUrl(row.member_avatar || `/static/pic/avatar/${row.member_id}.svg`),
      membername: withMaskedNumbers(row.member_name),
      membermobile: maskedMobile(row.member_mobile),
      // the reward is paid when the friend's first order is received
      invite_jlname: row.credited_at ? row.reward_name : `${row.reward_name}（待到账）`,
      invite_amount: centsToText(row.amount),
      regtime: shopTime(row.member_time),
      invite_num: String(row.orders),
    }))
    return ok({ list }, members)
  },
}))

export const handlers: Handler[] = [
  {
    act: 'member_invite_team',
    op: 'invitecount',
    auth: true,
    handle({ db, member }) {
      const counts = db
        .prepare('SELECT level, COUNT(*) AS n FROM invite_reward WHERE member_id = ? GROUP BY level')
        .all(member.member_id) as { level: number; n: number }[]
      // GROUP BY returns no row for a level without friends, so a missing row reads as '0'.
      const count = (level: number) => String(counts.find((row) => row.level === level)?.n ?? 0)
      // Names are taken by position but counts by level number, so `TEAM_LEVELS` must stay in the
      // order 1, 2, 3.
      const [one, two, three] = TEAM_LEVELS
      return ok({
        team_one_status: 1,
        team_one_name: one.name,
        onenums: count(1),
        team_two_status: 1,
        team_two_name: two.name,
        twonums: count(2),
        team_three_status: 1,
        team_three_name: three.name,
        threenums: count(3),
      })
    },
  },
  ...teamLevelHandlers,
  {
    act: 'member_invite_user',
    op: 'haibao_info',
    auth: true,
    // The code is encoded because it becomes part of a query string; a member without one gets an
    // empty code, not the text 'null'.
    handle({ member, absoluteUrl }) {
      return ok({
        haibao_info: {
          invite_code: String(member.invite_code ?? ''),
          myurl: absoluteUrl(`/shop/invite?code=${encodeURIComponent(String(member.invite_code ?? ''))}`),
          myurl_src_haibao: absoluteUrl(posterPath(member.member_id, Number(member.poster_version ?? 1))),
        },
      })
    },
  },
  {
    act: 'member_invite_user',
    op: 'haibao_rf',
    auth: true,
    handle({ db, member }) {
      const { changes } = db
        .prepare('UPDATE member SET poster_version = poster_version + 1 WHERE member_id = ?')
        .run(member.member_id)
      // No changed row means the member's record was not there to update.
      return changes ? ok('1') : fail('刷新失败')
    },
  },
]
