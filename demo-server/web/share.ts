import type { FastifyInstance } from 'fastify'
import { escapeMarkup } from '../markup'
import { centsToText } from '../money'
import type { Shop } from '../shop'
import { webPage } from './html'

function idOf(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : null
}

function send(reply: { type(t: string): { send(body: string): unknown } }, title: string, body: string) {
  return reply.type('text/html; charset=utf-8').send(webPage(title, body))
}

const NOT_FOUND = '<h1>页面不存在</h1><p><a href="/">进入商城</a></p>'

/** The share pages whose addresses the app copies for goods and stores. */
export function registerSharePages(app: FastifyInstance, shop: Shop): void {
  app.get<{ Querystring: { goods_id?: string } }>('/wap/tmpl/product_detail.html', async (request, reply) => {
    const id = idOf(request.query.goods_id)
    const goods =
      id === null
        ? undefined
        : (shop.db.prepare('SELECT goods_name, goods_price FROM goods WHERE goods_id = ?').get(id) as
            { goods_name: string; goods_price: number } | undefined)
    if (!goods) return send(reply, '岚禾良品', NOT_FOUND)
    const name = escapeMarkup(goods.goods_name)
    return send(
      reply,
      goods.goods_name,
      `<h1>${name}</h1><p>¥${centsToText(goods.goods_price)}</p><p><a href="/">打开岚禾良品购买</a></p>`,
    )
  })

  app.get<{ Querystring: { store_id?: string } }>('/wap/tmpl/store.html', async (request, reply) => {
    const id = idOf(request.query.store_id)
    const store =
      id === null
        ? undefined
        : (shop.db.prepare('SELECT store_name, store_desc FROM store WHERE store_id = ?').get(id) as
            { store_name: string; store_desc: string } | undefined)
    if (!store) return send(reply, '岚禾良品', NOT_FOUND)
    const body = `<h1>${escapeMarkup(store.store_name)}</h1><p>${escapeMarkup(store.store_desc)}</p><p><a href="/">进入店铺</a></p>`
    return send(reply, store.store_name, body)
  })
}
