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
export const LOG_LIST_SETTINGS = {
  loadMore: true,
  autoLoad: true,
  pullDownOnStart: true,
  pageSize: 10,
  endText: '亲，已经到底了',
  endTextMinItems: 10,
} as const

interface LogPage {
  readonly list: { readonly state: { readonly loading: boolean } }
  readonly state: { readonly list: readonly unknown[]; dataLoading: boolean }
}

/**
 * After a log page: an answered page that left the log empty lets the empty state show; a failed
 * page leaves the flag set, so the list keeps its loading line until the next pull-down.
 */
export function settleLogLoading(page: LogPage): void {
  if (!page.list.state.loading && page.state.list.length === 0) page.state.dataLoading = false
}
