import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { recordBalanceChange } from './accounts'

/** The three levels of a member's team: the reward each level above a newcomer earns, in cents. */
export const TEAM_LEVELS = [
  { level: 1, op: 'inviteone', name: '一级团队', rewardName: '直接邀请奖励', reward: 500 },
  { level: 2, op: 'invitetwo', name: '二级团队', rewardName: '二级邀请奖励', reward: 200 },
  { level: 3, op: 'invitethir', name: '三级团队', rewardName: '三级邀请奖励', reward: 100 },
] as const

/** The members up to three levels above `memberId`, nearest first. */
function invitersOf(db: Database, memberId: number): number[] {
  const inviters: number[] = []
  let current = memberId
  for (let depth = 0; depth < TEAM_LEVELS.length; depth++) {
    const row = db.prepare('SELECT inviter_id FROM member WHERE member_id = ?').get(current) as
      { inviter_id: number | null } | undefined
    if (!row?.inviter_id || inviters.includes(row.inviter_id) || row.inviter_id === memberId) break
    inviters.push(row.inviter_id)
    current = row.inviter_id
  }
  return inviters
}

/**
 * Puts the newcomer into the teams of its three levels of inviters, with the reward each will earn.
 * Nothing is paid yet: the reward follows the newcomer's first order (`creditInvitationRewards`), so
 * that a number that can receive a code mints no money. Call it inside the registration's transaction.
 */
export function joinInvitersTeams(db: Database, inviteeId: number): void {
  const insert = db.prepare(
    'INSERT INTO invite_reward (member_id, invitee_id, level, reward_name, amount) VALUES (?, ?, ?, ?, ?)',
  )
  invitersOf(db, inviteeId).forEach((inviterId, index) => {
    const { level, rewardName, reward } = TEAM_LEVELS[index]!
    insert.run(inviterId, inviteeId, level, rewardName, reward)
  })
}

/**
 * Pays the rewards that the invitee's inviters still wait for into their balances, once: a later
 * order finds them paid. Call it inside the transaction that marks an order of the invitee received.
 */
export function creditInvitationRewards(db: Database, inviteeId: number, now: number): void {
  const waiting = db
    .prepare('SELECT member_id, reward_name, amount FROM invite_reward WHERE invitee_id = ? AND credited_at = 0')
    .all(inviteeId) as { member_id: number; reward_name: string; amount: number }[]
  const credit = db.prepare(
    'UPDATE invite_reward SET credited_at = ? WHERE member_id = ? AND invitee_id = ? AND credited_at = 0',
  )
  for (const reward of waiting) {
    if (credit.run(now, reward.member_id, inviteeId).changes !== 1) continue
    recordBalanceChange(db, { memberId: reward.member_id, cents: reward.amount, description: reward.reward_name })
  }
}

// The poster shows a member's nickname and invite code: its address carries a keyed digest, so that
// nobody reaches the posters of members by counting through their ids. A restart gives new addresses,
// which the poster page reads anew each time it opens.
const posterSecret = randomBytes(32)

function posterDigest(memberId: number, version: number): string {
  return createHmac('sha256', posterSecret).update(`${memberId}-${version}`).digest('hex').slice(0, 32)
}

/** The poster's address; its version changes with each "刷新", so no cache keeps the old one. */
export function posterPath(memberId: number, version: number): string {
  return `/static/poster/${memberId}-${version}-${posterDigest(memberId, version)}.png`
}

/** The member and version a poster's file name was handed out for, or null. */
export function posterOwner(file: string): { memberId: number; version: number } | null {
  const match = /^(\d{1,12})-(\d{1,9})-([0-9a-f]{32})\.png$/.exec(file)
  if (!match) return null
  const memberId = Number(match[1])
  const version = Number(match[2])
  const expected = Buffer.from(posterDigest(memberId, version))
  return timingSafeEqual(Buffer.from(match[3]!), expected) ? { memberId, version } : null
}
