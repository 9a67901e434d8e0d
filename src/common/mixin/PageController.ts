import { reactive } from 'vue'
import type { ApiKey } from '@/config/api'
import { siteConstants } from '@/config/constants'
import { routes } from '@/config/routes'
import type { LinkTarget, RouteTarget } from '@/common/navigation'
import { PagedList, type PagedListHandlers, type PagedListSettings } from '@/common/paged-list/PagedList'
import { datasOf, hasMoreOf, type Answer } from '@/common/request/envelope'
import type { Params } from '@/common/request'
import type { AppServices } from '@/common/services'
import type { PageEntry, PageQuery } from '@/platform/types'
import { listOf } from '@/utils/guards'

/** What every page controller and component starts with. */
export interface MixinState {
  curpage: number
  page: number
  hasmore: boolean
  loadingType: number
  /** A request started by `$request` with `showLoading` is running. */
  isLoading: boolean
  /** A request started by `$request` has completed. */
  loaded: boolean
}

export function mixinState(): MixinState {
  return { curpage: 1, page: 20, hasmore: true, loadingType: 1, isLoading: false, loaded: false }
}

export interface RequestOptions {
  showLoading?: boolean
  hideLoading?: boolean
  setLoaded?: boolean
}

export interface PageContext {
  readonly services: AppServices
  /** The page's place on the stack. */
  readonly entry: PageEntry
}

export interface ListPageRequest<T> {
  list: PagedList
  num: number
  size: number
  apiKey: ApiKey
  method?: 'get' | 'post'
  /** The page's own parameters, besides `curpage` and `page`. */
  params?: Params
  /** The member of `datas` that holds the items. */
  field: string
  /** The page's item list, appended to (emptied first for page 1). */
  items: T[]
  /** Turns one received element into an item; undefined drops it. */
  toItem?: (raw: unknown) => T | undefined
  /** The in-flight guard: a page asked for while another is loading is answered empty. */
  guard?: boolean
}

type Popups = Record<string, { show: boolean; arg?: unknown }>

/**
 * The base of every page controller: the shared state, the request with its page flags, navigation,
 * popups and the standard paged-list handlers. A controller reaches the world only through this.
 */
export abstract class PageController<S extends object = object> {
  readonly state: S & MixinState
  readonly popups: Popups = reactive({})
  readonly entry: PageEntry
  protected readonly services: AppServices
  private readonly timeouts = new Set<number>()
  private readonly intervals = new Set<number>()
  private readonly inFlight = new WeakMap<PagedList, number>()
  private unloaded = false

  constructor(context: PageContext, initial: S) {
    this.services = context.services
    this.entry = context.entry
    this.state = reactive({ ...mixinState(), ...initial }) as S & MixinState
  }

  /** Runs once with the page's entry parameters. */
  onLoad(_query: PageQuery): void {}
  onShow(): void {}
  onHide(): void {}
  /** The page leaves the stack; its timers are cleared. */
  onUnload(): void {}
  /** The title-bar button was tapped. */
  onNavigationBarButtonTap(): void {}
  onPageScroll(_scrollTop: number): void {}
  onReachBottom(): void {}

  get platform() {
    return this.services.platform
  }
  get store() {
    return this.services.store
  }
  get $mHelper() {
    return this.services.helper
  }
  get $mRouter() {
    return this.services.router
  }
  get $mRtCfg() {
    return routes
  }
  get $mCtCfg() {
    return siteConstants
  }
  get vx_token(): string {
    return this.services.store.state.vx_token
  }
  get vx_user() {
    return this.services.store.state.vx_user
  }
  get cartNum() {
    return this.services.store.state.cartNum
  }
  get updateInfo() {
    return this.services.store.state.updateInfo
  }
  get appName() {
    return siteConstants.appName
  }
  get appInfo() {
    return siteConstants.appInfo
  }
  get mainHost() {
    return siteConstants.mainHost
  }
  get whiteBackground() {
    return { background: siteConstants.whiteColor }
  }
  get blackBackground() {
    return { background: siteConstants.blackColor }
  }
  get grayBackground() {
    return { background: siteConstants.gragColor }
  }
  get transparentBackground() {
    return { background: siteConstants.transparentColor }
  }

