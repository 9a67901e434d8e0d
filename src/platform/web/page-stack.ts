import { markRaw, shallowReactive } from 'vue'
import { PageHooks, type PageEvent } from '@/platform/page-hooks'
import { findPage, pages, tabIndexOf } from '@/config/pages'
import type { PageEntry, PageQuery, PageStack } from '@/platform/types'
import { addressOf, parseAddress, type PageAddress } from './address'
import type { Foreground } from './foreground'
import { createHistorySync, recordedPages, type HistorySync, type HistoryWindow } from './history-sync'

/** The entry page, opened at start. */
export const HOME_PATH = pages[0].path

export interface StackState {
  /** The tab pages visited so far; they stay alive, only `tab` is shown. */
  readonly tabs: readonly PageEntry[]
  readonly tab: PageEntry | undefined
  /** The pages above the tabs, bottom first. */
  readonly stacked: readonly PageEntry[]
}

export interface StartOptions {
  /**
   * Opens a page of the registry that is no tab, as the app's navigation does: its login guard
   * sends the user to the login page first when the page needs a login.
   */
  open(path: string, query: PageQuery): void
}

export interface WebPageStack extends PageStack {
  /** Reactive: what the shell keeps mounted and shows. */
  readonly state: StackState
  /** The lifecycle of every live entry, by entry id. */
  readonly hooks: ReadonlyMap<number, PageHooks>
  /** The visible page. */
  top(): PageEntry | undefined
  /** Builds the first stack from the address the app was opened with, and follows the back key. */
  start(options: StartOptions): void
  /** Calls `listener` with each entry that leaves the stack. */
  onRemove(listener: (entry: PageEntry) => void): () => void
  dispose(): void
}

function normalise(path: string): string {
  return `/${path.replace(/^\/+/, '')}`
}

const isTab = (path: string) => tabIndexOf(path) >= 0

/**
 * The page stack of the browser and the WebView: the tab pages at the bottom (switched, never
 * stacked), the other pages above. Every change drives the pages' lifecycle and the address bar.
 */
export function createWebPageStack(
  win: HistoryWindow,
  foreground: Foreground,
  warn: (message: string) => void,
): WebPageStack {
  const state = shallowReactive({
    tabs: [] as readonly PageEntry[],
    tab: undefined as PageEntry | undefined,
    stacked: [] as readonly PageEntry[],
  })
  const hooks = new Map<number, PageHooks>()
  const removeListeners = new Set<(entry: PageEntry) => void>()
  let nextId = 1
  let guardedOpen: StartOptions['open'] = () => undefined
  let history: HistorySync | undefined
  /** While the first stack is built, only its top page is shown, once, at the end. */
  let building = false

  // Entries are raw: the controller a view hangs on its entry must stay the object it is.
  function create(path: string, query: PageQuery): PageEntry {
    const entry: PageEntry = markRaw({ id: nextId++, path, query: { ...query } })
    hooks.set(entry.id, new PageHooks())
    return entry
  }

  const top = () => state.stacked.at(-1) ?? state.tab
  const emit = (entry: PageEntry | undefined, event: PageEvent) => entry && hooks.get(entry.id)?.emit(event)

  function remove(entry: PageEntry): void {
    emit(entry, 'unload')
    hooks.delete(entry.id)
    for (const listener of [...removeListeners]) listener(entry)
  }

  /** Runs a change of the stack; a page that gets covered hides, the new top shows. */
  function change(mutate: () => readonly PageEntry[]): void {
    const before = top()
    const removed = mutate()
    removed.forEach(remove)
    const after = top()
    if (after !== before && !building) {
      emit(before, 'hide')
      if (foreground.active) emit(after, 'show')
    }
    history?.update()
  }

  function switchTab(path: string): void {
    const target = normalise(path)
    if (!isTab(target)) {
      warn(`not a tab page: ${target}`)
      return
    }
    change(() => {
      const closing = [...state.stacked].reverse()
      let entry = state.tabs.find((tab) => tab.path === target)
      if (!entry) {
        entry = create(target, {})
        state.tabs = [...state.tabs, entry]
      }
      state.stacked = []
      state.tab = entry
      return closing
    })
  }

  function navigateTo(path: string, query: PageQuery = {}): void {
    const target = normalise(path)
    if (isTab(target)) return switchTab(target)
    change(() => {
      state.stacked = [...state.stacked, create(target, query)]
      return []
    })
  }

  function redirectTo(path: string, query: PageQuery = {}): void {
    const target = normalise(path)
    if (isTab(target)) return switchTab(target)
    change(() => {
      const replaced = state.stacked.slice(-1)
      state.stacked = [...state.stacked.slice(0, state.stacked.length - replaced.length), create(target, query)]
      return replaced
    })
  }

  function navigateBack(delta = 1): void {
    const count = Math.min(Math.max(1, Math.trunc(delta) || 1), state.stacked.length)
    if (count === 0) return
    change(() => {
      const closing = state.stacked.slice(-count).reverse()
      state.stacked = state.stacked.slice(0, state.stacked.length - count)
      return closing
    })
  }

  /** Opens an address as a link would, login guard included. */
  function open(address: PageAddress | undefined): void {
    if (!address) return
    if (isTab(address.path)) return switchTab(address.path)
    if (!findPage(address.path)) return
    guardedOpen(address.path, address.query)
  }

  const offForeground = [foreground.onHide(() => emit(top(), 'hide')), foreground.onShow(() => emit(top(), 'show'))]

  return {
    state,
    hooks,
    top,
    navigateTo,
    redirectTo,
    navigateBack,
    switchTab,
    entries: () => (state.tab ? [state.tab, ...state.stacked] : [...state.stacked]),
    setQuery(pageId, query) {
      const entry = [...state.tabs, ...state.stacked].find((candidate) => candidate.id === pageId)
      if (!entry) return
      Object.assign(entry, { query: { ...query } })
      history?.update()
    },
    start(options) {
      guardedOpen = options.open
      const address = parseAddress(win.location.hash)
      // A reload keeps the history entry, which names every page of the stack; an address opened
      // from outside has no such record and builds [home, that page].
      const reloaded = recordedPages(win.history.state, win.location.hash)?.map(parseAddress)
      building = true
      if (reloaded?.[0] && isTab(reloaded[0].path)) {
        switchTab(reloaded[0].path)
        reloaded.slice(1).forEach(open)
      } else {
        if (!address || !isTab(address.path)) switchTab(HOME_PATH)
        open(address)
      }
      building = false
      if (foreground.active) emit(top(), 'show')
      history = createHistorySync(win, {
        addresses: () =>
          (state.tab ? [state.tab, ...state.stacked] : []).map((entry) => addressOf(entry.path, entry.query)),
        back: navigateBack,
        opened: (hash) => open(parseAddress(hash)),
        forward: (hashes) => {
          // Built as a reload builds the stack: only the page in front at the end shows.
          const before = top()
          building = true
          try {
            hashes.map(parseAddress).forEach(open)
          } finally {
            building = false
          }
          const after = top()
          if (after === before) return
          emit(before, 'hide')
          if (foreground.active) emit(after, 'show')
        },
      })
      history.update()
    },
    onRemove(listener) {
      removeListeners.add(listener)
      return () => void removeListeners.delete(listener)
    },
    dispose() {
      history?.dispose()
      offForeground.forEach((off) => off())
    },
  }
}
