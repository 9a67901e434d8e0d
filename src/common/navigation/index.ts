import { siteConstants } from '@/config/constants'
import { routes } from '@/config/routes'
import type { PageQuery, Platform } from '@/platform/types'
import type { SessionStore } from '@/store'
import type { Helper } from '@/utils/helper'
import { isRecord, textOf } from '@/utils/guards'

export const LOGIN_PATH = routes.login.path
export const HOME_TAB = routes.home.path
export const MALL_TAB = routes.mall.path
export const MY_TAB = routes.my.path

/** A route name, or a record with the name in `url` and optional `params`. */
export type RouteTarget = string | { url?: string; params?: Record<string, unknown> } | null | undefined

/** A link target configured by the shop's operators: a link kind and its datum. */
export interface LinkTarget {
  type?: unknown
  data?: unknown
}

export interface PageRouter {
  /** Opens `route` (a page path) on top of the stack. */
  push(target: { route: string; query?: Record<string, unknown> }): void
  /** Replaces the current page by `route`. */
  redirectTo(target: { route: string; query?: Record<string, unknown> }): void
}

export interface Navigation {
  navTo(route: RouteTarget, params?: Record<string, unknown>): void
  /**
   * `navTo` for a page that ends by leaving to another: the route's page takes the current page's
   * place, so the back key leads to the page before it, never to a form already sent.
   */
  replaceWith(route: RouteTarget, params?: Record<string, unknown>): void
  /** The route guard: opens the route's page, or the login page when it needs a login. */
  each(route: RouteTarget, params?: Record<string, unknown>): void
  /** The same guard for a page path (an address opened cold, a link into the app). */
  openPath(path: string, query?: PageQuery): void
  enterHandle(link: LinkTarget | null | undefined): void
}

/** Entry parameters travel as texts; one that the caller did not send is absent. */
export function toQuery(params: Record<string, unknown> | undefined): PageQuery {
  const query: PageQuery = {}
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) query[name] = String(value)
  }
  return query
}

export function createRouter(platform: Platform): PageRouter {
  return {
    push: ({ route, query }) => platform.pageStack.navigateTo(route, toQuery(query)),
    redirectTo: ({ route, query }) => platform.pageStack.redirectTo(route, toQuery(query)),
  }
}

/** Whether `address` lies on the shop's own site, the only place that may see the login key. */
export function isOwnSite(address: string, mainHost = siteConstants.mainHost): boolean {
  try {
    return new URL(address).origin === new URL(mainHost).origin
  } catch {
    return false
  }
}

/**
 * `address` with the login key in its query, before any fragment (a key after the `#` never reaches
 * the shop's page and stays readable in the history); a key the address already carries is replaced.
 */
export function withLoginKey(address: string, token: string): string {
  const url = new URL(address)
  url.searchParams.set('key', token)
  return url.toString()
}

// The addresses that this run of the app opened in the embedded web page itself. An address opened
// from outside (a shared link, typed into the address bar) starts a new run and is not among them.
const dispatchedWebAddresses = new Set<string>()

/** Whether the app itself, during this run, opened `address` in the embedded web page. */
export function isAppDispatched(address: string): boolean {
  return dispatchedWebAddresses.has(address)
}

/** Link kinds that open a route; `param` names the entry parameter that carries the datum. */
const ROUTE_LINKS: Record<string, { route: keyof typeof routes; param?: string }> = {
  keyword: { route: 'siteSearch', param: 'keyword' },
  goods_detail: { route: 'goodsDetails', param: 'id' },
  special: { route: 'special', param: 'id' },
  store_detail: { route: 'storeDetails', param: 'id' },
  mall_order: { route: 'orderLists', param: 'dataType' },
  // Spelled as the server, the stored data and the callers know it: keep the spelling.
  goods_categroy: { route: 'pageClass' },
  member_setting: { route: 'set' },
  member_invite_list: { route: 'promotion' },
  member_invite_haibao: { route: 'qrCode' },
  member_address: { route: 'address' },
  member_collect: { route: 'collect' },
  creditmall_list: { route: 'integralMallHome' },
  creditmall_order: { route: 'integralMallOrder' },
  creditmall_detail: { route: 'integralMallDetail', param: 'id' },
}

export function createNavigation(platform: Platform, store: SessionStore, helper: Helper): Navigation {
  const openPath: Navigation['openPath'] = (path, query = {}) => {
    const route = Object.values(routes).find((entry) => entry.path === path)
    if (route?.isAuth && !store.state.vx_token) helper.goLogin()
    else platform.pageStack.navigateTo(path, query)
  }

  /** The route guard; `replace` puts the page in the current page's place instead of on top. */
  function guard(route: RouteTarget, params: Record<string, unknown>, replace: boolean): void {
    let name: string
    let query = params
    if (typeof route === 'string') {
      name = route
    } else {
      if (!isRecord(route) || !route.url) {
        helper.toast('无效路由')
        return
      }
      name = route.url
      if (Object.hasOwn(route, 'params')) query = route.params ?? {}
    }
    const entry = helper.getApiObj(name, routes)
    if (!isRecord(entry) || typeof entry.path !== 'string') {
      platform.console.warn(`unknown route: ${name}`)
      return
    }
    if (entry.isAuth && !store.state.vx_token) {
      helper.goLogin()
      return
    }
    const pageQuery = toQuery(query)
    if (entry.path === routes.webH5.path && pageQuery.url) dispatchedWebAddresses.add(pageQuery.url)
    if (replace) platform.pageStack.redirectTo(entry.path, pageQuery)
    else platform.pageStack.navigateTo(entry.path, pageQuery)
  }

  const each: Navigation['each'] = (route, params = {}) => guard(route, params, false)

  function openRoute(route: RouteTarget, params: Record<string, unknown>, replace: boolean): void {
    if (!route) {
      helper.toast('功能开发中，敬请期待')
      return
    }
    guard(route, params, replace)
  }

  const navTo: Navigation['navTo'] = (route, params = {}) => openRoute(route, params, false)
  const replaceWith: Navigation['replaceWith'] = (route, params = {}) => openRoute(route, params, true)

  const enterHandle: Navigation['enterHandle'] = (link) => {
    const type = textOf(link?.type)
    const data = link?.data
    if (type === 'url') {
      const address = textOf(data)
      if (!address) return
      const token = store.state.vx_token
      if (!token) {
        helper.goLogin()
        return
      }
      // The login key goes only to the shop's own pages; any other site gets the address as it is.
      const url = isOwnSite(address) ? withLoginKey(address, token) : address
      navTo('webH5', { url })
      return
    }
    if (type === 'goods_list') return platform.pageStack.switchTab(MALL_TAB)
    if (type === 'member_index') return platform.pageStack.switchTab(MY_TAB)
    // An own member only: a kind such as "constructor" names nothing in the table.
    if (!Object.hasOwn(ROUTE_LINKS, type)) return
    const target = ROUTE_LINKS[type]!
    navTo(target.route, target.param ? { [target.param]: data ?? '' } : {})
  }

  return { navTo, replaceWith, each, openPath, enterHandle }
}
