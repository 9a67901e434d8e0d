import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { AttemptGate } from './attempts'
import type { Answer } from './envelope'
import type { Member } from './sessions'
import type { Params } from './params'
import type { ServerSettings } from '../settings'
import type { SmsOutbox } from './sms-outbox'
import type { SmsAsk } from './sms-limits'

export interface HandlerContext {
  /** Query and body merged (the body wins), all values texts. */
  params: Params
  db: Database
  settings: ServerSettings
  log: FastifyBaseLogger
  /** Turns a path such as "/static/pic/goods/1.svg" into an address the client can load. */
  absoluteUrl(path: string): string
  /** Failed-attempt limits of the password and code checks. */
  attempts: AttemptGate
  /** The address the request came from, for the attempt limits. */
  clientAddress: string
  /** Sends the SMS codes. */
  sms: SmsOutbox
  /** The limits on code sends, for this request's address and the number it asks about. */
  smsSends: SmsAsk
}

/** What a handler with `auth` gets besides: the member logged in with the request's key. */
export interface MemberContext extends HandlerContext {
  member: Member
  loginKey: string
}

type Result = Answer | Promise<Answer>

/**
 * One endpoint of the mobile API, named by `act` and `op` as the client's address carries them.
 * With `auth`, a missing, unknown or expired login key is answered with the login-lost envelope
 * before `handle` runs.
 */
export type Handler =
  | { act: string; op?: string; auth?: false; handle(context: HandlerContext): Result }
  | { act: string; op?: string; auth: true; handle(context: MemberContext): Result }
