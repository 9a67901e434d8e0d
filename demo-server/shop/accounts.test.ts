/*
 * Exercises the balance and points bookkeeping against a freshly built server for each test,
 * calling the two record functions directly on its database. Exact totals can be expected because
 * every build starts member 1 at 128050 cents and 3560 points, whatever an earlier test changed.
 * Results are read back from the member row and both logs.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AccountShortError, recordBalanceChange, recordPointsChange } from './accounts'
import { buildServer } from '../app'

let app: FastifyInstance
beforeEach(() => {
  app = buildServer()
})
afterEach(() => app.close())

function figures(memberId: number): { available_predeposit: number; member_points: number } {
  return app.shop.db
    .prepare('SELECT available_predeposit, member_points FROM member WHERE member_id = ?')
    .get(memberId) as { available_predeposit: number; member_points: number }
}

describe('recordBalanceChange and recordPointsChange', () => {
  it('change the figure and log the signed change beside it', () => {
    const { db } = app.shop
    // Both logs are emptied first, so the unfiltered reads below return just the rows this test
    // writes.
    db.prepare('DELETE FROM balance_log').run()
    db.prepare('DELETE FROM points_log').run()
    expect(recordBalanceChange(db, { memberId: 1, cents: -3000, description: '订单支付' })).toBe(125050)
    expect(recordPointsChange(db, { memberId: 1, points: 40, description: '购物赠送' })).toBe(3600)
    expect(figures(1)).toEqual({ available_predeposit: 125050, member_points: 3600 })
    expect(db.prepare('SELECT member_id, lg_av_amount, lg_desc FROM balance_log').all()).toEqual([
      { member_id: 1, lg_av_amount: -3000, lg_desc: '订单支付' },
    ])
    expect(db.prepare('SELECT member_id, points, description FROM points_log').all()).toEqual([
      { member_id: 1, points: 40, description: '购物赠送' },
    ])
  })

  it('refuse to go below zero, and the caller’s transaction leaves nothing behind', () => {
    const { db } = app.shop
    const logRows = () =>
      db.prepare('SELECT (SELECT COUNT(*) FROM points_log) + (SELECT COUNT(*) FROM balance_log)').pluck().get()
    const before = logRows()
    const pay = db.transaction(() => {
      // Passes on its own, 3560 - 60 = 3500, so there is a points change and a log row for the
      // rollback to undo.
      recordPointsChange(db, { memberId: 1, points: -60, description: '积分兑换' })
      // One cent more than the 128050 held: the guarded UPDATE matches no row, and the throw
      // leaves the transaction.
      recordBalanceChange(db, { memberId: 1, cents: -128051, description: '订单支付' })
    })
    expect(pay).toThrow(AccountShortError)
    expect(figures(1)).toEqual({ available_predeposit: 128050, member_points: 3560 })
    expect(logRows()).toBe(before)
    // the whole balance may be spent
    expect(recordBalanceChange(db, { memberId: 1, cents: -128050, description: '订单支付' })).toBe(0)
  })

  // A fraction, a non-number, and an integer beyond the safe range; each is refused before any SQL
  // runs.
  it.each([0.5, Number.NaN, 2 ** 60])('refuse a change of %s', (amount) => {
    const { db } = app.shop
    expect(() => recordBalanceChange(db, { memberId: 1, cents: amount, description: 'x' })).toThrow(RangeError)
    expect(() => recordPointsChange(db, { memberId: 1, points: amount, description: 'x' })).toThrow(RangeError)
  })
})
