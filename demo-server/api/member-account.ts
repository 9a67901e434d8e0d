import type { Database } from 'better-sqlite3'
import type { Handler, MemberContext } from '../http/handlers'
import { type Envelope, fail, ok } from '../http/envelope'
import { maskedMobile, newPasswordRefusal } from '../shop/members'
import { hashPassword } from '../shop/passwords'
import { checkSmsCode, type CodeSubject, isMobileNumber, sendSmsCode } from '../shop/sms-codes'
import type { SmsPurpose } from '../http/sms-outbox'

/** An account-security flow: the code that opens it, and what its last step changes. */
type Flow = 'mobile' | 'password' | 'paypwd'

const CODE_PURPOSE: Readonly<Record<Flow, SmsPurpose>> = {
  mobile: 'mobile-old',
  password: 'password',
  paypwd: 'paypwd',
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** Whether the member passed the flow's code check recently enough for its last step. */
function hasPassedCodeCheck({ db, settings, member }: MemberContext, flow: Flow): boolean {
  // The row counts while its age is below `validSeconds`: with 300, a check passed at 1000 holds
  // up to 1299. Looking at it neither spends nor extends it.
  const row = db
    .prepare('SELECT passed_at FROM security_step WHERE member_id = ? AND flow = ?')
    .get(member.member_id, flow) as { passed_at: number } | undefined
  return row !== undefined && nowSeconds() - row.passed_at < settings.sms.validSeconds
}

/**
 * Call it in the same transaction as the change it closes, so that a change can't be saved with
 * its proof still open.
 */
function endFlow(db: Database, memberId: number, flow: Flow): void {
  db.prepare('DELETE FROM security_step WHERE member_id = ? AND flow = ?').run(memberId, flow)
}

/** The code to the bound number that opens a flow. */
function sendBoundNumberCode(context: MemberContext, flow: Flow): Promise<Envelope> {
  const { member_mobile: mobile, member_id: memberId } = context.member
  return sendSmsCode(context, { mobile, purpose: CODE_PURPOSE[flow], memberId })
}

/** Step 3 of a flow: the code sent to the bound number, for this member only. */
function passCodeCheck(context: MemberContext, flow: Flow): Envelope {
  const { db, member, params } = context
  const code = (params.auth_code ?? '').trim()
  if (!code) return fail('请输入验证码')
  // Spending the code and recording the pass belong together: if the insert throws, the code isn't
  // spent either. A refusal is returned, not thrown, so what `checkSmsCode` wrote until then is
  // committed.
  return db.transaction(() => {
    const { refusal } = checkSmsCode(context, {
      purpose: CODE_PURPOSE[flow],
      subject: { mobile: member.member_mobile },
      code,
      memberId: member.member_id,
      spend: true,
    })
    if (refusal) return fail(refusal)
    // Passing again replaces the earlier row and starts the time anew.
    db.prepare('INSERT OR REPLACE INTO security_step (member_id, flow, passed_at) VALUES (?, ?, ?)').run(
      member.member_id,
      flow,
      nowSeconds(),
    )
    return ok('1')
  })()
}

/**
 * Returns the refusal text, or null when the number may be bound. It's asked before the code is
 * sent and again before binding.
 */
function newMobileRefusal({ db, member }: MemberContext, mobile: string): string | null {
  if (!isMobileNumber(mobile)) return '手机号格式有误'
  if (mobile === member.member_mobile) return '新手机号不能与原手机号相同'
  // Login accepts a user name as well as a number, so a number that is another member's user name
  // is taken too. The member's own row is left out.
  const taken = db
    .prepare('SELECT 1 FROM member WHERE (member_mobile = ? OR member_name = ?) AND member_id <> ?')
    .get(mobile, mobile, member.member_id)
  return taken ? '该手机号已被使用' : null
}

/** Binds the new number; a user name that was the old number follows it, so the old number logs nobody in. */
function bindMobile({ db, member }: MemberContext, mobile: string): void {
  // The CASE sees the row as it was before the update; a user name other than the old number
  // stays. Both callers wrap this in a transaction, which ties the update to the end of the flow.
  db.prepare(
    `UPDATE member SET member_mobile = @mobile,
       member_name = CASE WHEN member_name = @old THEN @mobile ELSE member_name END
     WHERE member_id = @id`,
  ).run({ mobile, old: member.member_mobile, id: member.member_id })
  endFlow(db, member.member_id, 'mobile')
}

/**
 * Binds the number that the member proved by the code `bind_mobile_step1` sent to it (`auth_code`),
 * after the bound number's check. `subject` names the number: the one the code went to, or the one given.
 */
function bindProvenNumber(context: MemberContext, subject: CodeSubject): Envelope {
  const { db, member, params } = context
  if (!hasPassedCodeCheck(context, 'mobile')) return fail('请先验证原手机号')
  const code = (params.auth_code ?? '').trim()
  if (!code) return fail('请输入新手机号收到的验证码')
  return db.transaction(() => {
    const check = checkSmsCode(context, {
      purpose: 'mobile-new',
      subject,
      code,
      memberId: member.member_id,
      spend: true,
    })
    if (check.refusal || !check.mobile) return fail(check.refusal ?? '验证码错误')
    const refusal = newMobileRefusal(context, check.mobile)
    if (refusal) return fail(refusal)
    bindMobile(context, check.mobile)
    return ok('1')
  })()
}

/** Step 5 of a password flow: `password` and `password1`, or `input` from the older one-field page. */
async function setPassword(context: MemberContext, flow: 'password' | 'paypwd'): Promise<Envelope> {
  const { db, member, params } = context
  if (!hasPassedCodeCheck(context, flow)) return fail('请先完成短信验证')
  const password = params.password ?? params.input ?? ''
  const repeated = params.password1 ?? params.input ?? ''
  const refusal = newPasswordRefusal(password) ?? (password === repeated ? null : '两次密码输入不一致')
  if (refusal) return fail(refusal)
  const passwordHash = await hashPassword(password)
  const column = flow === 'password' ? 'member_passwd' : 'member_paypwd'
  return db.transaction(() => {
    // one code check sets one password, even when two last steps raced through the hash
    if (!hasPassedCodeCheck(context, flow)) return fail('请先完成短信验证')
    db.prepare(`UPDATE member SET ${column} = ? WHERE member_id = ?`).run(passwordHash, member.member_id)
    endFlow(db, member.member_id, flow)
    return ok('1')
  })()
}

const account = (op: string, handle: (context: MemberContext) => Envelope | Promise<Envelope>): Handler => ({
  act: 'member_account',
  op,
  auth: true,
  handle,
})

export const handlers: Handler[] = [
  account('get_mobile_info', ({ member }) => ok({ mobile: maskedMobile(member.member_mobile) })),

  account('modify_mobile_step2', (context) => sendBoundNumberCode(context, 'mobile')),
  account('modify_mobile_step3', (context) => passCodeCheck(context, 'mobile')),
  account('bind_mobile_step1', (context) => {
    if (!hasPassedCodeCheck(context, 'mobile')) return fail('请先验证原手机号')
    const mobile = (context.params.mobile ?? '').trim()
    const refusal = newMobileRefusal(context, mobile)
    return sendSmsCode(context, { mobile, purpose: 'mobile-new', memberId: context.member.member_id, refusal })
  }),
  account('bind_mobile_step2', (context) => bindProvenNumber(context, { memberId: context.member.member_id })),
  // The older one-field page: the new number as `input`, bound only with the code sent to it.
  account('modify_mobile_step5', (context) => {
    const mobile = (context.params.input ?? context.params.mobile ?? '').trim()
    return isMobileNumber(mobile) ? bindProvenNumber(context, { mobile }) : fail('手机号格式有误')
  }),

  account('modify_password_step2', (context) => sendBoundNumberCode(context, 'password')),
  account('modify_password_step3', (context) => passCodeCheck(context, 'password')),
  account('modify_password_step5', (context) => setPassword(context, 'password')),

  account('modify_paypwd_step2', (context) => sendBoundNumberCode(context, 'paypwd')),
  account('modify_paypwd_step3', (context) => passCodeCheck(context, 'paypwd')),
  account('modify_paypwd_step5', (context) => setPassword(context, 'paypwd')),

  account('old_member_info', ({ member }) =>
    ok({
      old_member_info: {
        member_nickname: member.member_nickname,
        left_nickedit_num: String(member.nickname_changes_left ?? 0),
      },
    }),
  ),
  account('member_edit', ({ db, member, params }) => {
    const nickname = (params.nickname ?? '').trim()
    if (!nickname) return fail('请输入昵称')
    // `Array.from` splits by code point, so an emoji stored as two UTF-16 units counts once, where
    // `length` would give 2.
    if (Array.from(nickname).length > 20) return fail('昵称不能超过20个字')
    if (nickname === member.member_nickname) return fail('新昵称与当前昵称相同')
    // The count is tested and lowered in one statement, so it can't fall below zero. A null count
    // fails `> 0` as well, which agrees with the "0" that `old_member_info` shows for it. No
    // changed row therefore means that no changes are left.
    const { changes } = db
      .prepare(
        `UPDATE member SET member_nickname = ?, nickname_changes_left = nickname_changes_left - 1
         WHERE member_id = ? AND nickname_changes_left > 0`,
      )
      .run(nickname, member.member_id)
    return changes ? ok('1') : fail('昵称修改次数已用完')
  }),
]
