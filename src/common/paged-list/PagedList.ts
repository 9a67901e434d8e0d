import { reactive } from 'vue'
import type { Timers } from '@/platform/types'

export interface PagedListSettings {
  /** Ask for further pages when the user scrolls to the end. */
  loadMore: boolean
  /** Ask for page 1 as soon as the list is ready. */
  autoLoad: boolean
  pageSize: number
  /** Shown under the last item once no more pages exist. */
  endText: string
  /** `endText` shows only from this many items on. */
  endTextMinItems: number
  /** Run the pull-down handler once when the list is ready. */
  pullDownOnStart: boolean
}

export const defaultListSettings: PagedListSettings = {
  loadMore: true,
  autoLoad: false,
  pageSize: 10,
  endText: '亲，已经到底了',
  endTextMinItems: 10,
  pullDownOnStart: true,
}

export interface PagedListHandlers {
  /** The list asks for page `num` (from 1) of `size` items. */
  loadPage(num: number, size: number): void
  /** The user pulled the list down; default: the standard pull-down handler. */
  pullDown?(): void
}

/**
 * Where the list stands: a page is loading, a pull-down is running, the last load failed, no more
 * pages exist, or it waits (for the user to scroll on).
 */
export type ListStatus = 'idle' | 'loading' | 'refreshing' | 'done' | 'error'

/** The loading flags of a page's list, as the views bind them. */
export interface ListFlags {
  dataLoading: boolean
  canGet?: boolean
}

export interface PagedListState {
  /** The page last asked for; 0 before the first load. */
  pageNum: number
  /** A page is being loaded: the loading line shows and no other page is asked for. */
  loading: boolean
  /** A pull-down refresh is running. */
  refreshing: boolean
  /** The reload indicator at the top. */
  indicator: boolean
  /** No more pages exist. */
  finished: boolean
  /** Items loaded so far (as told by `finishPage`). */
  itemCount: number
  showEndText: boolean
  /** The list's own empty indication is hidden. */
  emptyHidden: boolean
  /** Bumped by every reload; answers of older generations are stale. */
  generation: number
  /** The last page asked for failed. */
  failed: boolean
  /** Since the last reload a page has been answered (or has failed). */
  answered: boolean
  /** Page requests sent and not yet answered, of any generation. */
  unanswered: number
  /** Between `expire` and the reload that follows it. */
  restarting: boolean
}

/**
 * The paged list: pull-down refresh and load-more over pages of `pageSize`. Plain TypeScript, so a
 * page's paging runs the same in Node as on the phone; `PagedListView` binds to its `state`.
 */
export class PagedList {
  readonly settings: PagedListSettings
  readonly state: PagedListState = reactive({
    pageNum: 0,
    loading: false,
    refreshing: false,
    indicator: false,
    finished: false,
    itemCount: 0,
    showEndText: false,
    emptyHidden: false,
    generation: 0,
    failed: false,
    answered: false,
    unanswered: 0,
    restarting: false,
  })
  /** The generation whose page request is in flight, for the in-flight guard. */
  inFlight: number | undefined
  private isReady = false
  private view?: { scrollToTop(): void }
  /** The page's flags that show `dataLoading`, until the page lets the list go. */
  private flags?: { record: ListFlags; keepCanGet: boolean }

  constructor(
    settings: Partial<PagedListSettings>,
    private readonly handlers: PagedListHandlers,
    private readonly timers: Timers,
  ) {
    this.settings = { ...defaultListSettings, ...settings }
  }

  /** Called once when the list's view is in place (by the view, or by a test harness). */
  ready(): void {
    if (this.isReady) return
    this.isReady = true
    if (this.settings.pullDownOnStart) this.pullDown()
    if (this.settings.autoLoad && this.state.pageNum === 0 && !this.state.loading) this.requestPage(1)
  }

  /** The one status the view and the page read; the flags below it are its parts. */
  get status(): ListStatus {
    if (this.state.refreshing) return 'refreshing'
    if (this.state.failed) return 'error'
    if (this.state.loading) return 'loading'
    return this.state.finished ? 'done' : 'idle'
  }

