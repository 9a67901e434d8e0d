import type { FastifyInstance } from 'fastify'
import { resetShopDatabase } from './db/database'
import type { Shop } from './shop'

/** Routes under /__test/ for browser tests; registered only with the test flag. */
export function registerTestHooks(app: FastifyInstance, shop: Shop): void {
  // Back to the freshly seeded shop, so each test starts clean; logins end with it.
  app.get('/__test/reset', async () => {
    resetShopDatabase(shop.db, shop.settings)
    return { ok: true }
  })
}
