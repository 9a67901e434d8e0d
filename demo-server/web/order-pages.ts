import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Member } from '../members'
import { memberOrder, orderFlags, type OrderRow } from '../order-records'
import { nowSeconds, shipDueOrders, shopTime } from '../orders'
import { idParam, type Params, paramTexts } from '../params'
import { followUpInputs, reviewableLines, reviewInputs, saveFollowUps, saveReviews } from '../reviews'
import { memberByKey } from '../sessions'
import type { Shop } from '../shop'
import { appAddress, appPagePath } from './app-links'
import { privatePage } from './payment-pages'

const FORM_SECONDS = 2 * 3600
const SHIPPING_CHECK_MS = 5000

// A form carries a signed token instead of the login key, which then stays out of the page.
const secret = randomBytes(32)

function sign(purpose: string, memberId: number, orderId: number, expires: number): string {
  return createHmac('sha256', secret)
    .update(`${purpose}\u0000${memberId}\u0000${orderId}\u0000${expires}`)
    .digest('hex')
}

function formFields(purpose: string, member: Member, order: OrderRow): Record<string, string> {
  const expires = nowSeconds() + FORM_SECONDS
  return {
    member_id: String(member.member_id),
    order_id: String(order.order_id),
    expires: String(expires),
    token: sign(purpose, member.member_id, order.order_id, expires),
  }
}

/** The member and order a posted form was signed for, or null when its token is wrong or old. */
function signedForm(shop: Shop, purpose: string, body: Params): { member: Member; order: OrderRow } | null {
  const memberId = idParam(body.member_id)
  const orderId = idParam(body.order_id)
  const expires = idParam(body.expires)
  if (memberId === null || orderId === null || expires === null || expires <= nowSeconds()) return null
  const expected = Buffer.from(sign(purpose, memberId, orderId, expires))
  const token = Buffer.from(body.token ?? '')
  if (token.length !== expected.length || !timingSafeEqual(token, expected)) return null
  const member = shop.db.prepare('SELECT * FROM member WHERE member_id = ?').get(memberId) as Member | undefined
  const order = member && memberOrder(shop.db, memberId, orderId)
  return member && order ? { member, order } : null
}

// A sent form answers with a redirect to a signed address of its result, so that a reload or the back key shows the
// result again instead of resending the form to an order that can no longer take it.
function leaveToResult(reply: FastifyReply, path: string, purpose: string, member: Member, order: OrderRow) {
  const query = new URLSearchParams(formFields(purpose, member, order)).toString()
  return privatePage(reply).redirect(`${path}?${query}`, 303)
}

function notice(shop: Shop, request: FastifyRequest, reply: FastifyReply, title: string, message: string) {
  return privatePage(reply).view('order-notice', {
    title,
    message,
    backUrl: appAddress(request, shop, 'orderList'),
    backPage: appPagePath('orderList'),
  })
}

/** The member's order that a page address names with `key` and `order_id`, or the notice to show. */
function pageOrder(shop: Shop, query: Params): { member: Member; order: OrderRow } | string {
  const member = memberByKey(shop.db, query.key ?? '')
  if (!member) return '登录已失效，请在岚禾良品中重新登录'
  shipDueOrders(shop.db)
  const order = memberOrder(shop.db, member.member_id, idParam(query.order_id))
  return order ? { member, order } : '订单不存在'
}

function goodsOf(shop: Shop, order: OrderRow) {
  return reviewableLines(shop.db, order.order_id).map((line) => ({
    goodsId: String(line.goods_id),
    name: line.goods_name,
    spec: line.goods_spec,
    image: line.goods_image,
    earlier:
      (shop.db
        .prepare(
          `SELECT e.geval_content FROM order_evaluation l JOIN evaluate_goods e ON e.geval_id = l.geval_id
           WHERE l.order_id = ? AND l.rec_id = ?`,
        )
        .pluck()
        .get(order.order_id, line.rec_id) as string | undefined) ?? '',
  }))
}

/**
 * The order pages the app opens in its embedded web page: review, follow-up review and logistics,
 * each for the member whose login key the address carries; the uploaded review pictures; and the
 * shipping of paid orders whose time has come.
 */
