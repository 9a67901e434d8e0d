/*
 * Drives registration and password recovery by SMS code through the HTTP API, from asking for a
 * code to logging in with the new password. Each test gets its own server, whose SMS delivery is
 * replaced by a push into `sent`, so a test can read the code that a member would read on the
 * phone. Tests about waits, expiry and limits fake the clock and move it by hand. The two limits
 * under test, per asking address and per phone number, are kept apart by varying one and holding
 * the other still, or by spreading requests over many addresses.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, redactSecrets } from '../app'
import type { SmsMessage } from '../http/sms-outbox'
import { callApi, logIn } from '../testing'

let app: FastifyInstance
let sent: SmsMessage[]
// The delivery callback looks up `sent` when a message goes out, so it fills the current test's
// array.
beforeEach(() => {
  sent = []
  app = buildServer({ smsDelivery: (message) => sent.push(message) })
})
// The real clock comes back here even when a test fails halfway, so a faked date can't leak into
// the next one.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * No seeded member has this number: registration accepts it and recovery refuses it.
 */
const NEWCOMER = '13712345678'

const sendCode = (type: string, phone: string) =>
  callApi<{ sms_time: number; error?: string }>(app, 'connect', 'get_sms_captcha', {
    params: { type, phone, sec_val: '', sec_key: '' },
  })

/**
 * `captcha` has no default, so a caller that wants to succeed must pass it. The spread comes last,
 * which lets a test replace any default.
 */
const register = (params: Record<string, string>) =>
  callApi(app, 'connect', 'sms_mobile_reg', {
    method: 'POST',
    params: {
      phone: NEWCOMER,
      user: NEWCOMER,
      nickname: NEWCOMER,
      inviteuser: '',
      password: 'newcomer1',
      client: 'wap',
      ...params,
    },
  })

/**
 * Reads the newest message; it throws if nothing has been sent yet in this test.
 */
function lastCode(): string {
  return sent.at(-1)!.code
}

