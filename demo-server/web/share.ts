/*
 * Answers the addresses that are shared for goods, stores and points goods. Each route turns its
 * query value into an id, looks up the row and fills a share template, or shows the not-found page
 * when either step yields nothing.
 */
import type { FastifyInstance } from 'fastify'
import { POINTS_ACCOUNT } from '../shop/accounts'
import { centsToText } from '../shop/money'
import { pointsGoods } from '../shop/points-mall'
import type { Shop } from '../http/context'

/**
 * Accepts 1 to 12 digits, which a number holds exactly. "1e3", "-1", an empty text and a repeated
 * parameter that arrives as an array all give null; "007" gives 7.
 */
function idOf(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : null
}

/** The share pages whose addresses the app copies for goods, stores and points goods. */
export function registerSharePages(app: FastifyInstance, shop: Shop): void {
  app.get<{ Querystring: { goods_id?: string } }>('/wap/tmpl/product_detail.html', async (request, reply) => {
    const id = idOf(request.query.goods_id)
    const goods =
      id === null
        ? undefined
        : (shop.db.prepare('SELECT goods_name, goods_price FROM goods WHERE goods_id = ?').get(id) as
            { goods_name: string; goods_price: number } | undefined)
    if (!goods) return reply.view('not-found')
    return reply.view('goods-share', { name: goods.goods_name, price: centsToText(goods.goods_price), id })
  })

  app.get<{ Querystring: { store_id?: string } }>('/wap/tmpl/store.html', async (request, reply) => {
    const id = idOf(request.query.store_id)
    const store =
      id === null
        ? undefined
        : (shop.db.prepare('SELECT store_name, store_desc FROM store WHERE store_id = ?').get(id) as
            { store_name: string; store_desc: string } | undefined)
    if (!store) return reply.view('not-found')
    return reply.view('store-share', { name: store.store_name, description: store.store_desc, id })
  })

  app.get<{ Querystring: { id?: string } }>('/wap/tmpl/creditpro_detail.html', async (request, reply) => {
    const goods = pointsGoods(shop.db, idOf(request.query.id))
    // Points goods in any state other than 1 are treated like ones that do not exist.
    if (!goods || goods.cgoods_state !== 1) return reply.view('not-found')
    const points = `${goods.cgoods_points}${POINTS_ACCOUNT.name}`
    // The money part appears only when there is an amount to pay: 2000 points and 2990 cents read
    // "2000积分 + ¥29.90", while an amount of 0 leaves the points alone.
    const price = goods.cgoods_amount > 0 ? `${points} + ¥${centsToText(goods.cgoods_amount)}` : points
    return reply.view('points-goods-share', { name: goods.cgoods_name, price, id: goods.cgoods_id })
  })
}
