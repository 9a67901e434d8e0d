import type { Handler } from '../dispatch'
import { ok } from '../envelope'
import { levelOf } from '../members'
import { centsToText } from '../money'

export const handlers: Handler[] = [
  {
    // The member record the session store merges into the stored login, and the member centre shows.
    act: 'member_index',
    auth: true,
    handle({ member, absoluteUrl }) {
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
          // orders come with the ordering area; until then a member has none
          order_nopay_count: '0',
          order_pay_count: '0',
          order_noreceipt_count: '0',
          order_noeval_count: '0',
        },
      })
    },
  },
]
