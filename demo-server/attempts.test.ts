/*
 * Checks the failed-attempt limit twice: on the gate alone, with a clock the test controls, and
 * through the mobile API's login. The gate counts each failure under its subject and under its
 * address, so the tests vary one to isolate the other.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { AttemptGate } from './attempts'
import { callApi } from './testing'

describe('the failed-attempt gate', () => {
  it('locks a subject after five failures and opens again after the window', () => {
    let now = 0
    const gate = new AttemptGate({ maxFailures: 5, windowMs: 1000 }, () => now)
    // Five addresses with one failure each: only alice's own counter reaches 5.
    for (let i = 0; i < 5; i++) gate.failed('login', 'alice', `10.0.0.${i}`)
    expect(gate.isLocked('login', 'alice', '10.0.0.9')).toBe(true)
    expect(gate.isLocked('pay-password', 'alice', '10.0.0.9')).toBe(false)
    // Only failures later than 1001 − 1000 = 1 still count, so those made at 0 drop out.
    now = 1001
    expect(gate.isLocked('login', 'alice', '10.0.0.9')).toBe(false)
  })

  it('locks an address that guesses many subjects, and a right answer clears only the subject', () => {
    const gate = new AttemptGate({ maxFailures: 3, windowMs: 1000 }, () => 0)
    gate.failed('login', 'a', 'addr')
    gate.failed('login', 'b', 'addr')
    // Had this cleared the address too, its count would end at 1 instead of 3.
    gate.passed('login', 'b', 'addr')
    gate.failed('login', 'c', 'addr')
    expect(gate.isLocked('login', 'd', 'addr')).toBe(true)
    expect(gate.isLocked('login', 'd', 'other')).toBe(false)
  })
})

describe('login attempts', () => {
  it('refuses even the right password after five wrong ones', async () => {
    const app = buildServer()
    try {
      for (let i = 0; i < 5; i++) {
        const wrong = await callApi(app, 'login', '', {
          method: 'POST',
          params: { username: '13800138000', password: 'x' },
        })
        expect(wrong.datas).toEqual({ error: '用户名或密码错误' })
      }
      // The fifth wrong try was still checked; this sixth is refused before its password matters.
      const right = await callApi(app, 'login', '', {
        method: 'POST',
        params: { username: '13800138000', password: 'demo123456' },
      })
      expect(right).toMatchObject({ code: 400, datas: { error: '尝试次数过多，请15分钟后再试' } })
    } finally {
      await app.close()
    }
  })
})
