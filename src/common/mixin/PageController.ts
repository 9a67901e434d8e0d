import { reactive } from 'vue'
import { siteConstants } from '@/config/constants'
import type { ApiKey } from '@/config/api'
import type { Answer } from '@/request/envelope'
import type { Params } from '@/request'
import type { AppServices } from '@/common/services'
import type { PageEntry, PageQuery } from '@/platform/types'
import { PageScope, ScreenBase } from './ScreenBase'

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

type Popups = Record<string, { show: boolean; arg?: unknown }>

/**
 * The base of every page controller: the shared state, the request with its page flags, navigation,
 * popups, the screen kit and the standard paged-list handlers. A controller reaches the world only
 * through this.
 */
export abstract class PageController<S extends object = object> extends ScreenBase {
  readonly state: S & MixinState
  readonly popups: Popups = reactive({})

  constructor(context: PageContext, initial: S) {
    super(new PageScope(context.services, context.entry))
    this.state = reactive({ ...mixinState(), ...initial }) as S & MixinState
    this.closeOnLeave(() => {
      for (const name of Object.keys(this.popups)) this.hidePopupFn(name)
    })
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

  get updateInfo() {
    return this.services.store.state.updateInfo
  }
  get appName() {
    return siteConstants.appName
  }
  get appInfo() {
    return siteConstants.appInfo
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

  showPopupFn(name: string, arg?: unknown): void {
    this.popups[name] = { show: true, arg }
  }

  hidePopupFn(name: string): void {
    const popup = this.popups[name]
    if (popup) popup.show = false
  }

  stopPrevent(): void {}

  /** Runs the request and keeps `isLoading` and `loaded`; completes like the request. */
  override async $request(
    method: 'get' | 'post',
    apiKey: ApiKey,
    params: Params = {},
    options: RequestOptions = {},
  ): Promise<Answer> {
    if (options.showLoading === true) this.state.isLoading = true
    if (options.setLoaded === true) this.state.loaded = false
    try {
      return await super.$request(method, apiKey, params)
    } finally {
      if (options.hideLoading !== false) this.state.isLoading = false
      if (options.setLoaded !== false) this.state.loaded = true
    }
  }

  /**
   * The page was covered by another or left the stack: its popups close, so none stays over the page
   * in front. Going to the background covers nothing and keeps them.
   */
  closePopups(): void {
    const inFront = this.platform.pageStack.entries().at(-1)?.id === this.entry.id
    if (!this.scope.unloaded && inFront) return
    for (const close of this.scope.popupClosers) close()
  }

  /** Called by the page host when the page leaves the stack; ends its parts too. */
  dispose(): void {
    this.endScope()
    const { parts } = this.scope
    for (const part of parts) part.dispose()
    parts.clear()
  }
}
