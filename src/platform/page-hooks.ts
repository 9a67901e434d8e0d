/**
 * The lifecycle of one page on the stack, as the shell sees it. The shell raises the events; the
 * page's controller listens through `usePage`. `visible` is kept so that a page whose view arrives
 * after it was shown (views load lazily) still gets its first `show`.
 */
export type PageEvent = 'show' | 'hide' | 'unload' | 'titleButton' | 'reachBottom' | 'pullDownRefresh'

type Listener = () => void

export class PageHooks {
  visible = false
  scrollTop = 0
  private readonly listeners = new Map<PageEvent, Set<Listener>>()
  private readonly scrollListeners = new Set<(scrollTop: number) => void>()

  on(event: PageEvent, listener: Listener): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(listener)
    return () => set.delete(listener)
  }

  onScroll(listener: (scrollTop: number) => void): () => void {
    this.scrollListeners.add(listener)
    return () => this.scrollListeners.delete(listener)
  }

  emit(event: PageEvent): void {
    if (event === 'show') {
      if (this.visible) return
      this.visible = true
    } else if (event === 'hide' || event === 'unload') {
      if (event === 'hide' && !this.visible) return
      this.visible = false
    }
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener()
    if (event === 'unload') {
      this.listeners.clear()
      this.scrollListeners.clear()
    }
  }

  scrolled(scrollTop: number): void {
    this.scrollTop = scrollTop
    for (const listener of this.scrollListeners) listener(scrollTop)
  }
}
