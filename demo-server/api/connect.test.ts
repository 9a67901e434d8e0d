/*
 * Tests SMS codes, registration, invite rewards and password recovery end to end. Each test builds
 * its own server whose SMS delivery is replaced by a function that collects messages in `sent`,
 * and lastCode reads the code a phone would have received. Tests about waiting or expiry fake the
 * date and move it by hand. Results are checked both in the answers and directly in the database.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, redactSecrets } from '../app'
import type { SmsMessage } from '../sms'
import { callApi, logIn } from '../testing'

let app: FastifyInstance
let sent: SmsMessage[]
beforeEach(() => {
  sent = []
  // The callback looks up `sent` when a message goes out, so it fills the array belonging to the
  // current test.
  app = buildServer({ smsDelivery: (message) => sent.push(message) })
})
afterEach(async () => {
  // Put back here and not at the end of a test, so a failing test can't leave the fake date to the
  // next one.
  vi.useRealTimers()
  await app.close()
})

const NEWCOMER = '13712345678'

/**
 * Type '1' asks for a registration code and '3' for a recovery code.
 */
const sendCode = (type: string, phone: string) =>
  callApi<{ sms_time: number; error?: string }>(app, 'connect', 'get_sms_captcha', {
    params: { type, phone, sec_val: '', sec_key: '' },
  })

/**
 * Sends a complete, valid registration except for the code. `params` is spread last, so a test
 * supplies the captcha and may override any other field.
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
 * Call it only after a code was sent: with an empty list it throws.
 */
function lastCode(): string {
  return sent.at(-1)!.code
}

