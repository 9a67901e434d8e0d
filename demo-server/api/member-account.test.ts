/*
 * Tests the account security flows, which change the mobile number, login password or payment
 * password in steps, and the limited nickname changes. Each test gets a fresh server, a logged-in
 * member and an empty `sent` list that collects the text messages in place of a real delivery. The
 * flows depend on order: a code is requested, read back from `sent` and proven before the last
 * step is accepted, and the tests also try steps early, twice or as another member.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { verifyPassword } from '../shop/passwords'
import type { SmsMessage } from '../http/sms-outbox'
import { callApi, logIn } from '../testing'

let app: FastifyInstance
let sent: SmsMessage[]
let key: string
beforeEach(async () => {
  sent = []
  app = buildServer({ smsDelivery: (message) => sent.push(message) })
  key = await logIn(app)
})
afterEach(() => app.close())

/**
 * `as` defaults to the key of the member logged in before the test; passing another key sends the
 * step as someone else.
 */
const step = (op: string, params: Record<string, string> = {}, as = key) =>
  callApi(app, 'member_account', op, { method: 'POST', params, key: as })

/**
 * Reads the newest message, so a code needed later must be kept before another one is sent.
 */
const lastCode = () => sent.at(-1)!.code

describe('account security', () => {
  it('shows the bound number masked', async () => {
    expect((await step('get_mobile_info')).datas).toEqual({ mobile: '138****8000' })
  })

  it('changes the mobile in two proofs: the bound number, then the new one, which logs in afterwards', async () => {
    expect((await step('modify_mobile_step2', { captcha: '', codekey: '' })).datas).toEqual({ sms_time: 60 })
    expect(sent.at(-1)).toMatchObject({ mobile: '13800138000', purpose: 'mobile-old' })
    // the new number's code is refused until the bound number is proven
    expect((await step('bind_mobile_step1', { mobile: '13611112222' })).datas).toEqual({ error: '请先验证原手机号' })
    expect((await step('modify_mobile_step3', { auth_code: lastCode() })).code).toBe(200)
    expect((await step('get_mobile_info', { ftype: 'mb' })).code).toBe(200)
    // A number that belongs to another member is refused before a code goes out, and the proof of
    // the old number survives: the next line carries on with a free number.
    expect((await step('bind_mobile_step1', { mobile: '13900139000' })).datas).toEqual({ error: '该手机号已被使用' })
    expect((await step('bind_mobile_step1', { mobile: '13611112222', captcha: '', codekey: '' })).code).toBe(200)
    expect(sent.at(-1)).toMatchObject({ mobile: '13611112222', purpose: 'mobile-new' })
    expect((await step('bind_mobile_step2', { auth_code: lastCode() })).code).toBe(200)

    expect((await step('get_mobile_info')).datas).toEqual({ mobile: '136****2222' })
    expect(await logIn(app, { mobile: '13611112222', password: 'demo123456' })).toBeTruthy()
    // The default login uses the old number, which no longer finds the member.
    await expect(logIn(app)).rejects.toThrow(/login failed/)
    // the flow is spent: a second change needs the proofs again
    expect((await step('bind_mobile_step2', { auth_code: lastCode() })).datas).toEqual({ error: '请先验证原手机号' })
  })

  it('binds a new number only with the code sent to it, also on the older one-field path', async () => {
    // A function rather than a value, so that each call reads the current number from the
    // database.
    const bound = () => app.shop.db.prepare('SELECT member_mobile FROM member WHERE member_id = 1').pluck().get()
    await step('modify_mobile_step2')
    expect((await step('modify_mobile_step3', { auth_code: lastCode() })).code).toBe(200)
    expect((await step('modify_mobile_step5', { input: '13611112222' })).datas).toEqual({
      error: '请输入新手机号收到的验证码',
    })
    expect((await step('bind_mobile_step1', { mobile: '13611112222' })).code).toBe(200)
    const code = lastCode()
    // the code proves the number it went to, not another one typed beside it
    expect((await step('modify_mobile_step5', { input: '13622223333', auth_code: code })).code).toBe(400)
    // The refused try must change nothing. It does not use up the code either, since the same code
    // binds the right number next.
    expect(bound()).toBe('13800138000')
    expect((await step('modify_mobile_step5', { input: '13611112222', auth_code: code })).code).toBe(200)
    expect(bound()).toBe('13611112222')
  })

  it('takes the step-3 code only from the member it was sent for', async () => {
    const guest = await logIn(app, { mobile: '13900139000', password: 'demo123456' })
    await step('modify_password_step2')
    // The guest sends a correct code, but one issued to the first member.
    expect((await step('modify_password_step3', { auth_code: lastCode() }, guest)).code).toBe(400)
    // The failed proof leaves the guest without the right to set a password, so the last step is
    // refused too.
    expect((await step('modify_password_step5', { password: 'taken12', password1: 'taken12' }, guest)).datas).toEqual({
      error: '请先完成短信验证',
    })
  })

  it.each([
    ['modify_password', 'member_passwd'],
    ['modify_paypwd', 'member_paypwd'],
  ])('%s: a code, then the new password twice, stored as a hash', async (flow, column) => {
    // The last step comes first on purpose: without a proven code it must fail, even with matching
    // passwords.
    expect((await step(`${flow}_step5`, { password: 'newpass1', password1: 'newpass1' })).datas).toEqual({
      error: '请先完成短信验证',
    })
    expect((await step(`${flow}_step2`)).datas).toEqual({ sms_time: 60 })
    expect((await step(`${flow}_step3`, { auth_code: '' })).datas).toEqual({ error: '请输入验证码' })
    expect((await step(`${flow}_step3`, { auth_code: lastCode() })).code).toBe(200)
    // A mismatch does not spend the proof: the next try succeeds without a new code.
    expect((await step(`${flow}_step5`, { password: 'newpass1', password1: 'newpass2' })).datas).toEqual({
      error: '两次密码输入不一致',
    })
    expect((await step(`${flow}_step5`, { password: 'newpass1', password1: 'newpass1' })).code).toBe(200)
    const stored = app.shop.db.prepare(`SELECT ${column} FROM member WHERE member_id = 1`).pluck().get() as string
    // Two checks together: the plain text is not in the column, yet the stored value verifies
    // against it.
    expect(stored).not.toContain('newpass1')
    expect(await verifyPassword('newpass1', stored)).toBe(true)
    // the login stays valid
    expect((await step('get_mobile_info')).code).toBe(200)
  })

  it('one code check sets one password, even for two last steps sent together', async () => {
    await step('modify_password_step2')
    await step('modify_password_step3', { auth_code: lastCode() })
    // Both requests start before either has finished, so the proof must be used up by one of them
    // and not merely checked by both.
    const answers = await Promise.all(
      ['first12', 'second2'].map((password) => step('modify_password_step5', { password, password1: password })),
    )
    // Sorted because either request may win; exactly one must succeed.
    expect(answers.map((answer) => answer.code).sort()).toEqual([200, 400])
  })

  it('sets the payment password that the payment pages check', async () => {
    await step('modify_paypwd_step2')
    await step('modify_paypwd_step3', { auth_code: lastCode() })
    await step('modify_paypwd_step5', { password: '654321', password1: '654321' })
    // Goes through the purchase handler instead of reading the column, which shows that both
    // places use the same stored password.
    const check = (password: string) =>
      callApi(app, 'member_buy', 'check_pd_pwd', { method: 'POST', params: { password }, key })
    expect((await check('654321')).code).toBe(200)
    expect((await check('123456')).datas).toEqual({ error: '支付密码错误' })
  })

  it('lets the login password change take effect at the next login', async () => {
    await step('modify_password_step2')
    await step('modify_password_step3', { auth_code: lastCode() })
    // A single `input` is accepted in place of the `password` and `password1` pair.
    await step('modify_password_step5', { input: 'changed123' })
    expect(await logIn(app, { mobile: '13800138000', password: 'changed123' })).toBeTruthy()
  })
})

describe('nickname', () => {
  it('counts the changes down and refuses once they are used up', async () => {
    const info = async () => (await step('old_member_info')).datas
    expect(await info()).toEqual({ old_member_info: { member_nickname: '小禾', left_nickedit_num: '3' } })
    // The allowance starts at 3, so after the change at index `i` the number left is 2 - `i`: 2,
    // 1, then 0.
    for (const [i, name] of ['阿禾', '禾禾', '小岚'].entries()) {
      expect((await step('member_edit', { nickname: name })).code).toBe(200)
      expect(await info()).toEqual({ old_member_info: { member_nickname: name, left_nickedit_num: String(2 - i) } })
    }
    // The name is new and valid, so the used-up allowance is the reason for the refusal.
    expect((await step('member_edit', { nickname: '再改' })).datas).toEqual({ error: '昵称修改次数已用完' })
  })

  it.each([
    ['', '请输入昵称'],
    ['小禾', '新昵称与当前昵称相同'],
    ['禾'.repeat(21), '昵称不能超过20个字'],
  ])('refuses %j', async (nickname, error) => {
    // Covers an empty name, the current name again, and 21 characters, one above the limit of 20.
    expect((await step('member_edit', { nickname })).datas).toEqual({ error })
  })
})
