import type { ApiKey } from '@/config/api'
import { siteConstants } from '@/config/constants'
import { routes } from '@/config/routes'
import type { LinkTarget, RouteTarget } from '@/common/navigation'
import { PagedList, type PagedListHandlers, type PagedListSettings } from '@/common/paged-list/PagedList'
import { loadListPage, type ListPageRequest, type ListPageScreen } from '@/common/paged-list/loadListPage'
import { refusalOf, type Answer } from '@/request/envelope'
import type { Params } from '@/request'
import type { AppServices } from '@/common/services'
import type { LoadingOptions, PageEntry, PageQuery } from '@/platform/types'

/** What a page's end lets go of in a part that it holds. */
export interface Disposable {
  dispose(): void
}

/**
 * What lives as long as one page: its services and place on the stack, its timers, its loading
 * indicator and its in-flight actions. A page and the parts it holds share one scope, so one tap
 * runs once on the whole screen and the page's unload ends the parts' work too.
 */
export class PageScope {
  constructor(
    readonly services: AppServices,
    readonly entry: PageEntry,
  ) {}

  unloaded = false
  /** The page is the one the user sees: not covered by another, not yet left. */
  shown = true
  /** Masked indicators this page has shown and not yet hidden. */
  loadingShown = 0
  readonly timeouts = new Set<number>()
  readonly intervals = new Set<number>()
  /** Close the page's popups, sheets and drawers when it is left. */
  readonly popupClosers = new Set<() => void>()
  /** Names of the screen's runs in flight (`once`), the page's and its parts' alike. */
  readonly running = new Set<string>()
  /** Names whose finished run still turns taps away: see `holdOnce`. */
  readonly held = new Set<string>()
  /** The parts the page holds, disposed when it ends. */
  readonly parts = new Set<Disposable>()
}

/** The not-found dialog's one button. */
export const NOT_FOUND_BUTTON = '返回上一页'

/**
 * What a page controller and a part have alike: the services, requests, navigation, timers and the
 * screen kit. The page lifecycle is the page controller's alone.
 */
export abstract class ScreenBase {
  readonly entry: PageEntry
  protected readonly services: AppServices
  /** Shared with the page's parts; read by `Part`'s constructor. */
  readonly scope: PageScope
  private readonly generations = new Map<string, number>()

  protected constructor(scope: PageScope) {
    this.services = scope.services
    this.entry = scope.entry
    this.scope = scope
  }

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

  /**
   * Opens `route`, once per tap. The first tap of a double tap opens a page on top, which covers this
   * one; the second lands on this page's sheet that is still sliding shut, and opens nothing more.
   */
  navTo(route: RouteTarget, params?: Record<string, unknown>): void {
    if (this.scope.shown && !this.scope.unloaded) this.services.navigation.navTo(route, params)
  }

  /** Opens `route` in this page's place (`Navigation.replaceWith`), once per tap like `navTo`. */
  replaceWith(route: RouteTarget, params?: Record<string, unknown>): void {
    if (this.scope.shown && !this.scope.unloaded) this.services.navigation.replaceWith(route, params)
  }

  /** Follows a configured link, once per tap like `navTo`. */
  enterHandle(link: LinkTarget | null | undefined): void {
    if (this.scope.shown && !this.scope.unloaded) this.services.navigation.enterHandle(link)
  }

  /**
   * Keeps `changes` in this page's entry parameters (undefined removes one), so that the address and a
   * reload bring the page back as it shows now: another goods of the same family, a keyword searched.
   */
  protected keepInAddress(changes: Record<string, string | undefined>): void {
    const query: PageQuery = { ...this.entry.query }
    for (const [name, value] of Object.entries(changes)) {
      if (value === undefined) delete query[name]
      else query[name] = value
    }
    this.platform.pageStack.setQuery(this.entry.id, query)
  }

  /** Registers a closer of one of the page's popups: leaving the page closes it. */
  protected closeOnLeave(close: () => void): void {
    this.scope.popupClosers.add(close)
  }

  /** Runs the request; completes like the request. */
  async $request(method: 'get' | 'post', apiKey: ApiKey, params: Params = {}): Promise<Answer> {
    return this.services.request[method](apiKey, params)
  }

  /**
   * Whether the shop turned down a handed-over answer (`refusalOf`: another code, an `error`, HTML
   * text, nothing); if so its text is shown, so such an answer does not end the tap in silence or
   * pass for a success.
   */
  protected refused(answer: Answer): boolean {
    const refusal = refusalOf(answer)
    if (refusal) this.$mHelper.toast(refusal.message)
    return refusal !== undefined
  }

  /**
   * The same check for a write inside a try block: a refused answer is shown, then thrown as the
   * `RequestError` that a refusal of the request layer would be, so the caller's failure path runs.
   */
  protected succeeded(answer: Answer): Answer {
    const refusal = refusalOf(answer)
    if (!refusal) return answer
    this.$mHelper.toast(refusal.message)
    throw refusal
  }

  /**
   * The one in-flight guard for actions that write and controls that open a page: while a run of
   * `name` is in flight on this screen (the page's or a part's) a second call does nothing and
   * resolves undefined.
   */
  protected async once<T>(name: string, action: () => Promise<T>): Promise<T | undefined> {
    const { running, held } = this.scope
    if (running.has(name) || held.has(name)) return undefined
    running.add(name)
    try {
      return await action()
    } finally {
      running.delete(name)
    }
  }

