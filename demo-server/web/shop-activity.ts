import type { FastifyInstance } from 'fastify'
import { webPage } from './html'

/** The shop's activity page, the target of the menu's web link. */
export function registerShopActivity(app: FastifyInstance): void {
  app.get('/shop/activity', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        webPage(
          '岚禾良品 · 本月活动',
          '<h1>本月活动</h1><p>会员日全场九折，满 199 元包邮。</p><p>活动时间：每月 18 日</p>',
        ),
      ),
  )
}