  /**
   * The list's loading flag, the one an empty state waits for: a page request is unanswered (also one
   * already answered empty by the in-flight guard), or a reload is on its way.
   */
  get dataLoading(): boolean {
    return this.state.unanswered > 0 || this.state.restarting
  }

  /**
   * A page request of the current generation is sent: counted until the release it returns runs, and
   * shown in `flags` (the page's) from now on.
   */
  startRequest(flags?: ListFlags, keepCanGet = false): () => void {
    const generation = this.state.generation
    if (flags) this.flags = { record: flags, keepCanGet }
    this.inFlight = generation
    this.countRequest(+1)
    let released = false
    return () => {
      if (released) return
      released = true
      if (this.inFlight === generation) this.inFlight = undefined
      this.countRequest(-1)
    }
  }

  /** The page has let the list go: its requests still unanswered no longer show in the page's flags. */
  detach(): void {
    this.flags = undefined
  }

  private countRequest(change: 1 | -1): void {
    this.state.unanswered += change
    const flags = this.flags
    if (!flags) return
    const loading = this.dataLoading
    flags.record.dataLoading = loading
    if (flags.keepCanGet) flags.record.canGet = !loading
  }

  /**
   * The load of the current page failed. The loading line stays (the user scrolls on or pulls to
   * retry); the status says so.
   */
  fail(): void {
    this.state.refreshing = false
    this.state.indicator = false
    this.state.failed = true
    this.state.answered = true
  }

  /** The load of the current page has ended with `count` items; without arguments, only ends a pull-down. */
  finishPage(count?: number, hasMore?: boolean): void {
    this.state.refreshing = false
    this.state.indicator = false
    if (count === undefined) return
    this.state.loading = false
    this.state.answered = true
    const loaded = (this.state.pageNum - 1) * this.settings.pageSize + count
    this.state.itemCount = loaded
    if (hasMore === false || count < this.settings.pageSize) {
      this.state.finished = true
      this.state.showEndText = !(this.state.pageNum === 1 && count === 0) && loaded >= this.settings.endTextMinItems
    } else {
      this.state.finished = false
      this.state.showEndText = false
    }
  }

  /**
   * What the list shows is about to change (a tab, a filter, other words) and a reload will follow:
   * answers to the pages asked for so far are stale from now on, and the list asks for no further
   * page of the old content meanwhile. Returns the generation that the coming reload replaces.
   */
  expire(): number {
    this.state.generation++
    this.state.restarting = true
    return this.state.generation
  }

  /** Forgets the loaded pages and asks for page 1 again. */
  reload(showIndicator = true): void {
    this.state.generation++
    this.state.restarting = false
    this.state.answered = false
    this.state.itemCount = 0
    this.state.pageNum = 0
    this.state.finished = false
    this.state.showEndText = false
    this.state.loading = false
    this.state.indicator = showIndicator
    this.requestPage(1)
  }

  scrollToTop(): void {
    this.view?.scrollToTop()
  }

  hideEmpty(): void {
    this.state.emptyHidden = true
  }

  /** The user scrolled near the end: ask for the next page when one exists. */
  reachEnd(): void {
    if (!this.settings.loadMore || !this.isReady || this.state.loading || this.state.finished) return
    if (this.state.restarting) return
    if (this.state.pageNum === 0) return
    this.requestPage(this.state.pageNum + 1)
  }

  /** The user pulled the list down. */
  pullDown(): void {
    this.state.refreshing = true
    if (this.handlers.pullDown) this.handlers.pullDown()
    else this.standardPullDown()
  }

  /** Reload, or with load-more off only end the pull-down after a moment. */
  standardPullDown(): void {
    if (this.settings.loadMore) this.reload()
    else this.timers.setTimeout(() => this.finishPage(), 500)
  }

  /** The view hands itself over so that `scrollToTop` reaches it; returns the release. */
  bindView(view: { scrollToTop(): void }): () => void {
    this.view = view
    return () => {
      if (this.view === view) this.view = undefined
    }
  }

  /** Whether an answer started in `generation` still belongs to what the list shows. */
  isCurrent(generation: number): boolean {
    return generation === this.state.generation
  }

  private requestPage(num: number): void {
    this.state.pageNum = num
    this.state.loading = true
    this.state.failed = false
    this.handlers.loadPage(num, this.settings.pageSize)
  }
}
