import type { FastifyInstance } from 'fastify'

/** The entry of the shop's web pages. */
export function registerShopHome(app: FastifyInstance): void {
  app.get('/shop/', async (_request, reply) => reply.view('shop-home'))
}
