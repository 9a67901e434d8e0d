/*
 * Lets a person register or recover a password by proving control of a phone number. The client
 * first has a code sent, may check it without using it up, and then calls registration or
 * recovery, which checks it again and spends it. Both of those refuse bad input first, hash the
 * password outside any transaction, and then spend the code and write the member inside one.
 * `mobileRefusal` decides for sending, registering and recovering alike whether a number fits the
 * purpose.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Handler, HandlerContext } from '../http/handlers'
import { fail, ok } from '../http/envelope'
import { newPasswordRefusal } from '../shop/members'
import { ownEntry } from '../http/params'
import { hashPassword } from '../shop/passwords'
import { joinInvitersTeams } from '../shop/promotion'
import { checkSmsCode, isMobileNumber, sendSmsCode } from '../shop/sms-codes'
import type { SmsPurpose } from '../http/sms-outbox'

/** The `type` of a code send or check: 1 registration, 3 password recovery. */
const PURPOSE_BY_TYPE: Readonly<Record<string, SmsPurpose>> = { '1': 'register', '3': 'forget' }

/**
 * Registration stores the number both as user name and as mobile, so a match in either column
 * means that it is taken.
 */
function memberIdByMobile(db: Database, mobile: string): number | null {
  const row = db
    .prepare('SELECT member_id FROM member WHERE member_mobile = ? OR member_name = ?')
    .get(mobile, mobile) as { member_id: number } | undefined
  return row?.member_id ?? null
}

/** Why `mobile` cannot go through `purpose`, or null: registration wants a new number, recovery a known one. */
function mobileRefusal(db: Database, mobile: string, purpose: SmsPurpose): string | null {
  if (!isMobileNumber(mobile)) return '手机号格式有误'
  const known = memberIdByMobile(db, mobile) !== null
  if (purpose === 'register' && known) return '该手机号已注册'
  if (purpose === 'forget' && !known) return '该手机号未注册'
  return null
}

/**
 * 32 characters, without I, O, 0 and 1, which are easily confused. Eight of them give 32^8 codes,
 * so the retry in `newInviteCode` rarely runs.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A fresh invitation code of eight characters that read unambiguously. */
export function newInviteCode(db: Database): string {
  for (;;) {
    const code = Array.from({ length: 8 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('')
    if (!db.prepare('SELECT 1 FROM member WHERE invite_code = ?').get(code)) return code
  }
}

async function register({ params, db, settings, ...context }: HandlerContext) {
  const mobile = (params.phone ?? '').trim()
  const password = params.password ?? ''
  const refusal = mobileRefusal(db, mobile, 'register') ?? newPasswordRefusal(password)
  if (refusal) return fail(refusal)
  // Codes are made of capitals, so typed lower case is raised before the lookup. An empty field
  // means no inviter, while a code that matches nobody is refused.
  const inviteCode = (params.inviteuser ?? '').trim().toUpperCase()
  const inviter = inviteCode
    ? (db.prepare('SELECT member_id FROM member WHERE invite_code = ?').get(inviteCode) as
        { member_id: number } | undefined)
    : undefined
  if (inviteCode && !inviter) return fail('邀请码不存在')
  // Cut to 20 characters; a blank nickname falls back to the number.
  const nickname = (params.nickname ?? '').trim().slice(0, 20) || mobile
  // A better-sqlite3 transaction is synchronous and can't wait for a promise, so the hash must be
  // ready before it starts.
  const passwordHash = await hashPassword(password)
  return db.transaction(() => {
    // another registration of the number may have gone through while the password was hashed
    const taken = mobileRefusal(db, mobile, 'register')
    if (taken) return fail(taken)
    const check = checkSmsCode(
      { db, settings, ...context },
      { purpose: 'register', subject: { mobile }, code: params.captcha ?? '', spend: true },
    )
    // Returning a refusal commits the transaction; only a throw rolls it back. Whatever
    // `checkSmsCode` recorded about the failed try therefore stays.
    if (check.refusal) return fail(check.refusal)
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO member (member_name, member_mobile, member_passwd, member_nickname, inviter_id, invite_code,
           nickname_changes_left, member_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        mobile,
        mobile,
        passwordHash,
        nickname,
        inviter?.member_id ?? null,
        newInviteCode(db),
        settings.nicknameChanges,
        Math.floor(Date.now() / 1000),
      )
    // The avatar path contains the member's id, which exists only after the insert, hence the
    // separate update.
    const memberId = Number(lastInsertRowid)
    db.prepare('UPDATE member SET member_avatar = ? WHERE member_id = ?').run(
      `/static/pic/avatar/${memberId}.svg`,
      memberId,
    )
    joinInvitersTeams(db, memberId)
    return ok({ username: mobile, userid: String(memberId) })
  })()
}

async function recoverPassword({ params, db, settings, ...context }: HandlerContext) {
  const mobile = (params.phone ?? '').trim()
  const password = params.password ?? ''
  const refusal = mobileRefusal(db, mobile, 'forget') ?? newPasswordRefusal(password)
  if (refusal) return fail(refusal)
  const passwordHash = await hashPassword(password)
  return db.transaction(() => {
    const check = checkSmsCode(
      { db, settings, ...context },
      { purpose: 'forget', subject: { mobile }, code: params.captcha ?? '', spend: true },
    )
    if (check.refusal) return fail(check.refusal)
    // The condition mirrors `memberIdByMobile`, so the member found there is the one updated here;
    // change them together.
    db.prepare('UPDATE member SET member_passwd = ? WHERE member_mobile = ? OR member_name = ?').run(
      passwordHash,
      mobile,
      mobile,
    )
    return ok('1')
  })()
}

export const handlers: Handler[] = [
  {
    // `sec_val` and `sec_key` (a picture captcha) always come empty from the client and are not asked for.
    act: 'connect',
    op: 'get_sms_captcha',
    handle(context) {
      const purpose = ownEntry(PURPOSE_BY_TYPE, context.params.type)
      if (!purpose) return fail('验证码类型有误')
      const mobile = (context.params.phone ?? '').trim()
      // The refusal is handed over instead of returned here, so that `sendSmsCode` can count the
      // lookup against the limits before answering it.
      return sendSmsCode(context, { mobile, purpose, refusal: mobileRefusal(context.db, mobile, purpose) })
    },
  },
  {
    // Checks without spending: the registration that follows spends the code.
    act: 'connect',
    op: 'check_sms_captcha',
    handle(context) {
      const purpose = ownEntry(PURPOSE_BY_TYPE, context.params.type)
      if (!purpose) return fail('验证码类型有误')
      const mobile = (context.params.phone ?? '').trim()
      if (!isMobileNumber(mobile)) return fail('手机号格式有误')
      const { refusal } = checkSmsCode(context, {
        purpose,
        subject: { mobile },
        code: context.params.captcha ?? '',
        spend: false,
      })
      return refusal ? fail(refusal) : ok('1')
    },
  },
  { act: 'connect', op: 'sms_mobile_reg', handle: register },
  { act: 'connect', op: 'find_password', handle: recoverPassword },
]