describe('SMS codes', () => {
  it('sends six digits to the number, answers only the wait, and keeps no code in the clear', async () => {
    const answer = await sendCode('1', NEWCOMER)
    expect(answer).toEqual({ code: 200, datas: { sms_time: 60 } })
    expect(sent).toEqual([{ mobile: NEWCOMER, purpose: 'register', code: expect.stringMatching(/^\d{6}$/) }])
    expect(JSON.stringify(app.shop.db.prepare('SELECT * FROM sms_code').all())).not.toContain(lastCode())
  })

  it('sends to one number once a minute', async () => {
    // Only Date is faked. The server's own timers and asynchronous work keep running, so awaited
    // requests still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'))
    expect((await sendCode('1', NEWCOMER)).code).toBe(200)
    // 59 of the 60 seconds have passed, so the answer asks for 1 more; at exactly 60 the next send
    // goes through.
    vi.setSystemTime(new Date('2026-01-01T00:00:59Z'))
    expect(await sendCode('1', NEWCOMER)).toEqual({ code: 400, datas: { error: '请1秒后再获取验证码' } })
    vi.setSystemTime(new Date('2026-01-01T00:01:00Z'))
    expect((await sendCode('1', NEWCOMER)).code).toBe(200)
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['registration to a registered number', '1', '13800138000', '该手机号已注册'],
    ['recovery to an unknown number', '3', NEWCOMER, '该手机号未注册'],
    ['a malformed number', '1', '123', '手机号格式有误'],
    ['an unknown purpose', '2', NEWCOMER, '验证码类型有误'],
  ])('refuses %s', async (_case, type, phone, error) => {
    expect(await sendCode(type, phone)).toEqual({ code: 400, datas: { error } })
    // A refused request must not reach the delivery at all.
    expect(sent).toEqual([])
  })

  it('holds ten minutes, and five wrong tries spend it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'))
    await sendCode('1', NEWCOMER)
    const code = lastCode()
    const check = (captcha: string) =>
      callApi(app, 'connect', 'check_sms_captcha', { params: { type: '1', phone: NEWCOMER, captcha } })
    expect((await check(code)).code).toBe(200)
    // checking does not spend it
    expect((await check(code)).code).toBe(200)
    // Codes are random, so 000000 could be the real one; the fallback guarantees that the guess is
    // wrong.
    const wrong = code === '000000' ? '000001' : '000000'
    // Tries one to four get the plain error. The fifth spends the code, and after that even the
    // right digits are refused. The two successful checks before the loop don't count as tries.
    for (let i = 0; i < 4; i++) expect(await check(wrong)).toEqual({ code: 400, datas: { error: '验证码错误' } })
    expect((await check(wrong)).datas).toEqual({ error: '验证码错误次数过多，请重新获取' })
    expect((await check(code)).code).toBe(400)
  })

  it('expires after ten minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'))
    await sendCode('1', NEWCOMER)
    // At exactly ten minutes the code is already dead: the boundary belongs to the expired side.
    vi.setSystemTime(new Date('2026-01-01T00:10:00Z'))
    const late = await callApi(app, 'connect', 'check_sms_captcha', {
      params: { type: '1', phone: NEWCOMER, captcha: lastCode() },
    })
    expect(late.datas).toEqual({ error: '验证码错误或已过期，请重新获取' })
  })

  it('keeps the typed codes and new passwords out of logged addresses', () => {
    expect(
      redactSecrets('/mobile/index.php?act=connect&op=check_sms_captcha&type=1&phone=13712345678&captcha=123456'),
    ).toBe('/mobile/index.php?act=connect&op=check_sms_captcha&type=1&phone=13712345678&captcha=***')
    // Values are masked by parameter name, while the names stay in place and the address remains
    // readable in the log.
    expect(redactSecrets('/mobile/index.php?auth_code=1&password1=x&input=y')).toBe(
      '/mobile/index.php?auth_code=***&password1=***&input=***',
    )
  })

  it('locks the address that typed five wrong codes, and only that address', async () => {
    await sendCode('1', NEWCOMER)
    const check = (captcha: string, from?: string) =>
      callApi(app, 'connect', 'check_sms_captcha', { params: { type: '1', phone: NEWCOMER, captcha }, from })
    // Four wrong tries leave the code for this number alive, since it takes five to spend one.
    // That is why the fifth goes to another number: it completes the count for the address, yet
    // the last check below can still succeed with the same code from elsewhere.
    for (let i = 0; i < 4; i++) await check('x', '10.0.0.9')
    // a fifth wrong code from there, for another number, still counts for the address
    await callApi(app, 'connect', 'check_sms_captcha', {
      params: { type: '1', phone: '13712340000', captcha: 'x' },
      from: '10.0.0.9',
    })
    expect((await check(lastCode(), '10.0.0.9')).datas).toEqual({ error: '尝试次数过多，请15分钟后再试' })
    expect((await check(lastCode())).code).toBe(200)
  })

  it('lets strangers spend a code with wrong guesses, never lock its owner out: a new code starts clean', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'))
    const OWNER = '13800138000'
    const recover = (captcha: string, from: string) =>
      callApi(app, 'connect', 'find_password', {
        method: 'POST',
        params: { phone: OWNER, captcha, password: 'recovered1', client: 'wap' },
        from,
      })
    await sendCode('3', OWNER)
    const spent = lastCode()
    const wrong = spent === '000000' ? '000001' : '000000'
    // Each guess comes from a different address, so no address gets near its own limit of five and
    // only the count on the code adds up.
    for (let i = 1; i <= 5; i++) expect((await recover(wrong, `10.0.0.${i}`)).code).toBe(400)
    // five wrong tries spent the code, wherever they came from
    expect((await recover(spent, '10.9.9.9')).datas).toEqual({ error: '验证码错误或已过期，请重新获取' })
    // 61 seconds after the first send the one-minute wait is over, so a new code may go out.
    vi.setSystemTime(new Date('2026-01-01T00:01:01Z'))
    expect((await sendCode('3', OWNER)).code).toBe(200)
    expect((await recover(lastCode(), '10.9.9.9')).code).toBe(200)
  })
})

