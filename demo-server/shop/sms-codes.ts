import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { TOO_MANY_ATTEMPTS } from '../http/attempts'
import type { HandlerContext } from '../http/handlers'
import { type Envelope, fail, ok } from '../http/envelope'
import type { SmsPurpose } from '../http/sms-outbox'

/** Mainland mobile numbers: 11 digits starting with 1. */
export function isMobileNumber(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

// A keyed digest: a copy of the database does not reveal live codes, and six digits cannot be
// looked up without the key. The key lives only in this process, so a restart voids pending codes.
const digestKey = randomBytes(32)

function codeDigest(mobile: string, purpose: SmsPurpose, code: string): string {
  return createHmac('sha256', digestKey).update(`${purpose}\u0000${mobile}\u0000${code}`).digest('hex')
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

interface CodeRow {
  mobile: string
  purpose: SmsPurpose
  member_id: number | null
  code_digest: string
  expires_at: number
  failures: number
}

/**
 * Answers an ask for a code for `purpose` to `mobile`: sends a new code and answers `sms_time`, or
 * refuses. `refusal` is what the caller found out about the number (not a member's, already taken):
 * it is answered only within the address's send limits, like a send. The number's last code must be
 * older than the resend interval. `memberId` binds the code to the account it proves.
 */
export async function sendSmsCode(
  { db, settings, sms, smsSends }: Pick<HandlerContext, 'db' | 'settings' | 'sms' | 'smsSends'>,
  {
    mobile,
    purpose,
    memberId = null,
    refusal = null,
  }: { mobile: string; purpose: SmsPurpose; memberId?: number | null; refusal?: string | null },
): Promise<Envelope> {
  const limited = (await smsSends.admit()) ?? refusal ?? (await smsSends.numberRefusal(mobile))
  if (limited) return fail(limited)
  const { intervalSeconds, validSeconds } = settings.sms
  // From here to the send nothing waits, so two asks at once cannot both pass the interval.
  const now = nowSeconds()
  const last = db.prepare('SELECT MAX(sent_at) AS sent_at FROM sms_code WHERE mobile = ?').get(mobile) as {
    sent_at: number | null
  }
  if (last.sent_at !== null && now - last.sent_at < intervalSeconds)
    return fail(`请${intervalSeconds - (now - last.sent_at)}秒后再获取验证码`)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    db.prepare('DELETE FROM sms_code WHERE expires_at <= ?').run(now)
    // a newer code for the new number of a mobile change replaces the member's older one
    if (purpose === 'mobile-new')
      db.prepare("DELETE FROM sms_code WHERE purpose = 'mobile-new' AND member_id = ?").run(memberId)
    db.prepare(
      `INSERT OR REPLACE INTO sms_code (mobile, purpose, member_id, code_digest, sent_at, expires_at, failures)
       VALUES (?, ?, ?, ?, ?, ?, 0)`,
    ).run(mobile, purpose, memberId, codeDigest(mobile, purpose, code), now, now + validSeconds)
  })()
  sms.send({ mobile, code, purpose })
  await smsSends.sent(mobile)
  return ok({ sms_time: intervalSeconds })
}

export type CodeSubject = { mobile: string } | { memberId: number }

function codeRow(db: Database, purpose: SmsPurpose, subject: CodeSubject): CodeRow | undefined {
  const row =
    'mobile' in subject
      ? db.prepare('SELECT * FROM sms_code WHERE purpose = ? AND mobile = ?').get(purpose, subject.mobile)
      : db
          .prepare('SELECT * FROM sms_code WHERE purpose = ? AND member_id = ? ORDER BY sent_at DESC LIMIT 1')
          .get(purpose, subject.memberId)
  return row as CodeRow | undefined
}

export interface CodeCheck {
  /** Null when the code is right; otherwise the refusal the client shows. */
  refusal: string | null
  /** The number the code went to (for the new number of a mobile change, read from the code). */
  mobile: string | null
}

/**
 * Checks a typed code. Wrong codes count against the client's address through the attempt gate, and
 * `maxTries` wrong codes, from wherever they come, spend the code itself: a new code starts clean. `spend` uses a right code up;
 * `memberId`, when given, must be the account the code was sent for.
 */
export function checkSmsCode(
  { db, settings, attempts, clientAddress }: Pick<HandlerContext, 'db' | 'settings' | 'attempts' | 'clientAddress'>,
  {
    purpose,
    subject,
    code,
    memberId,
    spend,
  }: { purpose: SmsPurpose; subject: CodeSubject; code: string; memberId?: number; spend: boolean },
): CodeCheck {
  const gateSubject = 'mobile' in subject ? subject.mobile : `member:${subject.memberId}`
  if (attempts.isLocked('sms-code', gateSubject, clientAddress)) return { refusal: TOO_MANY_ATTEMPTS, mobile: null }
  const row = codeRow(db, purpose, subject)
  const live = row && row.expires_at > nowSeconds() && (memberId === undefined || row.member_id === memberId)
  if (!row || !live) {
    attempts.failed('sms-code', gateSubject, clientAddress)
    return { refusal: '验证码错误或已过期，请重新获取', mobile: null }
  }
  const typed = Buffer.from(codeDigest(row.mobile, purpose, code.trim()), 'hex')
  if (!timingSafeEqual(typed, Buffer.from(row.code_digest, 'hex'))) {
    attempts.failed('sms-code', gateSubject, clientAddress)
    const failures = row.failures + 1
    if (failures >= settings.sms.maxTries) {
      db.prepare('DELETE FROM sms_code WHERE mobile = ? AND purpose = ?').run(row.mobile, purpose)
      return { refusal: '验证码错误次数过多，请重新获取', mobile: null }
    }
    db.prepare('UPDATE sms_code SET failures = ? WHERE mobile = ? AND purpose = ?').run(failures, row.mobile, purpose)
    return { refusal: '验证码错误', mobile: null }
  }
  attempts.passed('sms-code', gateSubject, clientAddress)
  if (spend) db.prepare('DELETE FROM sms_code WHERE mobile = ? AND purpose = ?').run(row.mobile, purpose)
  return { refusal: null, mobile: row.mobile }
}
