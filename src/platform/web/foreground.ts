type Listener = () => void

/** Whether the app is in the foreground, fed by whatever the platform reports. */
export interface Foreground {
  readonly active: boolean
  /** Reports the app's state; repeated reports of the same state are ignored. */
  set(active: boolean): void
  onShow(listener: Listener): () => void
  onHide(listener: Listener): () => void
}

export function createForeground(active = true): Foreground {
  const shows = new Set<Listener>()
  const hides = new Set<Listener>()
  const state = { active }
  const subscribe = (set: Set<Listener>, listener: Listener) => {
    set.add(listener)
    return () => void set.delete(listener)
  }
  return {
    get active() {
      return state.active
    },
    set(next) {
      if (next === state.active) return
      state.active = next
      for (const listener of [...(next ? shows : hides)]) listener()
    },
    onShow: (listener) => subscribe(shows, listener),
    onHide: (listener) => subscribe(hides, listener),
  }
}

/** The browser's view of the foreground: the document's visibility. */
export function trackDocumentVisibility(foreground: Foreground, doc: Document = document): () => void {
  const report = () => foreground.set(doc.visibilityState === 'visible')
  doc.addEventListener('visibilitychange', report)
  return () => doc.removeEventListener('visibilitychange', report)
}
