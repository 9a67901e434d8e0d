import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AttemptGate } from './attempts'
import { type Answer, fail, isTextAnswer, loginLost } from './envelope'
import type { Member } from './members'
import { type Params, paramTexts } from './params'
import { memberByKey } from './sessions'
import type { ServerSettings } from './settings'
import type { SmsOutbox } from './sms'
import type { SmsAsk } from './sms-limits'
import { type Shop, siteAddress } from './shop'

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

const DEFAULT_OP = 'index'

function endpointName(act: string, op: string | undefined): string {
  return `${act}.${op || DEFAULT_OP}`
}

/** Indexes the handlers by act and op; a pair given twice is a mistake in the group modules. */
export function handlerRegistry(handlers: readonly Handler[]): ReadonlyMap<string, Handler> {
  const registry = new Map<string, Handler>()
  for (const handler of handlers) {
    const name = endpointName(handler.act, handler.op)
    if (registry.has(name)) throw new Error(`two handlers for act=${handler.act} op=${handler.op ?? DEFAULT_OP}`)
    registry.set(name, handler)
  }
  return registry
}

async function answer(shop: Shop, registry: ReadonlyMap<string, Handler>, request: FastifyRequest): Promise<Answer> {
  const query = paramTexts(request.query)
  const body = paramTexts(request.body)
  const act = query.act ?? ''
  const op = query.op || DEFAULT_OP
  const handler = registry.get(endpointName(act, op))
  if (!handler) return fail('请求的接口不存在')

  const context: HandlerContext = {
    params: { ...query, ...body },
    db: shop.db,
    settings: shop.settings,
    log: request.log,
    absoluteUrl: (path) => (/^https?:\/\//.test(path) ? path : `${siteAddress(request, shop.settings)}${path}`),
    attempts: shop.attempts,
    clientAddress: request.ip,
    sms: shop.sms,
    smsSends: shop.smsSends.ask(request),
  }
  try {
    if (!handler.auth) return await handler.handle(context)
    // The client puts the login key in the address, also when it posts. Public endpoints get no
    // key: there `key` may be a parameter of their own (the listing's sort field).
    const loginKey = query.key || body.key || ''
    const member = memberByKey(shop.db, loginKey)
    if (!member) return loginLost()
    return await handler.handle({ ...context, member, loginKey })
  } catch (error) {
    request.log.error({ err: error, act, op }, 'mobile API handler failed')
    return fail('服务器繁忙')
  }
}

function send(reply: FastifyReply, result: Answer): FastifyReply {
  return isTextAnswer(result) ? reply.type(result.contentType).send(result.text) : reply.send(result)
}

/** The one mobile API address: GET and POST /mobile/index.php?act=…&op=…, answered by the handlers. */
export function registerMobileApi(app: FastifyInstance, shop: Shop, handlers: readonly Handler[]): void {
  const registry = handlerRegistry(handlers)
  app.route({
    method: ['GET', 'POST'],
    url: '/mobile/index.php',
    handler: async (request, reply) => send(reply, await answer(shop, registry, request)),
    // Whatever goes wrong before a handler runs (a body too large, say) still answers an envelope.
    errorHandler: (error, request, reply) => {
      request.log.warn({ err: error }, 'mobile API request refused')
      return reply.code(200).send(fail('请求无法处理'))
    },
  })
}