  /**
   * Keeps the guard of `name` up after a run that succeeded: for `ms` while the member reads what it
   * answered, or, without `ms`, as long as the page lives (a run that ends by leaving the page). A quick
   * answer would otherwise free the name before the second tap of a double tap lands, and that tap would
   * send the same thing again, or find the form the first one emptied.
   */
  protected holdOnce(name: string, ms?: number): void {
    const { held } = this.scope
    held.add(name)
    if (ms !== undefined) this.setTimer(() => held.delete(name), ms)
  }

  /**
   * Starts a new generation of `name`; the check it returns tells whether that generation is still
   * the latest and the page still on the stack. An answer for which it is false is dropped.
   */
  protected latest(name: string): () => boolean {
    const generation = (this.generations.get(name) ?? 0) + 1
    this.generations.set(name, generation)
    return () => !this.scope.unloaded && this.generations.get(name) === generation
  }

  /** Runs `action` under the masked loading indicator, hidden when it ends or the page leaves. */
  protected async withLoading<T>(action: () => Promise<T>, options: LoadingOptions = {}): Promise<T> {
    const { scope } = this
    if (scope.unloaded) return action()
    if (scope.loadingShown++ === 0) this.platform.dialogs.showLoading({ mask: true, ...options })
    try {
      return await action()
    } finally {
      // Unloading has hidden it already; a nested run leaves it to the outer one.
      if (scope.loadingShown > 0 && --scope.loadingShown === 0) this.platform.dialogs.hideLoading()
    }
  }

  /** Asks for the bag's count again, for the badge; a failure keeps the count shown. */
  protected async refreshCartNum(): Promise<void> {
    if (!this.vx_token) return
    await this.store.dispatch('getCartNum').catch(() => undefined)
  }

  /** Sets this page's title (also when another page is on top by now). */
  protected setTitle(title: string): void {
    this.platform.titleBar.setTitle(title, this.entry.id)
  }

  /**
   * Closes this page (and `delta - 1` below it); views bind their back controls to it. A page already
   * left closes nothing: an answer that comes after it would close the page the member went back to.
   */
  goBack(delta = 1): void {
    if (this.scope.unloaded) return
    this.platform.pageStack.navigateBack(delta)
  }

  /** The one-button dialog for a page whose subject is missing ("商品不存在"), then back. */
  protected async showNotFound(text: string): Promise<void> {
    await this.platform.dialogs.modal({ content: text, showCancel: false, confirmText: NOT_FOUND_BUTTON })
    if (!this.scope.unloaded) this.goBack()
  }

  /** A paged list of this page, with the platform's timers. */
  protected createList(settings: Partial<PagedListSettings>, handlers: PagedListHandlers): PagedList {
    return new PagedList(settings, handlers, this.platform.timers)
  }

  /** The standard load-page handler (`loadListPage` of the paged list), with this page's requests. */
  protected loadListPage<T>(request: ListPageRequest<T>): Promise<void> {
    const screen: ListPageScreen = {
      request: (method, apiKey, params) => this.$request(method, apiKey, params),
      gone: () => this.scope.unloaded,
    }
    return loadListPage(screen, request)
  }

  /**
   * After a filter, tab or words change: optionally back to the top, then reload after 120 ms. The
   * change starts the new generation at once, so an answer for what the list showed before that
   * arrives during the wait is dropped too; a later change (or a reload) within the wait takes over
   * from this one, which then sends nothing.
   */
  protected delayedReload(list: PagedList, options: { scrollToTop?: boolean; showIndicator?: boolean } = {}): void {
    if (options.scrollToTop) list.scrollToTop()
    const generation = list.expire()
    this.setTimer(() => {
      if (list.isCurrent(generation)) list.reload(options.showIndicator ?? true)
    }, 120)
  }

  /**
   * A timer that the page's unload clears. A page already left arms none: work that ends after the
   * unload (a late answer's "back in a moment") must not act on the page the member is on by then.
   */
  protected setTimer(fn: () => void, ms: number): number {
    const { timeouts, unloaded } = this.scope
    if (unloaded) return 0
    const handle = this.platform.timers.setTimeout(() => {
      timeouts.delete(handle)
      fn()
    }, ms)
    timeouts.add(handle)
    return handle
  }

  /** An interval that the page's unload clears. */
  protected setRepeating(fn: () => void, ms: number): number {
    const handle = this.platform.timers.setInterval(fn, ms)
    this.scope.intervals.add(handle)
    return handle
  }

  /** Stops an interval of `setRepeating`. */
  protected clearRepeating(handle: number): void {
    this.platform.timers.clearInterval(handle)
    this.scope.intervals.delete(handle)
  }

  /** Ends the page's work: timers cleared, its loading indicator hidden, later answers dropped. */
  protected endScope(): void {
    const { scope } = this
    scope.unloaded = true
    for (const handle of scope.timeouts) this.platform.timers.clearTimeout(handle)
    for (const handle of scope.intervals) this.platform.timers.clearInterval(handle)
    scope.timeouts.clear()
    scope.intervals.clear()
    if (scope.loadingShown > 0) {
      scope.loadingShown = 0
      this.platform.dialogs.hideLoading()
    }
  }
}
