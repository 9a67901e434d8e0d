import type { Database } from 'better-sqlite3'
import type { Handler } from '../http/handlers'
import { ok } from '../http/envelope'
import { levelOf } from '../shop/members'
import { centsToText } from '../shop/money'
import { shipDueOrders } from '../shop/orders'

/** The member centre's four order counts, by the ordering area's own reading of its states. */
function orderCounts(db: Database, memberId: number): Record<string, string> {
  // paid orders whose shipping is due count as shipped
  shipDueOrders(db)
  const counts = db
    .prepare(
      `SELECT
         SUM(order_state = 10) AS nopay,
         SUM(order_state = 20) AS pay,
         SUM(order_state = 30) AS noreceipt,
         SUM(order_state = 40 AND evaluation_state = 0 AND lock_state = 0) AS noeval
       FROM orders WHERE member_id = ? AND delete_state = 0`,
    )
    .get(memberId) as Record<'nopay' | 'pay' | 'noreceipt' | 'noeval', number | null>
  return {
    order_nopay_count: String(counts.nopay ?? 0),
    order_pay_count: String(counts.pay ?? 0),
    order_noreceipt_count: String(counts.noreceipt ?? 0),
    order_noeval_count: String(counts.noeval ?? 0),
  }
}

export const handlers: Handler[] = [
  {
    // The member record the session store merges into the stored login, and the member centre shows.
    act: 'member_index',
    auth: true,
    handle({ member, db, absoluteUrl }) {
      return ok({
        member_info: {
          member_id: String(member.member_id),
          user_name: member.member_name,
          member_nickname: member.member_nickname,
          avatar: absoluteUrl(member.member_avatar),
          group_name: levelOf(member).name,
          groupicon: absoluteUrl(`/static/pic/level/${member.member_level}.svg`),
          available_predeposit: centsToText(member.available_predeposit),
          member_points: String(member.member_points),
          ...orderCounts(db, member.member_id),
        },
      })
    },
  },
]
