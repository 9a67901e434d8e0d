import { appVersion } from '@/config/constants'
import { tabBar as tabBarConfig } from '@/config/pages'
import type { DeviceInfo, Media, Platform, Timers } from '@/platform/types'
import { copyText } from './clipboard'
import { createDialogs } from './dialogs'
import { earlyAnswers, takeWindowEarlyRequests } from './early-answers'
import { createEventChannel } from './events'
import { createForeground, trackDocumentVisibility, type Foreground } from './foreground'
import { createFetchHttp } from './http'
import { createAppCache } from './offline'
import { createWebPageStack } from './page-stack'
import type { Shell } from './shell'
import { createSafeStorage } from './storage'
import { createTabBar } from './tab-bar'
import { createTitles } from './titles'

export type { Shell } from './shell'

/** A platform together with the shell that draws its pages. */
export interface ShellPlatform extends Platform {
  readonly shell: Shell
}

/** What a host (the native shells) replaces of the browser's ways. */
export interface PlatformParts {
  device: DeviceInfo
  setClipboard(text: string): Promise<void>
  openExternal(url: string): void
  /** Feeds the app's foreground state from the host's own reports. */
  trackForeground(foreground: Foreground): void
  onAppLink: Platform['onAppLink']
  /** Styles the phone's status bar ("light": white text for dark headers). */
  setStatusBarStyle(style: 'light' | 'dark'): void
  /** Picking and saving pictures the phone's own way. */
  media: Media
  /**
   * Whether the app's files and public answers are kept by a service worker (the web build); the
   * shells serve their files from the phone and register none.
   */
  keepsCopies: boolean
}

/** The browser's media, loaded on first use so the first screen does without it. */
function lazyWebMedia(): Media {
  const load = () => import('./media').then((module) => module.createWebMedia())
  return {
    pickImages: (options) => load().then((media) => media.pickImages(options)),
    toJpeg: (dataUrl, options) => load().then((media) => media.toJpeg(dataUrl, options)),
    saveImage: (url, fileName) => load().then((media) => media.saveImage(url, fileName)),
  }
}

function windowTimers(): Timers {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (handle) => window.clearInterval(handle),
  }
}

/** The platform of the phone's browser; the native shells build on it. */
export function createWebPlatform(parts: Partial<PlatformParts> = {}): ShellPlatform {
  const { console } = window
  const report = (error: unknown) => console.error(error)
  const foreground = createForeground(document.visibilityState !== 'hidden')
  ;(parts.trackForeground ?? ((state: Foreground) => trackDocumentVisibility(state)))(foreground)
  const pageStack = createWebPageStack(window, foreground, (message) => console.warn(message))
  const tabBar = createTabBar()
  const titles = createTitles(pageStack)
  const appCache = createAppCache(window, foreground, console)
  if (parts.keepsCopies ?? true) appCache.start()

  const shell: Shell = {
    stack: pageStack.state,
    hooks: pageStack.hooks,
    tabBar: tabBar.state,
    top: pageStack.top,
    titleOf: titles.titleOf,
    selectTab(index) {
      const tab = tabBarConfig.tabs[index]
      if (tab) pageStack.switchTab(tab.path)
    },
    back: () => pageStack.navigateBack(1),
    start: pageStack.start,
    offline: appCache.state,
    takeUpdate: appCache.takeUpdate,
  }

  return {
    shell,
    pageStack,
    tabBar,
    titleBar: {
      setTitle: titles.setTitle,
      // A browser page cannot style the phone's status bar.
      setStatusBarStyle: parts.setStatusBarStyle ?? (() => undefined),
    },
    dialogs: createDialogs(report),
    http: createFetchHttp(appCache.fetch, earlyAnswers(takeWindowEarlyRequests(window))),
    network: appCache.network,
    storage: createSafeStorage(),
    device: parts.device ?? { platform: 'web', appVersion: appVersion.name },
    events: createEventChannel(report),
    timers: windowTimers(),
    setClipboard: parts.setClipboard ?? ((text) => copyText(text)),
    openExternal: parts.openExternal ?? ((url) => void window.open(url, '_blank', 'noopener')),
    openInOwnWindow: (url) => window.location.assign(url),
    media: parts.media ?? lazyWebMedia(),
    onAppShow: (listener) => foreground.onShow(listener),
    onAppLink: parts.onAppLink ?? (() => () => undefined),
    onWindowMessage(listener) {
      const receive = ({ origin, source, data }: MessageEvent) => listener({ origin, source, data })
      window.addEventListener('message', receive)
      return () => window.removeEventListener('message', receive)
    },
    windowHeight: () => window.innerHeight,
    console,
  }
}
