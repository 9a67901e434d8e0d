import { Part } from '@/common/mixin/Part'
import type { PageController } from '@/common/mixin/PageController'
import type { PagedList } from '@/common/paged-list/PagedList'
import type { Params } from '@/request'
import type { ApiKey } from '@/config/api'
import { isRecord, type Rec } from '@/utils/guards'
import { decimalOf } from '@/utils/money'

/** How a log row's amount is coloured: spending (below zero) green, everything else red. */
export type LogTone = 'spent' | 'gained'

/** The tone of a signed amount as the server sends it; odd texts read as 0 and so as gained. */
export function logToneOf(amount: unknown): LogTone {
  return decimalOf(amount).lt(0) ? 'spent' : 'gained'
}

/** A row of an account log as the view draws it. */
export interface LogRow {
  desc: string
  amount: string
  time: string
  tone: LogTone
}

/** The paged-list settings of every account log. */
const LOG_LIST_SETTINGS = {
  loadMore: true,
  autoLoad: true,
  pullDownOnStart: true,
  pageSize: 10,
  endText: '亲，已经到底了',
  endTextMinItems: 10,
} as const

/** The page state an account log fills: its rows, and whether a page is on its way. */
export interface LogPageState<T> {
  list: T[]
  /** The log's own loading flag (see `loadListPage`): the empty state waits for it. */
  dataLoading: boolean
}

/** Which log a page shows: its endpoint, the page's own parameters (read at each request) and its rows. */
export interface LogSource<T> {
  apiKey: ApiKey
  params?: () => Params
  /** A received row as the page shows it, read once. */
  rowOf: (raw: Rec) => T
}

/**
 * The paged log of an account page (balance, points, team), filling the page's own `list`. The empty
 * state shows once no page is on its way: after an empty answer, and after a failed page too (the
 * list keeps its loading line and says it failed until a pull-down tries again).
 */
export class AccountLog<T> extends Part {
  readonly list: PagedList = this.createList(LOG_LIST_SETTINGS, {
    loadPage: (num, size) => void this.loadPage(num, size),
  })

  constructor(
    host: PageController,
    private readonly page: LogPageState<T>,
    private readonly source: LogSource<T>,
  ) {
    super(host)
  }

  loadPage(num: number, size: number): Promise<void> {
    return this.loadListPage({
      list: this.list,
      num,
      size,
      apiKey: this.source.apiKey,
      ...(this.source.params ? { params: this.source.params() } : {}),
      field: 'list',
      items: this.page.list,
      toItem: (raw) => (isRecord(raw) ? this.source.rowOf(raw) : undefined),
      flags: this.page,
    })
  }

  /** No rows, and none on their way. */
  get isEmpty(): boolean {
    return this.page.list.length === 0 && !this.page.dataLoading
  }
}