describe('limits on code sends', () => {
  const ask = (type: string, phone: string, from: string) =>
    callApi<{ sms_time?: number; error?: string }>(app, 'connect', 'get_sms_captcha', {
      params: { type, phone, sec_val: '', sec_key: '' },
      from,
    })
  // Builds distinct valid numbers: `numbers(2, 100)` gives 13712340100 and 13712340101. Every
  // burst below uses its own range, so the one-minute wait per number never gets mixed up with the
  // limit per address.
  const numbers = (count: number, from = 0) =>
    Array.from({ length: count }, (_, n) => `1371234${String(from + n).padStart(4, '0')}`)
  const errors = (answers: { datas: { error?: string } }[]) => answers.map((answer) => answer.datas.error ?? 'sent')

  it('stops one address asking codes for many numbers: ten an hour, twenty a day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'))
    // Asks one after another, because the position of each answer shows where the limit sets in.
    const burst = async (phones: string[]) => {
      const answers = []
      for (const phone of phones) answers.push(await ask('1', phone, '10.1.1.1'))
      return errors(answers)
    }
    // The first ten use up the hour. The twenty refusals after them don't count as sends, which
    // shows an hour later when ten more go through.
    expect(await burst(numbers(30))).toEqual([
      ...Array(10).fill('sent'),
      ...Array(20).fill('获取验证码过于频繁，请60分钟后再试'),
    ])
    expect(sent).toHaveLength(10)
    // another address is not held up
    expect((await ask('1', numbers(1, 100)[0]!, '10.1.1.2')).code).toBe(200)
    vi.setSystemTime(new Date('2026-01-01T01:00:00Z'))
    expect(await burst(numbers(10, 200))).toEqual(Array(10).fill('sent'))
    // Ten sends at 00:00 and ten at 01:00 make the day's twenty. The first ten stop counting 24
    // hours after they went out, which is 22 hours from now.
    vi.setSystemTime(new Date('2026-01-01T02:00:00Z'))
    expect(await burst(numbers(1, 210))).toEqual(['获取验证码过于频繁，请22小时后再试'])
    vi.setSystemTime(new Date('2026-01-02T00:00:00Z'))
    expect(await burst(numbers(1, 300))).toEqual(['sent'])
  })

  it('sends one number five codes an hour and ten a day, whoever asks', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const OWNER = '13800138000'
    // Date.UTC carries minutes over into hours, so `minute(125)` is 02:05.
    const minute = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, n))
    const answers = []
    for (let n = 0; n < 6; n++) {
      vi.setSystemTime(minute(n))
      // A new address for every request keeps the address limit out of play, leaving only the
      // limit of the number.
      answers.push(await ask('3', OWNER, `10.2.0.${n}`))
    }
    // The sixth request comes at minute 5. The send of minute 0 leaves the hour at minute 60,
    // hence 55 minutes to wait.
    expect(errors(answers)).toEqual([...Array(5).fill('sent'), '该手机号获取验证码过于频繁，请55分钟后再试'])
    // From minute 60 on, one old send drops out of the hour each minute, so five more succeed and
    // bring the day to ten. The sixth is then refused, and so is everything in the second hour,
    // although that hour itself has room.
    for (const hour of [1, 2]) {
      for (let n = 0; n < 6; n++) {
        vi.setSystemTime(minute(hour * 60 + n))
        const answer = await ask('3', OWNER, `10.2.${hour}.${n}`)
        if (hour === 1 && n < 5) expect(answer.code).toBe(200)
        else expect(answer.datas.error).toMatch(/^该手机号获取验证码过于频繁，请\d+(分钟|小时)后再试$/)
      }
    }
    expect(sent).toHaveLength(10)
  })

  it('counts looking up who is a member as asking for a code, and answers nothing more past the limit', async () => {
    const lookups = []
    // Even turns ask recovery for an unknown number, odd turns registration for a known one. Both
    // are refused without a send, yet both reveal whether the number is registered, so they have
    // to count.
    for (let n = 0; n < 300; n++)
      lookups.push(await ask(n % 2 ? '1' : '3', n % 2 ? '13800138000' : NEWCOMER, '10.3.3.3'))
    const texts = errors(lookups)
    expect(texts.slice(0, 10)).toEqual(
      Array.from({ length: 10 }, (_, n) => (n % 2 ? '该手机号已注册' : '该手机号未注册')),
    )
    // The set folds the remaining 290 answers into one text: past the limit, known and unknown
    // numbers look alike.
    expect(new Set(texts.slice(10))).toEqual(new Set(['获取验证码过于频繁，请60分钟后再试']))
    // looking a number up uses none of its owner's codes
    expect((await ask('3', '13800138000', '10.3.3.4')).code).toBe(200)
  })

  it.each([
    ['registration', '1', NEWCOMER, 'sms_mobile_reg'],
    ['recovery', '3', '13800138000', 'find_password'],
  ])(
    "never stand in the way of a member's %s: a send, a resend after the wait, the right code",
    async (_case, type, phone, op) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2026-01-01T00:00:00Z'))
      // Two sittings a day apart, each with two sends, stay below the limits.
      for (let sitting = 0; sitting < 2; sitting++) {
        expect(await sendCode(type, phone)).toEqual({ code: 200, datas: { sms_time: 60 } })
        // Exactly the wait that `sms_time` announced. After the resend `lastCode()` is the second
        // code, and that one is used.
        vi.setSystemTime(new Date(Date.now() + 60_000))
        expect(await sendCode(type, phone)).toEqual({ code: 200, datas: { sms_time: 60 } })
        const answer = await callApi(app, 'connect', op, {
          method: 'POST',
          params: {
            phone,
            user: phone,
            nickname: phone,
            captcha: lastCode(),
            password: `sitting${sitting}`,
            client: 'wap',
          },
        })
        expect(answer.code).toBe(200)
        // the member comes back the next day and does it again (a registered number recovers instead)
        vi.setSystemTime(new Date(Date.now() + 86_400_000))
        // After the first round the number has a member, so a second registration would be refused
        // as taken.
        type = '3'
        op = 'find_password'
      }
    },
  )
})

