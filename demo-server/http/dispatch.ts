import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { type Answer, fail, isTextAnswer, loginLost } from './envelope'
import type { Handler, HandlerContext } from './handlers'
import { paramTexts } from './params'
import { memberByKey } from './sessions'
import { type Shop, siteAddress } from './context'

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
