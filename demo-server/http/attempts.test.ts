/*
 * Tests the failed-attempt gate on its own and then through the login endpoint of a whole server.
 * The gate tests pass in a clock, so no real time has to go by. The server tests each build an app
 * and close it in `finally`, because their exact numbers need counters that start empty.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { AttemptGate, SECRET_CHECKS_PER_MINUTE, TOO_MANY_ATTEMPTS, TOO_MANY_REQUESTS } from './attempts'
import { callApi } from '../testing'

describe('the failed-attempt gate', () => {
  it('locks a subject after five failures and opens again after the window', () => {
    let now = 0
    const gate = new AttemptGate({ maxFailures: 5, windowMs: 1000 }, () => now)
    // Each failure comes from another address, so only alice's own counter reaches five.
    for (let i = 0; i < 5; i++) gate.failed('login', 'alice', `10.0.0.${i}`)
    expect(gate.isLocked('login', 'alice', '10.0.0.9')).toBe(true)
    expect(gate.isLocked('pay-password', 'alice', '10.0.0.9')).toBe(false)
    // At 1001 the window reaches back to 1, and the failures stamped 0 fall out of it.
    now = 1001
    expect(gate.isLocked('login', 'alice', '10.0.0.9')).toBe(false)
  })

  it('locks an address that guesses many subjects, and a right answer clears only the subject', () => {
    const gate = new AttemptGate({ maxFailures: 3, windowMs: 1000 }, () => 0)
    gate.failed('login', 'a', 'addr')
    gate.failed('login', 'b', 'addr')
    // Were the address cleared here too, the failure of c would leave it at 1 instead of 3 and d
    // would not be locked.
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

describe('guessing the login password', () => {
  const guess = (app: ReturnType<typeof buildServer>, password = 'wrong') =>
    callApi(app, 'login', '', { method: 'POST', params: { username: '13800138000', password } })

  it('gets no more than five hashed tries from guesses sent all at once', async () => {
    const app = buildServer()
    try {
      // Five guesses fill the limit as undecided checks; a guess that fails trades its undecided
      // mark for a failure, so the sum stays at five and the other 7 of 12 are refused.
      const answers = await Promise.all(Array.from({ length: 12 }, () => guess(app)))
      const texts = answers.map((answer) => (answer.datas as { error: string }).error)
      expect(texts.filter((text) => text === '用户名或密码错误')).toHaveLength(5)
      expect(texts.filter((text) => text === TOO_MANY_ATTEMPTS)).toHaveLength(7)
    } finally {
      await app.close()
    }
  })

  it('refuses an address that sends secrets faster than a person types, in the envelope, before any check', async () => {
    const app = buildServer()
    try {
      // Every guess names another member, so no subject gets near five. The address may lock
      // meanwhile, but that refusal has code 400 as well.
      const sent = Array.from({ length: SECRET_CHECKS_PER_MINUTE }, (_, n) =>
        callApi(app, 'login', '', {
          method: 'POST',
          params: { username: `1390000${String(n).padStart(4, '0')}`, password: 'x' },
        }),
      )
      expect((await Promise.all(sent)).every((answer) => answer.code === 400)).toBe(true)
      // Request 61 from this address: even the right password gets the per-minute refusal, not the
      // lockout text.
      const over = await guess(app, 'demo123456')
      expect(over).toEqual({ code: 400, datas: { error: TOO_MANY_REQUESTS } })
      // Requests without a secret are not counted; a payment page that takes a password counts alike.
      expect((await callApi(app, 'goods', 'goods_list')).code).toBe(200)
      const page = await app.inject({
        method: 'POST',
        url: '/shop/payment/confirm',
        payload: 'ticket=t&password=123456',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      // Outside the mobile API the refusal is a plain 429 with the text as its body, not an
      // envelope.
      expect([page.statusCode, page.body]).toEqual([429, TOO_MANY_REQUESTS])
    } finally {
      await app.close()
    }
  })
})
