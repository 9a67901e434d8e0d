import type { FastifyInstance } from 'fastify'
import { webPage } from './html'

/** The entry of the shop's web pages. */
export function registerShopHome(app: FastifyInstance): void {
  app.get('/shop/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(webPage('岚禾良品', '<h1>岚禾良品</h1><p>正品货源 | 质量保证</p><p><a href="/">进入商城</a></p>')),
  )
}
