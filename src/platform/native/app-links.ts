/** The app's own address scheme, registered by both shells (Android intent filter, iOS URL type). */
export const APP_SCHEME = 'com.lanhe.shop'

/**
 * The page path an address of the app's scheme names: "com.lanhe.shop://pages/order/lists/index" →
 * "/pages/order/lists/index". Anything else (another scheme, no page path) names none.
 */
export function appLinkPath(url: string): string | null {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return null
  }
  if (address.protocol !== `${APP_SCHEME}:`) return null
  const path = `/${address.host}${address.pathname}`.replace(/\/+$/, '')
  return /^\/pages(\/[a-z0-9_-]+)+$/.test(path) ? path : null
}
