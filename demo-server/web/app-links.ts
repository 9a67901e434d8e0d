import type { FastifyReply, FastifyRequest } from 'fastify'
import { paramTexts } from '../http/params'
import { type Shop, siteAddress } from '../http/context'

/** Places in the app that the shop's web pages lead back to, by page path. */
const APP_PAGES = {
  orderList: 'pages/order/lists/index',
  exchangeOrders: 'pages/integral-mall/order/index',
} as const

export type AppPage = keyof typeof APP_PAGES

/** The page path of a place in the app, as a link in the app's own frame names it to the app. */
export function appPagePath(page: AppPage): string {
  return APP_PAGES[page]
}

/** The scheme the Android and iOS shells register, so a link in the phone's browser opens the app. */
const APP_SCHEME = 'com.lanhe.shop'

// The payment pages follow their hand-over through redirects and a form; the way back is kept for them
// in a cookie of the shop's web pages rather than in every address.
const RETURN_COOKIE = 'lanhe_return'

/**
 * Notes how the member came to a payment page: the shells add `from=app` to the hand-over address (the
 * page is then in the phone's browser, outside the app); the browser build does not (the app's own
 * window came here).
 */
export function noteReturnWay(request: FastifyRequest, reply: FastifyReply): void {
  const way = paramTexts(request.query).from === 'app' ? 'app' : 'web'
  reply.header('set-cookie', `${RETURN_COOKIE}=${way}; Path=/shop; HttpOnly; SameSite=Lax`)
}

function cameFromApp(request: FastifyRequest): boolean {
  const cookies = request.headers.cookie ?? ''
  return cookies.split(';').some((cookie) => cookie.trim() === `${RETURN_COOKIE}=app`)
}

/**
 * The address of a place in the app: through the app's scheme after a hand-over from the shells,
 * otherwise the browser build's address on this shop's site.
 */
export function appAddress(request: FastifyRequest, shop: Shop, page: AppPage): string {
  if (cameFromApp(request)) return `${APP_SCHEME}://${APP_PAGES[page]}`
  return `${siteAddress(request, shop.settings)}/#/${APP_PAGES[page]}`
}
