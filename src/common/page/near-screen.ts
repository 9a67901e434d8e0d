/** The nearest ancestor of `node` that scrolls its content (a page's frame); none when the window scrolls. */
export function scrollParent(node: HTMLElement | undefined): HTMLElement | undefined {
  for (let el = node?.parentElement; el; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el)
    if (overflowY === 'auto' || overflowY === 'scroll') return el
  }
  return undefined
}

/**
 * Calls `then` once `element` comes within `reach` (a root margin) of the screen its page scrolls in,
 * at once where the engine has no IntersectionObserver. Returns what stops the watch early.
 */
export function whenNearScreen(element: HTMLElement, reach: string, then: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    then()
    return () => {}
  }
  const watch = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return
      watch.disconnect()
      then()
    },
    { root: scrollParent(element) ?? null, rootMargin: reach },
  )
  watch.observe(element)
  return () => watch.disconnect()
}
