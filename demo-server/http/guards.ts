import type { ServerOptions } from 'node:http'
import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { carriesSecret, SECRET_CHECKS_PER_MINUTE, TOO_MANY_REQUESTS } from './attempts'
import { fail } from './envelope'
import { paramTexts } from './params'

/** Host names the shop answers under whatever it is told: the machine itself. */
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1']

/** How long a request may take to arrive whole, and its headers alone. */
export interface ArrivalLimits {
  requestMs: number
  headersMs: number
}

// Long enough for a 10 MB avatar over a home network; a body that is announced and never sent
// no longer holds its connection for minutes.
export const defaultArrivalLimits: ArrivalLimits = { requestMs: 15_000, headersMs: 10_000 }

/**
 * The server options that end a request which does not arrive in time. Node checks its time-outs
 * only every `connectionsCheckingInterval`, 30 s by default, which would let them run far over.
 */
export function arrivalOptions(limits: ArrivalLimits): { requestTimeout: number; http: ServerOptions } {
  return {
    requestTimeout: limits.requestMs,
    http: {
      requestTimeout: limits.requestMs,
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(limits.headersMs / 4))),
    },
  }
}

function bare(host: string): string {
  return host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
}

/**
 * The host names a request may be addressed to: the loopback names, that of the public address and
 * the configured ones. Any other `Host` is someone else's site that a browser was pointed at us with
 * (DNS rebinding), or a guess; it gets nothing.
 */
export function acceptedHosts(configured: readonly string[], publicUrl: string): Set<string> {
  const hosts = new Set([...LOOPBACK_HOSTS, ...configured].map(bare).filter(Boolean))
  if (publicUrl) hosts.add(bare(new URL(publicUrl).hostname))
  return hosts
}

/** Refuses requests to unknown hosts and marks every answer's type as final. */
export function registerHttpGuards(app: FastifyInstance, hosts: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    if (hosts.has(bare(request.hostname))) return
    request.log.warn({ host: request.host }, 'request to an unknown host refused')
    return reply.code(421).type('text/plain; charset=utf-8').send('unknown host')
  })
  // A picture or page is never read as another type than the one it is sent as.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })
}

/**
 * Counts every request that hands over a password or an SMS code, whichever route takes it (the
 * mobile API, a payment page), against its address's limit, before any handler looks the secret up:
 * a refusal here costs no hash and no query. The mobile API refuses in its envelope.
 */
export function registerSecretLimit(app: FastifyInstance): void {
  // As a counter only: no route is limited as a whole.
  app.register(fastifyRateLimit, { global: false })
  let limit: ReturnType<FastifyInstance['createRateLimit']> | undefined
  app.addHook('preHandler', async (request, reply) => {
    if (!carriesSecret({ ...paramTexts(request.query), ...paramTexts(request.body) })) return
    limit ??= app.createRateLimit({ max: SECRET_CHECKS_PER_MINUTE, timeWindow: 60_000 })
    const state = await limit(request)
    if (state.isAllowed || !state.isExceeded) return
    if (request.url.startsWith('/mobile/')) return reply.send(fail(TOO_MANY_REQUESTS))
    return reply.code(429).type('text/plain; charset=utf-8').send(TOO_MANY_REQUESTS)
  })
}
