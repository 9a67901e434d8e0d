import type { Database } from 'better-sqlite3'

/** A change that would take a member's balance or points below zero; the caller's transaction rolls back. */
export class AccountShortError extends Error {
  constructor(readonly account: 'balance' | 'points') {
    super(`the member's ${account} would fall below zero`)
    this.name = 'AccountShortError'
  }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function assertWhole(value: number, what: string): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be a whole number, got ${value}`)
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
  // The guard sits in the UPDATE itself, so two payments racing for one balance cannot both pass.
  const row = db
    .prepare(
      `UPDATE member SET available_predeposit = available_predeposit + @cents
       WHERE member_id = @memberId AND available_predeposit + @cents >= 0
       RETURNING available_predeposit`,
    )
    .get({ memberId, cents }) as { available_predeposit: number } | undefined
  if (!row) throw new AccountShortError('balance')
  db.prepare('INSERT INTO balance_log (member_id, lg_av_amount, lg_desc, lg_add_time) VALUES (?, ?, ?, ?)').run(
    memberId,
    cents,
    description,
    nowSeconds(),
  )
  return row.available_predeposit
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
  const row = db
    .prepare(
      `UPDATE member SET member_points = member_points + @points
       WHERE member_id = @memberId AND member_points + @points >= 0
       RETURNING member_points`,
    )
    .get({ memberId, points }) as { member_points: number } | undefined
  if (!row) throw new AccountShortError('points')
  db.prepare('INSERT INTO points_log (member_id, points, description, created_at) VALUES (?, ?, ?, ?)').run(
    memberId,
    points,
    description,
    nowSeconds(),
  )
  return row.member_points
}
