import type { AttemptGate } from './attempts'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { ServerSettings } from '../settings'
import type { SmsOutbox } from './sms-outbox'
import type { SmsSendGate } from './sms-limits'

/** What every part of the demo shop works with. */
export interface Shop {
  db: Database
  settings: ServerSettings
  /** Failed-attempt limits of the password and code checks. */
  attempts: AttemptGate
  /** Where SMS codes go: the terminal of `npm start`, or a test's capture. */
  sms: SmsOutbox
  /** How many codes an address may ask for and a number may receive. */
  smsSends: SmsSendGate
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop
  }
}

// `app.inject` never listens; its requests come to this address.
const UNBOUND_ADDRESS = 'http://localhost:80'

/**
 * The address the shop is reached at: answers carry absolute picture and page addresses, since the
 * native apps load the client from their own origin. Never the request's `Host`, which anyone can
 * write: `publicUrl`, else the address the shop listens at.
 */
export function siteAddress(request: FastifyRequest, settings: ServerSettings): string {
  if (settings.publicUrl) return settings.publicUrl
  const bound = request.server.server.address()
  if (!bound || typeof bound === 'string') return UNBOUND_ADDRESS
  const everywhere = bound.address === '0.0.0.0' || bound.address === '::'
  const host = everywhere ? 'localhost' : bound.family === 'IPv6' ? `[${bound.address}]` : bound.address
  return `http://${host}:${bound.port}`
}