describe('SMS codes', () => {
  it('sends six digits to the number, answers only the wait, and keeps no code in the clear', async () => {
    const answer = await sendCode('1', NEWCOMER)
    expect(answer).toEqual({ code: 200, datas: { sms_time: 60 } })
    // Comparing the whole array also proves that exactly one message went out.
    expect(sent).toEqual([{ mobile: NEWCOMER, purpose: 'register', code: expect.stringMatching(/^\d{6}$/) }])
    // Searches the whole table as text, so the code would be found in whichever column it was
    // stored.
    expect(JSON.stringify(app.shop.db.prepare('SELECT * FROM sms_code').all())).not.toContain(lastCode())
  })

  it('sends to one number once a minute', async () => {
    // Faking Date alone leaves real timers running, so the server's asynchronous work isn't held
    // up waiting for a clock nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'))
    expect((await sendCode('1', NEWCOMER)).code).toBe(200)
    vi.setSystemTime(new Date('2026-01-01T00:00:59Z'))
    // After 59 of the 60 seconds, one is left, and the message names it.
    expect(await sendCode('1', NEWCOMER)).toEqual({ code: 400, datas: { error: '请1秒后再获取验证码' } })
    vi.setSystemTime(new Date('2026-01-01T00:01:00Z'))
    // Exactly 60 seconds later the wait is over, so the limit itself is already allowed.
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
    // A refused request must not send a message either.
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
    // The code is random, so the wrong guess is chosen to differ from it even if it happens to be
    // 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    // Four wrong tries get the plain message and the fifth, below, ends the code. The two correct
    // checks before them don't count as tries.
    for (let i = 0; i < 4; i++) expect(await check(wrong)).toEqual({ code: 400, datas: { error: '验证码错误' } })
    expect((await check(wrong)).datas).toEqual({ error: '验证码错误次数过多，请重新获取' })
    // The right code no longer helps once the tries are used up.
    expect((await check(code)).code).toBe(400)
  })

  it('expires after ten minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'))
    await sendCode('1', NEWCOMER)
    // Exactly ten minutes after sending: the end of the period already counts as expired.
    vi.setSystemTime(new Date('2026-01-01T00:10:00Z'))
    const late = await callApi(app, 'connect', 'check_sms_captcha', {
      params: { type: '1', phone: NEWCOMER, captcha: lastCode() },
    })
    expect(late.datas).toEqual({ error: '验证码错误或已过期，请重新获取' })
  })

  // The parameter names stay readable and the values become ***. The phone number isn't masked, so
  // a logged request can still be matched to its number.
  it('keeps the typed codes and new passwords out of logged addresses', () => {
    expect(
      redactSecrets('/mobile/index.php?act=connect&op=check_sms_captcha&type=1&phone=13712345678&captcha=123456'),
    ).toBe('/mobile/index.php?act=connect&op=check_sms_captcha&type=1&phone=13712345678&captcha=***')
    expect(redactSecrets('/mobile/index.php?auth_code=1&password1=x&input=y')).toBe(
      '/mobile/index.php?auth_code=***&password1=***&input=***',
    )
  })

  // Here the lock belongs to the number, not to one code: after five failures even the correct
  // code is answered with the 15-minute wait.
  it('locks a number after five wrong codes, whichever code was sent', async () => {
    await sendCode('1', NEWCOMER)
    for (let i = 0; i < 5; i++)
      await callApi(app, 'connect', 'check_sms_captcha', { params: { type: '1', phone: NEWCOMER, captcha: 'x' } })
    const answer = await callApi(app, 'connect', 'check_sms_captcha', {
      params: { type: '1', phone: NEWCOMER, captcha: lastCode() },
    })
    expect(answer.datas).toEqual({ error: '尝试次数过多，请15分钟后再试' })
  })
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
    // The stored value starts with the name of its hashing scheme.
    expect(row.member_passwd).toMatch(/^scrypt\$/)
    // The whole row is searched, so the password may not turn up in another column either.
    expect(JSON.stringify(row)).not.toContain('newcomer1')
    expect(await logIn(app, { mobile: NEWCOMER, password: 'newcomer1' })).toBeTruthy()
    // the code is used up, and the number is taken
    expect((await register({ captcha: code })).datas).toEqual({ error: '该手机号已注册' })
  })

  it('links the newcomer to the inviter and pays the inviters up three levels', async () => {
    const db = app.shop.db
    // member 20 sits three levels under the demo member: 20 → 15 → 3 → 1
    const code20 = db.prepare('SELECT invite_code FROM member WHERE member_id = 20').pluck().get() as string
    // Sorted by member id, so the positions stand for members 1, 3, 15 and 20 in that order.
    const balances = () =>
      db
        .prepare('SELECT available_predeposit FROM member WHERE member_id IN (1, 3, 15, 20) ORDER BY member_id')
        .pluck()
        .all()
    const before = balances() as number[]
    await sendCode('1', NEWCOMER)
    // The invite code is sent in lower case to show that case doesn't matter.
    expect((await register({ captcha: lastCode(), inviteuser: code20.toLowerCase() })).code).toBe(200)
    const newcomer = db.prepare('SELECT member_id, inviter_id FROM member WHERE member_mobile = ?').get(NEWCOMER) as {
      member_id: number
      inviter_id: number
    }
    // The direct inviter alone is stored on the newcomer; the higher levels follow from each
    // inviter's own inviter.
    expect(newcomer.inviter_id).toBe(20)
    // 1 is four levels up and earns nothing
    expect((balances() as number[]).map((cents, i) => cents - before[i]!)).toEqual([0, 100, 200, 500])
    // Rewards are recorded per level, with level 1 for the direct inviter. Matched with the
    // balances above, levels 1, 2 and 3 earn 500, 200 and 100 cents.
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

  // Each row spoils one field of an otherwise valid registration, so the message can only come
  // from that field. The wrong code has seven characters and thus can't equal a six-digit one by
  // chance.
  it.each([
    ['a wrong code', { captcha: '999999x' }, '验证码错误'],
    ['an unknown invite code', { inviteuser: 'NOSUCH' }, '邀请码不存在'],
    ['a short password', { password: '12345' }, '密码长度应为6-20位'],
  ])('refuses %s and registers nobody', async (_case, params, error) => {
    await sendCode('1', NEWCOMER)
    expect(await register({ captcha: lastCode(), ...params })).toEqual({ code: 400, datas: { error } })
    // Looks in the table itself: an error answer alone wouldn't prove that no member was created.
    expect(app.shop.db.prepare('SELECT 1 FROM member WHERE member_mobile = ?').get(NEWCOMER)).toBeUndefined()
  })

  it('sets a new password that works at the next login, and the old one no longer does', async () => {
    await sendCode('3', '13800138000')
    const recover = (captcha: string) =>
      callApi(app, 'connect', 'find_password', {
        method: 'POST',
        params: { phone: '13800138000', captcha, password: 'recovered1', client: 'wap' },
      })
    // One wrong try is refused without spending the code, so the right one still works on the next
    // line.
    expect((await recover('000000x')).code).toBe(400)
    expect((await recover(lastCode())).code).toBe(200)
    expect(await logIn(app, { mobile: '13800138000', password: 'recovered1' })).toBeTruthy()
    // logIn without credentials uses its default ones, whose password has just been replaced, so
    // it must now throw.
    await expect(logIn(app)).rejects.toThrow(/login failed/)
  })
})