describe('registration and recovery', () => {
  it('registers the number as user name with a hashed password, spends the code, and logs in', async () => {
    await sendCode('1', NEWCOMER)
    const code = lastCode()
    expect((await register({ captcha: code })).code).toBe(200)
    const row = app.shop.db.prepare('SELECT * FROM member WHERE member_mobile = ?').get(NEWCOMER) as Record<
      string,
      unknown
    >
    expect(row).toMatchObject({ member_name: NEWCOMER, member_nickname: NEWCOMER, inviter_id: null })
    expect(row.member_passwd).toMatch(/^scrypt\$/)
    expect(JSON.stringify(row)).not.toContain('newcomer1')
    expect(await logIn(app, { mobile: NEWCOMER, password: 'newcomer1' })).toBeTruthy()
    // the code is used up, and the number is taken
    expect((await register({ captcha: code })).datas).toEqual({ error: '该手机号已注册' })
  })

  it('links the newcomer to three levels of inviters, and pays none of them for a registration alone', async () => {
    const db = app.shop.db
    // member 20 sits three levels under the demo member: 20 → 15 → 3 → 1
    const code20 = db.prepare('SELECT invite_code FROM member WHERE member_id = 20').pluck().get() as string
    // The fixed order by member_id makes the two snapshots comparable position by position.
    const balances = () =>
      db
        .prepare('SELECT available_predeposit FROM member WHERE member_id IN (1, 3, 15, 20) ORDER BY member_id')
        .pluck()
        .all()
    const before = balances() as number[]
    await sendCode('1', NEWCOMER)
    // The invitation code goes in lower case on purpose: registration has to accept it in either
    // case.
    expect((await register({ captcha: lastCode(), inviteuser: code20.toLowerCase() })).code).toBe(200)
    const newcomer = db.prepare('SELECT member_id, inviter_id FROM member WHERE member_mobile = ?').get(NEWCOMER) as {
      member_id: number
      inviter_id: number
    }
    expect(newcomer.inviter_id).toBe(20)
    // the rewards wait for the newcomer's first order
    expect(balances()).toEqual(before)
    // Member 1 stands four levels above the newcomer and gets no row, so the chain stops after
    // three.
    expect(
      db
        .prepare('SELECT member_id, level FROM invite_reward WHERE invitee_id = ? ORDER BY level')
        .all(newcomer.member_id),
    ).toEqual([
      { member_id: 20, level: 1 },
      { member_id: 15, level: 2 },
      { member_id: 3, level: 3 },
    ])
  })

  it.each([
    ['a wrong code', { captcha: '999999x' }, '验证码错误'],
    ['an unknown invite code', { inviteuser: 'NOSUCH' }, '邀请码不存在'],
    ['a short password', { password: '12345' }, '密码长度应为6-20位'],
  ])('refuses %s and registers nobody', async (_case, params, error) => {
    await sendCode('1', NEWCOMER)
    // The case's params override the valid code, so each case breaks one thing while the rest
    // would pass.
    expect(await register({ captcha: lastCode(), ...params })).toEqual({ code: 400, datas: { error } })
    expect(app.shop.db.prepare('SELECT 1 FROM member WHERE member_mobile = ?').get(NEWCOMER)).toBeUndefined()
  })

  it('sets a new password that works at the next login, and the old one no longer does', async () => {
    await sendCode('3', '13800138000')
    const recover = (captcha: string) =>
      callApi(app, 'connect', 'find_password', {
        method: 'POST',
        params: { phone: '13800138000', captcha, password: 'recovered1', client: 'wap' },
      })
    // Seven characters can't equal a six-digit code, so this try is wrong whatever was sent.
    expect((await recover('000000x')).code).toBe(400)
    expect((await recover(lastCode())).code).toBe(200)
    expect(await logIn(app, { mobile: '13800138000', password: 'recovered1' })).toBeTruthy()
    // Without credentials `logIn` uses its defaults, whose password the recovery has just
    // replaced.
    await expect(logIn(app)).rejects.toThrow(/login failed/)
  })
})
