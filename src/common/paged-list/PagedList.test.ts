/*
 * Drives a `PagedList` without a view and checks the page numbers it asks for and the flags it
 * leaves in `state`. The load handler only records the number, so a page stays loading until a
 * test calls `finishPage` itself. `ready` must come first, since `reachEnd` does nothing before
 * it. Timers are faked before each list is built, so the delayed end of a pull-down can be stepped
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestingPlatform } from '@/platform/testing'
import { PagedList, type PagedListSettings } from './PagedList'

function list(settings: Partial<PagedListSettings> = {}) {
  const asked: number[] = []
  const paged = new PagedList(settings, { loadPage: (num) => asked.push(num) }, createTestingPlatform().timers)
  return { paged, asked }
}

describe('paged list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The pull-down runs first and its reload sets `pageNum` to 1 and `loading` to true. The
  // `autoLoad` condition then no longer holds, which is what prevents a second request.
  it('on ready pulls down (reload of page 1) and does not ask page 1 twice with autoLoad', () => {
    const { paged, asked } = list({ autoLoad: true })
    paged.ready()
    expect(asked).toEqual([1])
  })

  it('autoLoad alone asks page 1; neither asks nothing', () => {
    const a = list({ autoLoad: true, pullDownOnStart: false })
    a.paged.ready()
    expect(a.asked).toEqual([1])
    const b = list({ pullDownOnStart: false })
    b.paged.ready()
    expect(b.asked).toEqual([])
  })

  it('asks the next page at the end only after the current one finished', () => {
    const { paged, asked } = list()
    paged.ready()
    paged.reachEnd()
    expect(asked).toEqual([1])
    // A count of 10 equals the default page size and `hasMore` is true, so the list stays
    // unfinished and `reachEnd` may go on to page 2.
    paged.finishPage(10, true)
    paged.reachEnd()
    expect(asked).toEqual([1, 2])
  })

  // All four rows finish the list: a count below the page size of 10 does so even with `hasMore`
  // true. The last row has 0 >= 0 satisfied, so only the separate rule for an empty page 1 hides
  // the text.
  it.each([
    { name: '6 of 6 with min 10', count: 6, min: 10, hasMore: true, end: false },
    { name: '6 of 6 with min 6', count: 6, min: 6, hasMore: true, end: true },
    { name: 'hasmore false with a full page', count: 10, min: 10, hasMore: false, end: true },
    { name: 'an empty first page', count: 0, min: 0, hasMore: false, end: false },
  ])('end text: $name', ({ count, min, hasMore, end }) => {
    const { paged } = list({ endTextMinItems: min })
    paged.ready()
    paged.finishPage(count, hasMore)
    expect(paged.state.finished).toBe(true)
    expect(paged.state.showEndText).toBe(end)
  })

  it('counts the items of earlier pages towards the end text', () => {
    const { paged } = list({ endTextMinItems: 12 })
    paged.ready()
    paged.finishPage(10, true)
    expect(paged.state.finished).toBe(false)
    paged.reachEnd()
    // The total is worked out from the page number: (2 - 1) * 10 + 3 = 13, which reaches the
    // minimum of 12.
    paged.finishPage(3, true)
    expect(paged.state.showEndText).toBe(true)
  })

  it('reload starts a new generation at page 1', () => {
    const { paged, asked } = list()
    paged.ready()
    paged.finishPage(10, true)
    // Already 1 here, because the pull-down in `ready` went through `reload`; the next reload
    // makes it 2.
    const first = paged.state.generation
    paged.reload(false)
    expect(asked).toEqual([1, 1])
    expect(paged.isCurrent(first)).toBe(false)
    expect(paged.state.indicator).toBe(false)
  })

  it('with load-more off, a pull-down only ends after 500 ms', () => {
    const { paged, asked } = list({ loadMore: false })
    paged.ready()
    expect(paged.state.refreshing).toBe(true)
    vi.advanceTimersByTime(499)
    expect(paged.state.refreshing).toBe(true)
    // At 500 ms `finishPage` runs without a count, so it clears the pull-down flags and leaves the
    // paging state alone.
    vi.advanceTimersByTime(1)
    expect(paged.state.refreshing).toBe(false)
    paged.reachEnd()
    expect(asked).toEqual([])
  })
})
