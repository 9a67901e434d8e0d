import { PageController, type PageContext } from '@/common/mixin/PageController'
import { isAppDispatched, isOwnSite, withLoginKey } from '@/common/navigation'
import { routes } from '@/config/routes'
import type { PageQuery, WindowMessage } from '@/platform/types'
import { isRecord, textOf } from '@/utils/guards'

export interface WebH5State {
  url: string
}

/**
 * Only web addresses are shown: a `javascript:` or `data:` address in the frame would run with the
 * app's own rights, and the address can come from any shared link.
 */
export function webAddressOf(url: string | undefined): string {
  if (!url) return ''
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:' ? url : ''
  } catch {
    return ''
  }
}

/**
 * What the frame may show: any web address that the app itself sent here from the shop's data, but
 * only the shop's own site when the address came from outside (a shared `#/…/web-h5/index?url=…`),
 * so that a link cannot dress another site up as a screen of the app.
 */
export function shownAddressOf(url: string | undefined): string {
  const address = webAddressOf(url)
  return address && (isOwnSite(address) || isAppDispatched(address)) ? address : ''
}

/**
 * The address bar keeps no login key, so a shop page that a reload restores from it comes without one and
 * the shop would answer that the login is lost: the shop's own pages get the stored key back, as they had
 * it when the app opened them. Another site never gets it.
 */
export function withRestoredLoginKey(address: string, token: string): string {
  if (!address || !token || !isOwnSite(address) || new URL(address).searchParams.has('key')) return address
  return withLoginKey(address, token)
}

/** What a shop page in the frame posts to lead back into the app: `{ type, page }` with a page path. */
export const APP_PAGE_MESSAGE = 'lanhe:app-page'

/** The places in the app that the shop's pages in the frame may lead back to: where their links go. */
const PAGES_LED_BACK_TO: readonly string[] = [routes.orderLists.path]

const pathOf = (path: string) => `/${path.replace(/^\/+/, '')}`

/** A shop web page inside the app. */
export class WebH5 extends PageController<WebH5State> {
  private frameWindow: () => unknown = () => undefined
  private ledBack = false
  private readonly stopListening: () => void

  constructor(context: PageContext) {
    super(context, { url: '' })
    this.stopListening = this.platform.onWindowMessage((message) => this.frameMessage(message))
  }

  override onLoad(query: PageQuery): void {
    this.state.url = withRestoredLoginKey(shownAddressOf(query.url), this.vx_token)
  }

  override onUnload(): void {
    this.stopListening()
  }

  /** The view tells which window its frame shows: only that frame's page is heard. */
  watchFrame(frameWindow: () => unknown): void {
    this.frameWindow = frameWindow
  }

  /**
   * A shop page in the frame asks to lead back into the app ("返回我的订单"): the frame's own link
   * would load the whole app inside the frame. Only the shop's own site, from this page's frame, is
   * heard, and only for the places its pages lead back to. The page below is that place when the web
   * page was opened from it; otherwise the web page gives way to it.
   */
  private frameMessage({ origin, source, data }: WindowMessage): void {
    if (source == null || source !== this.frameWindow() || !isOwnSite(origin)) return
    if (!isRecord(data) || data.type !== APP_PAGE_MESSAGE) return
    const page = pathOf(textOf(data.page))
    if (!PAGES_LED_BACK_TO.includes(page) || this.ledBack || !this.scope.shown || this.scope.unloaded) return
    // a second tap on the link, before this page has gone, leads nowhere further
    this.ledBack = true
    const below = this.platform.pageStack.entries().at(-2)
    if (below && pathOf(below.path) === page) this.goBack()
    else this.$mRouter.redirectTo({ route: page })
  }

  /** The close button leaves for the bottom page of the stack: a tab is switched to, any other replaces this. */
  override onNavigationBarButtonTap(): void {
    const entries = this.platform.pageStack.entries()
    const bottom = entries[0]
    if (!bottom) return
    const path = pathOf(bottom.path)
    const overTabs = entries.some((entry) => entry.path.indexOf('tab-bar') > 0)
    if (overTabs) this.platform.pageStack.switchTab(path)
    else this.$mRouter.redirectTo({ route: path })
  }

  /** The page's title: the loaded page's own when it can be read, else the shop's name. */
  titleLoaded(title: string | undefined): void {
    this.setTitle(title || this.appName)
  }
}