  navTo(route: RouteTarget, params?: Record<string, unknown>): void {
    this.services.navigation.navTo(route, params)
  }

  enterHandle(link: LinkTarget | null | undefined): void {
    this.services.navigation.enterHandle(link)
  }

  showPopupFn(name: string, arg?: unknown): void {
    this.popups[name] = { show: true, arg }
  }

  hidePopupFn(name: string): void {
    const popup = this.popups[name]
    if (popup) popup.show = false
  }

  stopPrevent(): void {}

  /** Runs the request and keeps `isLoading` and `loaded`; completes like the request. */
  async $request(
    method: 'get' | 'post',
    apiKey: ApiKey,
    params: Params = {},
    options: RequestOptions = {},
  ): Promise<Answer> {
    if (options.showLoading === true) this.state.isLoading = true
    if (options.setLoaded === true) this.state.loaded = false
    try {
      return await this.services.request[method](apiKey, params)
    } finally {
      if (options.hideLoading !== false) this.state.isLoading = false
      if (options.setLoaded !== false) this.state.loaded = true
    }
  }

  /** A paged list of this page, with the platform's timers. */
  protected createList(settings: Partial<PagedListSettings>, handlers: PagedListHandlers): PagedList {
    return new PagedList(settings, handlers, this.platform.timers)
  }

  /**
   * The standard load-page handler. An answer that arrives after the list was reloaded belongs to an
   * older request (other words, sort or filter) and is dropped, so it never overwrites the newer one.
   */
  protected async loadListPage<T>(request: ListPageRequest<T>): Promise<void> {
    const { list, num, size, items } = request
    const generation = list.state.generation
    if (request.guard && this.inFlight.get(list) === generation) {
      list.finishPage(0, false)
      return
    }
    list.hideEmpty()
    if (num === 1) items.splice(0, items.length)
    this.inFlight.set(list, generation)
    try {
      const answer = await this.$request(request.method ?? 'get', request.apiKey, {
        ...request.params,
        curpage: num,
        page: size,
      })
      if (!list.isCurrent(generation) || this.unloaded) return
      const received = listOf(datasOf(answer)[request.field])
      const toItem = request.toItem ?? ((raw: unknown) => raw as T)
      const added = received.map(toItem).filter((item): item is T => item !== undefined)
      items.push(...added)
      list.finishPage(received.length, hasMoreOf(answer))
    } catch {
      // The request layer has told the user; the list keeps its loading line until the next reload.
    } finally {
      if (this.inFlight.get(list) === generation) this.inFlight.delete(list)
    }
  }

  /** After a filter, tab or words change: optionally back to the top, then reload after 120 ms. */
  protected delayedReload(list: PagedList, options: { scrollToTop?: boolean; showIndicator?: boolean } = {}): void {
    if (options.scrollToTop) list.scrollToTop()
    this.setTimer(() => list.reload(options.showIndicator ?? true), 120)
  }

  /** A timer that the page's unload clears. */
  protected setTimer(fn: () => void, ms: number): number {
    const handle = this.platform.timers.setTimeout(() => {
      this.timeouts.delete(handle)
      fn()
    }, ms)
    this.timeouts.add(handle)
    return handle
  }

  /** An interval that the page's unload clears. */
  protected setRepeating(fn: () => void, ms: number): number {
    const handle = this.platform.timers.setInterval(fn, ms)
    this.intervals.add(handle)
    return handle
  }

  /** Called by the page host when the page leaves the stack. */
  dispose(): void {
    this.unloaded = true
    for (const handle of this.timeouts) this.platform.timers.clearTimeout(handle)
    for (const handle of this.intervals) this.platform.timers.clearInterval(handle)
    this.timeouts.clear()
    this.intervals.clear()
  }
}
