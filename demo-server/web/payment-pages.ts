import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { centsToText } from '../shop/money'

/** How long a payment page's ticket stays good after the hand-over address issued it. */
export const TICKET_SECONDS = 15 * 60

const TICKET_TEXT = /^[0-9a-f]{48}$/

/**
 * The payment and order pages come from addresses that carry the login key or the payment password: no other site may
 * learn them from a Referer, and no cache may keep the pages.
 */
export function privatePage(reply: FastifyReply): FastifyReply {
  return reply.header('referrer-policy', 'no-referrer').header('cache-control', 'no-store')
}

/** A fresh ticket for a payment page; only its digest is stored, so a copy of the database pays nothing. */
export function newTicket(): { ticket: string; digest: string } {
  const ticket = randomBytes(24).toString('hex')
  return { ticket, digest: ticketDigest(ticket) }
}

/** The stored form of a ticket. */
export function ticketDigest(ticket: string): string {
  return createHash('sha256').update(ticket).digest('hex')
}

/** Whether a posted or addressed text can be a ticket at all, before the database is asked. */
export function isTicketText(text: string | undefined): text is string {
  return text !== undefined && TICKET_TEXT.test(text)
}

/** The page that says why a payment cannot go on, leading back to where the app lists the orders. */
export function refusalPage(reply: FastifyReply, message: string, backUrl: string, backText: string) {
  return privatePage(reply).view('payment-result', { title: '无法支付', message, lines: [], backUrl, backText })
}

/** The confirm button: the online method's demo payment when money is left for it, else a plain confirmation. */
export function payButtonText(onlineCents: number, methodName: string | undefined): string {
  if (!onlineCents || !methodName) return '确认支付'
  // most methods are named with 支付 already (微信支付, 银联在线支付), which must not read twice
  const action = methodName.endsWith('支付') ? methodName : `${methodName}支付`
  return `${action} ¥${centsToText(onlineCents)}（演示）`
}

/** What a paid page shows, kept by its spent ticket. */
export interface Receipts<T> {
  keep(ticket: string, shown: T): void
  shown(ticket: string | undefined): T | undefined
}

/**
 * The pay button's POST answers with a redirect to an address that shows the payment from here, so a
 * reload or the back key shows the paid page again: a resubmitted POST would find its ticket spent and
 * read as a failed payment. Kept for as long as a ticket lives, in memory only, by the ticket's digest.
 */
export function createReceipts<T>(now: () => number = () => Date.now() / 1000): Receipts<T> {
  const kept = new Map<string, { shown: T; until: number }>()
  return {
    keep(ticket, shown) {
      for (const [digest, entry] of kept) if (entry.until <= now()) kept.delete(digest)
      kept.set(ticketDigest(ticket), { shown, until: now() + TICKET_SECONDS })
    },
    shown(ticket) {
      if (!isTicketText(ticket)) return undefined
      const entry = kept.get(ticketDigest(ticket))
      return entry && entry.until > now() ? entry.shown : undefined
    },
  }
}
