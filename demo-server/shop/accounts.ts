import type { Database } from 'better-sqlite3'
import { nowSeconds } from './orders'

/** A change that would take a member's balance or points below zero; the caller's transaction rolls back. */
export class AccountShortError extends Error {
  constructor(readonly account: 'balance' | 'points') {
    super(`the member's ${account} would fall below zero`)
    this.name = 'AccountShortError'
  }
}

function assertWhole(value: number, what: string): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be a whole number, got ${value}`)
}

// Column and log names are fixed here, never taken from a request.
const LEDGERS = {
  balance: {
    column: 'available_predeposit',
    log: 'INSERT INTO balance_log (member_id, lg_av_amount, lg_desc, lg_add_time) VALUES (?, ?, ?, ?)',
  },
  points: {
    column: 'member_points',
    log: 'INSERT INTO points_log (member_id, points, description, created_at) VALUES (?, ?, ?, ?)',
  },
} as const

function recordChange(
  db: Database,
  account: keyof typeof LEDGERS,
  { memberId, amount, description }: { memberId: number; amount: number; description: string },
): number {
  const { column, log } = LEDGERS[account]
  // The guard sits in the UPDATE itself, so two payments racing for one account cannot both pass.
  const row = db
    .prepare(
      `UPDATE member SET ${column} = ${column} + @amount
       WHERE member_id = @memberId AND ${column} + @amount >= 0
       RETURNING ${column} AS total`,
    )
    .get({ memberId, amount }) as { total: number } | undefined
  if (!row) throw new AccountShortError(account)
  db.prepare(log).run(memberId, amount, description, nowSeconds())
  return row.total
}

/**
 * Adds `cents` (negative: takes) to the member's balance and logs it; returns the new balance in cents.
 * Call it inside the transaction of the write it belongs to, so that figure, log and order agree.
 */
export function recordBalanceChange(
  db: Database,
  { memberId, cents, description }: { memberId: number; cents: number; description: string },
): number {
  assertWhole(cents, 'cents')
  return recordChange(db, 'balance', { memberId, amount: cents, description })
}

/**
 * Adds `points` (negative: takes) to the member's points and logs it; returns the new points.
 * Call it inside the transaction of the write it belongs to.
 */
export function recordPointsChange(
  db: Database,
  { memberId, points, description }: { memberId: number; points: number; description: string },
): number {
  assertWhole(points, 'points')
  return recordChange(db, 'points', { memberId, amount: points, description })
}

/** The points account: its identifier (`credit_table`, `menu_table`), names and rules text. */
export const POINTS_ACCOUNT = {
  table: 'member_credit',
  title: '岚禾积分',
  name: '积分',
  unit: '分',
  about: `<h3>积分怎么来</h3><p>每消费 1 元累计 1 积分，订单完成后到账；邀请好友注册并下单另有奖励。</p>
<h3>积分怎么用</h3><p>积分可在积分商城兑换好礼，部分商品需积分加现金兑换。待支付的兑换订单所需积分会先冻结，取消订单后退回。</p>
<h3>注意事项</h3><p>积分不可转让、不可提现；兑换成功后不退积分，如有疑问请联系客服。</p>`,
} as const

/** The balance account's display name, as the balance page titles it. */
export const BALANCE_ACCOUNT_NAME = '预存款'

/** Points held by the member's exchange orders awaiting payment: counted, but not spendable. */
export function frozenPoints(db: Database, memberId: number): number {
  return db
    .prepare('SELECT COALESCE(SUM(creditallpoint), 0) FROM credit_order WHERE member_id = ? AND credit_orderstate = 10')
    .pluck()
    .get(memberId) as number
}
