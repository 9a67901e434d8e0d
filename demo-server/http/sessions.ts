import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { boundedText } from './params'

/** A member as the `member` table holds it; areas may add columns. */
export interface Member {
  member_id: number
  member_name: string
  member_mobile: string
  member_passwd: string
  member_paypwd: string | null
  member_nickname: string
  member_avatar: string
  member_level: number
  /** cents */
  available_predeposit: number
  member_points: number
  [column: string]: unknown
}

const DAY_SECONDS = 86400

// Only a digest of the login key is stored, so a copy of the database logs nobody in.
function digest(key: string): string {
  return createHash('sha256').update(key).digest('hex')
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

// The client names its kind ("wap", "android"); anything longer is not a name.
const CLIENT_MAX_LENGTH = 32

/**
 * Opens a login for the member and returns its new key. Logins that have expired go at the same
 * time: nothing else ever removes them.
 */
export function createSession(db: Database, memberId: number, client: string, days: number): string {
  const key = randomBytes(24).toString('hex')
  const now = nowSeconds()
  db.transaction(() => {
    db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now)
    db.prepare(
      'INSERT INTO session (key_digest, member_id, client, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(digest(key), memberId, boundedText(client, CLIENT_MAX_LENGTH), now, now + days * DAY_SECONDS)
  })()
  return key
}

/** The member a login key belongs to, or null when the key is unknown or has expired. */
export function memberByKey(db: Database, key: string): Member | null {
  if (!key) return null
  const row = db
    .prepare(
      `SELECT m.* FROM session s JOIN member m ON m.member_id = s.member_id
       WHERE s.key_digest = ? AND s.expires_at > ?`,
    )
    .get(digest(key), nowSeconds())
  return (row as Member | undefined) ?? null
}
