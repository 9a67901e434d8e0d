import type { Handler } from '../http/handlers'
import { ok } from '../http/envelope'

/** The bag (act member_cart, the goods group of the client's catalogue). */
export const handlers: Handler[] = [
  {
    // the bag badge: the number of lines in the member's bag
    act: 'member_cart',
    op: 'cart_count',
    auth: true,
    handle({ member, db }) {
      const { count } = db.prepare('SELECT COUNT(*) AS count FROM cart WHERE member_id = ?').get(member.member_id) as {
        count: number
      }
      return ok({ cart_count: count })
    },
  },
]
