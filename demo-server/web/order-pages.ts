import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Member } from '../http/sessions'
import { memberOrder, orderFlags, type OrderRow } from '../shop/order-records'
import { nowSeconds, shipDueOrders, shopTime } from '../shop/orders'
import { idParam, ownEntry, type Params, paramTexts } from '../http/params'
import {
  followUpInputs,
  MAX_PICTURES,
  reviewableLines,
  reviewInputs,
  saveFollowUps,
  saveReviews,
} from '../shop/reviews'
import { memberByKey } from '../http/sessions'
import type { Shop } from '../http/context'
import { appAddress, appPagePath } from './app-links'
import { privatePage } from './payment-pages'

/**
 * In seconds, to match nowSeconds. It limits the posted forms and the signed result addresses
 * alike, since both get their fields from formFields.
 */
const FORM_SECONDS = 2 * 3600
const SHIPPING_CHECK_MS = 5000

// A page's address and its form carry a signed token instead of the login key, which then stays out of both.
const secret = randomBytes(32)

/**
 * The NUL characters keep the parts apart: without them member 1 with order 23 and member 12 with
 * order 3 would sign the same digits. Because the purpose and the expiry are signed too, a token
 * fits one kind of request and its end cannot be moved.
 */
function sign(purpose: string, memberId: number, orderId: number, expires: number): string {
  return createHmac('sha256', secret)
    .update(`${purpose}\u0000${memberId}\u0000${orderId}\u0000${expires}`)
    .digest('hex')
}

function signedAddressFields(purpose: string, member: Member, order: OrderRow): Record<string, string> {
  const expires = nowSeconds() + FORM_SECONDS
  return {
    member_id: String(member.member_id),
    order_id: String(order.order_id),
    expires: String(expires),
    token: sign(purpose, member.member_id, order.order_id, expires),
  }
}

const SIGNED_FIELDS = ['member_id', 'order_id', 'expires', 'token'] as const

/** The signed fields of a page's address, which its form sends on. */
function signedFields(query: Params): Record<string, string> {
  return Object.fromEntries(SIGNED_FIELDS.map((name) => [name, query[name] ?? '']))
}

/** The member and order an address or a posted form was signed for, or null when its token is wrong or old. */
function signedForm(shop: Shop, purpose: string, body: Params): { member: Member; order: OrderRow } | null {
  // The ids are needed as numbers before the signature can be computed again, so a form with one
  // of them missing or malformed ends at the null check below.
  const memberId = idParam(body.member_id)
  const orderId = idParam(body.order_id)
  const expires = idParam(body.expires)
  // The end is exclusive: a form made at second 1000 expires at 8200, is still taken at 8199 and
  // is refused at 8200.
  if (memberId === null || orderId === null || expires === null || expires <= nowSeconds()) return null
  const expected = Buffer.from(sign(purpose, memberId, orderId, expires))
  const token = Buffer.from(body.token ?? '')
  // timingSafeEqual throws when the lengths differ, so the length is compared first. A missing
  // token has become an empty buffer and is turned away by that comparison.
  if (token.length !== expected.length || !timingSafeEqual(token, expected)) return null
  // The signature only proves what was issued earlier. Member and order are read afresh, so the
  // caller judges the order as it is now, and a row that has gone since gives null.
  const member = shop.db.prepare('SELECT * FROM member WHERE member_id = ?').get(memberId) as Member | undefined
  const order = member && memberOrder(shop.db, memberId, orderId)
  return member && order ? { member, order } : null
}

// A page's address is signed for its member and order instead of carrying the login key. A sent form answers with
// a redirect to a signed address of its result, so that a reload or the back key shows the result again instead
// of resending the form to an order that can no longer take it.
function leaveToSigned(reply: FastifyReply, path: string, purpose: string, member: Member, order: OrderRow) {
  const query = new URLSearchParams(signedAddressFields(purpose, member, order)).toString()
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

/** The pages that the app opens with the login key, by the name their signed address is made for. */
const ORDER_PAGES = {
  review: { title: '无法评价', path: '/shop/order/review' },
  'review-again': { title: '无法追加评价', path: '/shop/order/review-again' },
  delivery: { title: '物流信息', path: '/shop/order/delivery' },
} as const

type OrderPage = keyof typeof ORDER_PAGES

/** Why a page's hand-over found nothing to show, by the code its notice is addressed with. */
const HAND_OVER_REFUSALS = {
  login: '登录已失效，请在岚禾良品中重新登录',
  order: '订单不存在',
} as const satisfies Readonly<Record<string, string>>

const EXPIRED = '页面已失效，请回到订单重新打开'

/**
 * The address the app opens, with `key` and `order_id`, checks them and moves on to the page's signed
 * address (or to its notice), as the payment hand-over does: the login key then stays out of the page's
 * address, its history and what it may pass on.
 */
function handOver(shop: Shop, page: OrderPage) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const query = paramTexts(request.query)
    const member = memberByKey(shop.db, query.key ?? '')
    const order = member && memberOrder(shop.db, member.member_id, idParam(query.order_id))
    if (!member || !order) {
      const reason = member ? 'order' : 'login'
      return privatePage(reply).redirect(`/shop/order/unavailable?page=${page}&reason=${reason}`, 303)
    }
    return leaveToSigned(reply, ORDER_PAGES[page].path, page, member, order)
  }
}

