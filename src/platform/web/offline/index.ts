import { reactive } from 'vue'
import type { Network } from '@/platform/types'
import type { Foreground } from '../foreground'
import { KEPT_HEADER, PICTURES_CACHE, TAKE_OVER } from './names'

/** What the shell says about the connection and the app's own files. */
export interface OfflineState {
  /** The phone has no connection, or the last answer was the copy kept of it. */
  readonly offline: boolean
  /** A newer build is installed and waits; taking it reloads the app. */
  readonly updateReady: boolean
}

export interface AppCache {
  readonly state: OfflineState
  readonly network: Network
  /** `fetch`, noting whether its answers are kept copies. */
  readonly fetch: typeof fetch
  /**
   * The web build's side (the shells keep no copies): follows the connection now and registers the
   * service worker once the first screen is drawn.
   */
  start(): void
  /** The member took the newer build: it takes over and the app opens again on it. */
  takeUpdate(): void
}

/** Runs `work` once the page has loaded and the main thread is idle, so the first screen has it all. */
function afterFirstScreen(win: Window, work: () => void): void {
  // Safari has no idle callbacks.
  const idle = () =>
    typeof win.requestIdleCallback === 'function'
      ? win.requestIdleCallback(work, { timeout: 5000 })
      : win.setTimeout(work, 1000)
  if (win.document.readyState === 'complete') idle()
  else win.addEventListener('load', idle, { once: true })
}

export function createAppCache(win: Window, foreground: Foreground, console: Pick<Console, 'warn'>): AppCache {
  const state = reactive({ offline: false, updateReady: false, servedCopy: false })
  let registration: ServiceWorkerRegistration | undefined
  const follow = () => (state.offline = !win.navigator.onLine || state.servedCopy)
  const workers = () => win.navigator.serviceWorker

  function watchForUpdates(found: ServiceWorkerRegistration): void {
    registration = found
    // Only a worker that replaces one in control is an update; the first one simply waits for the next start.
    const note = () => (state.updateReady = Boolean(found.waiting && workers().controller))
    note()
    found.addEventListener('updatefound', () => {
      const installing = found.installing
      installing?.addEventListener('statechange', () => installing.state === 'installed' && note())
    })
    // A phone keeps the app open for days: each return to it looks for a newer build.
    foreground.onShow(() => void found.update().catch(() => undefined))
  }

  return {
    state,
    network: {
      isOnline: () => win.navigator.onLine,
      async forgetMember() {
        // Answers are kept only without the member; pictures (the member's own avatar among them) are not sorted.
        if ('caches' in win) await win.caches.delete(PICTURES_CACHE).catch(() => false)
      },
    },
    fetch: (...args) =>
      win.fetch(...args).then((response) => {
        state.servedCopy = response.headers.has(KEPT_HEADER)
        follow()
        return response
      }),
    start() {
      follow()
      win.addEventListener('online', () => {
        state.servedCopy = false
        follow()
      })
      win.addEventListener('offline', follow)
      if (!('serviceWorker' in win.navigator)) return
      afterFirstScreen(win, () => {
        workers()
          .register('./sw.js')
          .then(watchForUpdates)
          .catch((error: unknown) => console.warn(error))
      })
    },
    takeUpdate() {
      const waiting = registration?.waiting
      if (!waiting) return
      workers().addEventListener('controllerchange', () => win.location.reload(), { once: true })
      waiting.postMessage(TAKE_OVER)
    },
  }
}
