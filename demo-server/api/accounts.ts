/*
 * Answers a signed-in member's questions about their balance, points and prepaid card: the current
 * figures and the paged logs behind them. The handlers work on the member row they are given and
 * bind its id into their log queries, so the request's parameters never choose whose account is
 * read. Money stays in whole cents until centsToText turns it into text for the answer, and points
 * stay whole numbers. The log queries read the balance_log and points_log tables.
 */
import { BALANCE_ACCOUNT_NAME, frozenPoints, POINTS_ACCOUNT } from '../shop/accounts'
import type { Handler } from '../http/handlers'
import { fail, ok } from '../http/envelope'
import { centsToText } from '../shop/money'
import { shopTime } from '../shop/orders'
import { pagedRows } from '../http/paging'
import { walletOf } from '../shop/payments'

/** "+50.00" reads as a credit in the logs; the client colours by sign. */
function signedCents(cents: number): string {
  return cents > 0 ? `+${centsToText(cents)}` : centsToText(cents)
}

function signedPoints(points: number): string {
  // Points have no cents to format: 50 gives "+50", -20 gives "-20" and 0 stays "0" without a
  // sign.
  return points > 0 ? `+${points}` : String(points)
}

export const handlers: Handler[] = [
  {
    // The assets block of the member centre: balance, points and the prepaid card, in this order.
    act: 'mb_member_finance',
    op: 'finance_list',
    auth: true,
    handle({ db, member }) {
      // Only points and card come from the wallet; the balance is taken from the member row.
      const wallet = walletOf(db, member.member_id)
      return ok({
        financelist: [
          {
            menu_name: BALANCE_ACCOUNT_NAME,
            menu_table: 'available_predeposit',
            mtable_allow: centsToText(member.available_predeposit),
          },
          {
            menu_name: POINTS_ACCOUNT.name,
            menu_table: POINTS_ACCOUNT.table,
            mtable_allow: String(wallet.points),
          },
          {
            menu_name: '充值卡',
            menu_table: 'available_rc_balance',
            mtable_allow: centsToText(wallet.card),
          },
        ],
      })
    },
  },
  {
    act: 'member_index',
    op: 'my_asset',
    auth: true,
    handle: ({ member }) =>
      ok({ predepoit: centsToText(member.available_predeposit), predepoit_name: BALANCE_ACCOUNT_NAME }),
  },
  {
    act: 'member_fund',
    op: 'predepositlog',
    auth: true,
    handle({ params, db, member }) {
      // Log times are whole seconds, so two changes can share one; lg_id breaks the tie and keeps
      // rows from repeating or going missing between pages. Both queries need the same WHERE, or
      // the count would not fit the rows.
      const { rows, members } = pagedRows<{
        lg_id: number
        lg_av_amount: number
        lg_desc: string
        lg_add_time: number
      }>(
        db,
        params,
        {
          count: 'SELECT COUNT(*) FROM balance_log WHERE member_id = ?',
          rows: `SELECT lg_id, lg_av_amount, lg_desc, lg_add_time FROM balance_log WHERE member_id = ?
                 ORDER BY lg_add_time DESC, lg_id DESC LIMIT ? OFFSET ?`,
        },
        [member.member_id],
      )
      const list = rows.map((row) => ({
        lg_id: String(row.lg_id),
        lg_desc: row.lg_desc,
        lg_av_amount: signedCents(row.lg_av_amount),
        lg_add_time: String(row.lg_add_time),
        lg_add_time_text: shopTime(row.lg_add_time),
      }))
      return ok({ list }, members)
    },
  },
  {
    act: 'creditlogs_list',
    op: 'credit_info',
    auth: true,
    handle({ params, db, member }) {
      // A missing credit parameter is compared as an empty string; a name other than the one
      // points account's is refused before the database is read.
      if ((params.credit ?? '') !== POINTS_ACCOUNT.table) return fail('积分账户不存在')
      // Frozen points are still part of member_points, so they are subtracted here: 500 points
      // with 120 frozen give all_credit "500", credit_allow "380" and freeze_credit "120".
      const frozen = frozenPoints(db, member.member_id)
      return ok({
        data_info: {
          credit_table: POINTS_ACCOUNT.table,
          credit_title: POINTS_ACCOUNT.title,
          credit_unit: POINTS_ACCOUNT.unit,
          all_credit: String(member.member_points),
          credit_allow: String(member.member_points - frozen),
          freeze_credit: String(frozen),
          credit_about: POINTS_ACCOUNT.about,
        },
      })
    },
  },
  {
    act: 'creditlogs_list',
    op: 'creditlog',
    auth: true,
    handle({ params, db, member }) {
      if ((params.credit ?? '') !== POINTS_ACCOUNT.table) return fail('积分账户不存在')
      const { rows, members } = pagedRows<{
        pl_id: number
        points: number
        description: string
        created_at: number
      }>(
        db,
        params,
        {
          count: 'SELECT COUNT(*) FROM points_log WHERE member_id = ?',
          rows: `SELECT pl_id, points, description, created_at FROM points_log WHERE member_id = ?
                 ORDER BY created_at DESC, pl_id DESC LIMIT ? OFFSET ?`,
        },
        [member.member_id],
      )
      // The answer's keys differ from the columns: pl_id goes out as cl_id, and created_at twice,
      // as raw seconds and as shop time.
      const list = rows.map((row) => ({
        cl_id: String(row.pl_id),
        cl_desc: row.description,
        points: signedPoints(row.points),
        create_time: String(row.created_at),
        create_time_text: shopTime(row.created_at),
      }))
      return ok({ list }, members)
    },
  },
]