/**
 * Builds the template's entry for each reviewable line. The text of an earlier review is found
 * through the order and the line's rec_id, and is empty when the line has none yet.
 */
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
 * The order pages the app opens in its embedded web page: review, follow-up review and logistics, each
 * handed over with the member's login key to a signed address of that member's order; the uploaded review
 * pictures; and the shipping of paid orders whose time has come.
 */
export function registerOrderPages(app: FastifyInstance, shop: Shop): void {
  const { db } = shop

  app.get('/wap/tmpl/member/member_evaluation.html', handOver(shop, 'review'))
  app.get('/wap/tmpl/member/member_evaluation_again.html', handOver(shop, 'review-again'))
  app.get('/wap/tmpl/member/order_delivery.html', handOver(shop, 'delivery'))

  app.get<{ Querystring: Params }>('/shop/order/unavailable', async (request, reply) => {
    const query = paramTexts(request.query)
    const page = ownEntry(ORDER_PAGES, query.page) ?? ORDER_PAGES.review
    return notice(shop, request, reply, page.title, ownEntry(HAND_OVER_REFUSALS, query.reason) ?? EXPIRED)
  })

  app.get<{ Querystring: Params }>('/shop/order/review', async (request, reply) => {
    const query = paramTexts(request.query)
    const signed = signedForm(shop, 'review', query)
    if (!signed) return notice(shop, request, reply, '无法评价', EXPIRED)
    if (!orderFlags(signed.order).if_evaluation) return notice(shop, request, reply, '无法评价', '该订单不能评价')
    return privatePage(reply).view('order-review', {
      storeName: signed.order.store_name,
      goods: goodsOf(shop, signed.order),
      form: signedFields(query),
      maxPictures: MAX_PICTURES,
    })
  })

  app.post<{ Body: unknown }>('/shop/order/review', async (request, reply) => {
    const body = paramTexts(request.body)
    const signed = signedForm(shop, 'review', body)
    if (!signed) return notice(shop, request, reply, '无法评价', EXPIRED)
    if (!orderFlags(signed.order).if_evaluation) return notice(shop, request, reply, '无法评价', '该订单不能评价')
    const inputs = reviewInputs(body, reviewableLines(db, signed.order.order_id))
    if (typeof inputs === 'string') return notice(shop, request, reply, '无法评价', inputs)
    db.transaction(() => saveReviews(db, signed.member, signed.order, inputs))()
    return leaveToSigned(reply, '/shop/order/review/done', 'review-done', signed.member, signed.order)
  })

  app.get<{ Querystring: Params }>('/shop/order/review/done', async (request, reply) =>
    signedForm(shop, 'review-done', paramTexts(request.query))
      ? notice(shop, request, reply, '评价成功', '感谢您的评价，它已显示在商品的评价中。')
      : notice(shop, request, reply, '无法评价', EXPIRED),
  )

  app.get<{ Querystring: Params }>('/shop/order/review-again', async (request, reply) => {
    const query = paramTexts(request.query)
    const signed = signedForm(shop, 'review-again', query)
    if (!signed) return notice(shop, request, reply, '无法追加评价', EXPIRED)
    if (!orderFlags(signed.order).if_evaluation_again)
      return notice(shop, request, reply, '无法追加评价', '该订单不能追加评价')
    return privatePage(reply).view('order-review-again', {
      storeName: signed.order.store_name,
      goods: goodsOf(shop, signed.order),
      form: signedFields(query),
      maxPictures: MAX_PICTURES,
    })
  })

  app.post<{ Body: unknown }>('/shop/order/review-again', async (request, reply) => {
    const body = paramTexts(request.body)
    const signed = signedForm(shop, 'review-again', body)
    if (!signed) return notice(shop, request, reply, '无法追加评价', EXPIRED)
    if (!orderFlags(signed.order).if_evaluation_again)
      return notice(shop, request, reply, '无法追加评价', '该订单不能追加评价')
    const followUps = followUpInputs(body, reviewableLines(db, signed.order.order_id))
    if (typeof followUps === 'string') return notice(shop, request, reply, '无法追加评价', followUps)
    db.transaction(() => saveFollowUps(db, signed.member, signed.order, followUps))()
    return leaveToSigned(reply, '/shop/order/review-again/done', 'review-again-done', signed.member, signed.order)
  })

  app.get<{ Querystring: Params }>('/shop/order/review-again/done', async (request, reply) =>
    signedForm(shop, 'review-again-done', paramTexts(request.query))
      ? notice(shop, request, reply, '追加评价成功', '感谢您的追加评价。')
      : notice(shop, request, reply, '无法追加评价', EXPIRED),
  )

  app.get<{ Querystring: Params }>('/shop/order/delivery', async (request, reply) => {
    const signed = signedForm(shop, 'delivery', paramTexts(request.query))
    if (!signed) return notice(shop, request, reply, '物流信息', EXPIRED)
    shipDueOrders(db)
    const order = memberOrder(db, signed.member.member_id, signed.order.order_id)
    if (!order?.shipping_code) return notice(shop, request, reply, '物流信息', '订单尚未发货')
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
