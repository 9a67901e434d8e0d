import type { FastifyInstance } from 'fastify'
import { resetShopDatabase } from './db/database'
import { shipDueOrders } from './shop/orders'
import type { Shop } from './http/context'

/** Routes under /__test/ for browser tests; registered only with the test flag. */
export function registerTestHooks(app: FastifyInstance, shop: Shop): void {
  // Back to the freshly seeded shop, so each test starts clean; logins end with it.
  app.get('/__test/reset', async () => {
    resetShopDatabase(shop.db, shop.settings)
    return { ok: true }
  })

  // The last SMS code sent to a number, which a journey types as a member would.
  app.get<{ Querystring: { mobile?: string } }>('/__test/sms', async (request, reply) => {
    const message = shop.sms.lastTo(request.query.mobile ?? '')
    if (!message) return reply.code(404).send({ error: 'no code sent to this number' })
    return { mobile: message.mobile, purpose: message.purpose, code: message.code }
  })

  // Ships every paid order that waits for the shipping delay, so that a journey need not wait.
  app.get('/__test/ship-orders', async () => ({ shipped: shipDueOrders(shop.db, undefined, Number.MAX_SAFE_INTEGER) }))
}
