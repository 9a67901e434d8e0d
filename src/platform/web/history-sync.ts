/** The parts of a window that the address bar needs. */
export type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>

export interface HistoryHandlers {
  /** The addresses of the pages on the stack, bottom (the tab page) first. */
  addresses(): readonly string[]
  /** The user went back `delta` pages with the browser's or the phone's back key. */
  back(delta: number): void
  /** The user typed an address into the address bar. */
  opened(hash: string): void
}

export interface HistorySync {
  /** Brings the browser history in line with the stack; call after every change of the stack. */
  update(): void
  dispose(): void
}

interface DepthState {
  pageDepth: number
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<DepthState> | null)?.pageDepth
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined
}

/**
 * Mirrors the page stack in the browser history, one history entry per page, so the back key goes
 * back one page and leaves the app from the tab page. Each entry records its depth; the stack is the
 * truth and the history follows it. A traversal (`history.go`) completes later, with a popstate, so
 * further writes wait for it: a push made before it lands would be undone by it.
 */
export function createHistorySync(win: HistoryWindow, handlers: HistoryHandlers): HistorySync {
  const { history } = win
  let depth = depthOf(history.state) ?? 0
  let traversing = false

  function write(mode: 'push' | 'replace', level: number, address: string): void {
    const state: DepthState = { pageDepth: level }
    if (mode === 'push') history.pushState(state, '', address)
    else if (win.location.hash !== address || depthOf(history.state) !== level) history.replaceState(state, '', address)
  }

  function update(): void {
    if (traversing) return
    const addresses = handlers.addresses()
    const wanted = addresses.length - 1
    if (wanted < 0) return
    if (depth > wanted) {
      traversing = true
      history.go(wanted - depth)
      return
    }
    write('replace', depth, addresses[depth]!)
    for (let level = depth + 1; level <= wanted; level++) write('push', level, addresses[level]!)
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
    }
    update()
  }

  win.addEventListener('popstate', onPopState)
  return {
    update,
    dispose: () => win.removeEventListener('popstate', onPopState),
  }
}
