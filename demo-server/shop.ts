import type { AttemptGate } from './attempts'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { ServerSettings } from './settings'
import type { SmsOutbox } from './sms'

/** What every part of the demo shop works with. */
export interface Shop {
  db: Database
  settings: ServerSettings
  /** Failed-attempt limits of the password and code checks. */
  attempts: AttemptGate
  /** Where SMS codes go: the terminal of `npm start`, or a test's capture. */
  sms: SmsOutbox
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop
  }
}

/**
 * The address the shop is reached at: answers carry absolute picture and page addresses, since the
 * native apps load the client from their own origin.
 */
export function siteAddress(request: FastifyRequest, settings: ServerSettings): string {
  return settings.publicUrl || `${request.protocol}://${request.host}`
}
