import type { FastifyInstance } from 'fastify'

/** The shop's activity page, the target of the menu's web link. */
export function registerShopActivity(app: FastifyInstance): void {
  app.get('/shop/activity', async (_request, reply) => reply.view('shop-activity'))
}
