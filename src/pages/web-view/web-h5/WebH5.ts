import { PageController, type PageContext } from '@/common/mixin/PageController'
import { isAppDispatched, isOwnSite, withLoginKey } from '@/common/navigation'
import type { PageQuery } from '@/platform/types'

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

/** A shop web page inside the app. */
export class WebH5 extends PageController<WebH5State> {
  constructor(context: PageContext) {
    super(context, { url: '' })
  }

  override onLoad(query: PageQuery): void {
    this.state.url = withRestoredLoginKey(shownAddressOf(query.url), this.vx_token)
  }

  /** The close button leaves for the bottom page of the stack: a tab is switched to, any other replaces this. */
  override onNavigationBarButtonTap(): void {
    const entries = this.platform.pageStack.entries()
    const bottom = entries[0]
    if (!bottom) return
    const path = `/${bottom.path.replace(/^\/+/, '')}`
    const overTabs = entries.some((entry) => entry.path.indexOf('tab-bar') > 0)
    if (overTabs) this.platform.pageStack.switchTab(path)
    else this.$mRouter.redirectTo({ route: path })
  }

  /** The page's title: the loaded page's own when it can be read, else the shop's name. */
  titleLoaded(title: string | undefined): void {
    this.setTitle(title || this.appName)
  }
}
