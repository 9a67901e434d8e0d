/**
 * Places in the app that the shop's web pages lead back to. The browser build routes by the address's
 * hash; the native shells can add their own scheme here.
 */
const APP_ROUTES = {
  orderList: '/#/pages/order/lists/index',
} as const

/** The address of a place in the app, served by the shop at `site`. */
export function appAddress(site: string, route: keyof typeof APP_ROUTES): string {
  return `${site}${APP_ROUTES[route]}`
}