export function registerOrderPages(app: FastifyInstance, shop: Shop): void {
  const { db } = shop

  app.get<{ Querystring: Params }>('/wap/tmpl/member/member_evaluation.html', async (request, reply) => {
    const found = pageOrder(shop, paramTexts(request.query))
    if (typeof found === 'string') return notice(shop, request, reply, '无法评价', found)
    if (!orderFlags(found.order).if_evaluation) return notice(shop, request, reply, '无法评价', '该订单不能评价')
    return privatePage(reply).view('order-review', {
      storeName: found.order.store_name,
      goods: goodsOf(shop, found.order),
      form: formFields('review', found.member, found.order),
    })
  })

  app.post<{ Body: unknown }>('/shop/order/review', async (request, reply) => {
    const body = paramTexts(request.body)
    const signed = signedForm(shop, 'review', body)
    if (!signed) return notice(shop, request, reply, '无法评价', '页面已失效，请回到订单重新打开')
    if (!orderFlags(signed.order).if_evaluation) return notice(shop, request, reply, '无法评价', '该订单不能评价')
    const inputs = reviewInputs(body, reviewableLines(db, signed.order.order_id), false)
    if (typeof inputs === 'string') return notice(shop, request, reply, '无法评价', inputs)
    db.transaction(() => saveReviews(db, signed.member, signed.order, inputs))()
    return leaveToResult(reply, '/shop/order/review/done', 'review-done', signed.member, signed.order)
  })

  app.get<{ Querystring: Params }>('/shop/order/review/done', async (request, reply) =>
    signedForm(shop, 'review-done', paramTexts(request.query))
      ? notice(shop, request, reply, '评价成功', '感谢您的评价，它已显示在商品的评价中。')
      : notice(shop, request, reply, '无法评价', '页面已失效，请回到订单重新打开'),
  )

  app.get<{ Querystring: Params }>('/wap/tmpl/member/member_evaluation_again.html', async (request, reply) => {
    const found = pageOrder(shop, paramTexts(request.query))
    if (typeof found === 'string') return notice(shop, request, reply, '无法追加评价', found)
    if (!orderFlags(found.order).if_evaluation_again)
      return notice(shop, request, reply, '无法追加评价', '该订单不能追加评价')
    return privatePage(reply).view('order-review-again', {
      storeName: found.order.store_name,
      goods: goodsOf(shop, found.order),
      form: formFields('review-again', found.member, found.order),
    })
  })

  app.post<{ Body: unknown }>('/shop/order/review-again', async (request, reply) => {
    const body = paramTexts(request.body)
    const signed = signedForm(shop, 'review-again', body)
    if (!signed) return notice(shop, request, reply, '无法追加评价', '页面已失效，请回到订单重新打开')
    if (!orderFlags(signed.order).if_evaluation_again)
      return notice(shop, request, reply, '无法追加评价', '该订单不能追加评价')
    const texts = followUpInputs(body, reviewableLines(db, signed.order.order_id))
    if (typeof texts === 'string') return notice(shop, request, reply, '无法追加评价', texts)
    db.transaction(() => saveFollowUps(db, signed.order, texts))()
    return leaveToResult(reply, '/shop/order/review-again/done', 'review-again-done', signed.member, signed.order)
  })

  app.get<{ Querystring: Params }>('/shop/order/review-again/done', async (request, reply) =>
    signedForm(shop, 'review-again-done', paramTexts(request.query))
      ? notice(shop, request, reply, '追加评价成功', '感谢您的追加评价。')
      : notice(shop, request, reply, '无法追加评价', '页面已失效，请回到订单重新打开'),
  )

  app.get<{ Querystring: Params }>('/wap/tmpl/member/order_delivery.html', async (request, reply) => {
    const found = pageOrder(shop, paramTexts(request.query))
    if (typeof found === 'string') return notice(shop, request, reply, '物流信息', found)
    const { order } = found
    if (!order.shipping_code) return notice(shop, request, reply, '物流信息', '订单尚未发货')
    const events = db
      .prepare(
        `SELECT event_time, event_text FROM order_tracking WHERE order_id = ? AND event_time <= ?
         ORDER BY event_time DESC, event_id DESC`,
      )
      .all(order.order_id, nowSeconds()) as { event_time: number; event_text: string }[]
    return privatePage(reply).view('order-delivery', {
      company: order.shipping_company,
      code: order.shipping_code,
      address: `${order.reciver_name} ${order.reciver_phone} ${order.reciver_addr}`,
      events: events.map((e) => ({ time: shopTime(e.event_time), text: e.event_text })),
    })
  })

  app.get<{ Params: { file: string } }>('/static/upload/review/:file', async (request, reply) => {
    const match = /^(\d{1,12})\.(jpg|png)$/.exec(request.params.file)
    const picture = match
      ? (db.prepare('SELECT mime, bytes FROM review_picture WHERE picture_id = ?').get(Number(match[1])) as
          { mime: string; bytes: Buffer } | undefined)
      : undefined
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片')
    return reply.type(picture.mime).header('cache-control', 'public, max-age=86400').send(picture.bytes)
  })

  // Orders also ship while nobody looks at them, so that the member centre's counts follow.
  const timer = setInterval(() => {
    if (db.open) shipDueOrders(db)
  }, SHIPPING_CHECK_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
