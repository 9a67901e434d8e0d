/** The parts of a window that the address bar needs; a browser without the Navigation API lacks `navigation`. */
export type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'> &
  Partial<Pick<Window, 'navigation'>>

export interface HistoryHandlers {
  /** The addresses of the pages on the stack, bottom (the tab page) first. */
  addresses(): readonly string[]
  /** The user went back `delta` pages with the browser's or the phone's back key. */
  back(delta: number): void
  /** The user typed an address into the address bar. */
  opened(hash: string): void
  /** The user went forward again: these pages, bottom first, open on top as a reload would build them. */
  forward(hashes: readonly string[]): void
}

export interface HistorySync {
  /** Brings the browser history in line with the stack; call after every change of the stack. */
  update(): void
  dispose(): void
}

interface DepthState {
  pageDepth: number
  /** The addresses of the stack up to this entry, bottom first: what a reload builds again. */
  pages: readonly string[]
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<DepthState> | null)?.pageDepth
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined
}

/**
 * The stack's addresses recorded in the history entry `state`, when it is the entry of `hash`; a
 * reload keeps the entry, so the app can build the whole stack again rather than [home, top page].
 */
export function recordedPages(state: unknown, hash: string): readonly string[] | undefined {
  const pages = (state as Partial<DepthState> | null)?.pages
  if (!Array.isArray(pages) || pages.length === 0 || !pages.every((page) => typeof page === 'string')) return undefined
  if (depthOf(state) !== pages.length - 1 || pages.at(-1) !== hash) return undefined
  return pages as string[]
}

/**
 * Mirrors the page stack in the browser history, one history entry per page, so the back key goes
 * back one page and leaves the app from the tab page. Each entry records its depth; the stack is the
 * truth and the history follows it. A traversal completes later, with a popstate, so further writes
 * wait for it: a push made before it lands would be undone by it.
 */
export function createHistorySync(win: HistoryWindow, handlers: HistoryHandlers): HistorySync {
  const { history } = win
  let depth = depthOf(history.state) ?? 0
  let traversing = false
  /** While the pages of a forward step open: the entry they belong to is already the current one. */
  let following = false
  /** Counts the traversals, so that the end of an earlier one cannot end a later one. */
  let traversals = 0

  function write(mode: 'push' | 'replace', level: number, addresses: readonly string[]): void {
    const pages = addresses.slice(0, level + 1)
    const address = pages.at(-1)!
    const state: DepthState = { pageDepth: level, pages }
    if (mode === 'push') history.pushState(state, '', address)
    else if (win.location.hash !== address || recordedPages(history.state, address)?.join('\n') !== pages.join('\n'))
      history.replaceState(state, '', address)
  }

  /**
   * Goes back `steps` of the app's own entries. A page inside a frame (the embedded web page) adds its
   * steps to the same history, after the app's entry and without telling the app: `history.go` would
   * step back through those, into a frame that has gone, with no popstate ever to end the traversal.
   * The Navigation API lists the app's own entries only, and going to one of them leaves the frame's
   * steps behind it.
   */
  function goBack(steps: number, byEntry: boolean): void {
    traversing = true
    const traversal = ++traversals
    const navigation = byEntry ? win.navigation : undefined
    const index = navigation?.currentEntry?.index ?? -1
    const target = index >= steps ? navigation?.entries()[index - steps] : undefined
    if (!navigation || !target) {
      history.go(-steps)
      return
    }
    // Once committed, the traversal ends with its popstate; one given up before it commits has none,
    // and the history is taken from where it stayed, the plain way.
    navigation.traverseTo(target.key).committed?.catch(() => {
      if (!traversing || traversal !== traversals) return
      traversing = false
      depth = depthOf(history.state) ?? depth
      update(false)
    })
  }

  function update(byEntry = true): void {
    if (traversing || following) return
    const addresses = handlers.addresses()
    const wanted = addresses.length - 1
    if (wanted < 0) return
    if (depth > wanted) {
      goBack(depth - wanted, byEntry)
      return
    }
    write('replace', depth, addresses)
    for (let level = depth + 1; level <= wanted; level++) write('push', level, addresses)
    depth = wanted
  }

  function onPopState(event: PopStateEvent): void {
    const landed = depthOf(event.state)
    if (traversing) {
      traversing = false
      if (landed !== undefined) depth = landed
    } else if (landed === undefined) {
      // A typed address makes a new entry after the current one.
      depth += 1
      handlers.opened(win.location.hash)
    } else {
      const shown = handlers.addresses().length - 1
      depth = landed
      if (landed < shown) handlers.back(shown - landed)
      else if (landed > shown) forward(shown, recordedPages(event.state, win.location.hash))
    }
    update()
  }

  /**
   * The forward key lands on an entry above the stack: the pages it records above the `shown` ones open
   * again. An entry that records none (or pages that the login guard turns away) leaves the history to
   * be walked back to the stack, as before.
   */
  function forward(shown: number, pages: readonly string[] | undefined): void {
    if (!pages) return
    following = true
    try {
      handlers.forward(pages.slice(shown + 1))
    } finally {
      following = false
    }
  }

  win.addEventListener('popstate', onPopState)
  return {
    update: () => update(),
    dispose: () => win.removeEventListener('popstate', onPopState),
  }
}
