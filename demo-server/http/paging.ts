import type { Database } from 'better-sqlite3'
import type { Params } from './params'
import { intParam } from './params'

const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100
const MAX_PAGE = 1_000_000

export interface Page {
  curpage: number
  size: number
  offset: number
}

/** The page a list request asks for: `curpage` from 1, `page` rows (10 by default, at most 100). */
export function requestedPage(params: Params): Page {
  const curpage = intParam(params.curpage, 1, 1, MAX_PAGE)
  const size = Math.min(intParam(params.page, PAGE_SIZE, 1, Number.MAX_SAFE_INTEGER), MAX_PAGE_SIZE)
  return { curpage, size, offset: (curpage - 1) * size }
}

/** The envelope members of a paged answer. */
export function pageMembers(total: number, { curpage, size }: Page): { hasmore: boolean; page_total: number } {
  const pageTotal = Math.ceil(total / size)
  return { hasmore: curpage < pageTotal, page_total: pageTotal }
}

/**
 * The rows of the requested page and the envelope members that go with them. `count` counts every
 * row that `values` select; `rows` takes the same values and then its own `LIMIT ? OFFSET ?`.
 */
export function pagedRows<T>(
  db: Database,
  params: Params,
  sql: { count: string; rows: string },
  values: readonly unknown[],
): { rows: T[]; members: ReturnType<typeof pageMembers> } {
  const page = requestedPage(params)
  const total = db
    .prepare(sql.count)
    .pluck()
    .get(...values) as number
  const rows = db.prepare(sql.rows).all(...values, page.size, page.offset) as T[]
  return { rows, members: pageMembers(total, page) }
}
