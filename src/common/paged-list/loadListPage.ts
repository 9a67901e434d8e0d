import type { ApiKey } from '@/config/api'
import type { Params } from '@/request'
import { datasOf, hasMoreOf, type Answer } from '@/request/envelope'
import { listOf } from '@/utils/guards'
import type { ListFlags, PagedList } from './PagedList'

export interface ListPageRequest<T> {
  list: PagedList
  num: number
  size: number
  apiKey: ApiKey
  method?: 'get' | 'post'
  /**
   * The page's own parameters; `curpage` and `page` follow them, or keep their place among them where a
   * call sends them first (the list sets their values either way).
   */
  params?: Params
  /** The member of `datas` that holds the items. */
  field: string
  /** The page's item list, appended to (emptied first for page 1). */
  items: T[]
  /** Turns one received element into an item; undefined drops it. */
  toItem?: (raw: unknown) => T | undefined
  /** The in-flight guard: a page asked for while another is loading is answered empty. */
  guard?: boolean
  /**
   * The record of the page's loading flags (usually its state), which then shows the list's own
   * `dataLoading`, so the page's empty state waits for the list's last unanswered request.
   */
  flags?: ListFlags
  /** `flags.canGet` is kept too, as the opposite of `dataLoading`. */
  keepCanGet?: boolean
}

/** What the standard handler needs of the screen that holds the list. */
export interface ListPageScreen {
  request(method: 'get' | 'post', apiKey: ApiKey, params: Params): Promise<Answer>
  /** The page has left the stack: late answers are dropped. */
  gone(): boolean
}

/**
 * The standard load-page handler. An answer that arrives after the list was reloaded belongs to an
 * older request (other words, sort or filter) and is dropped, so it never overwrites the newer one.
 */
export async function loadListPage<T>(screen: ListPageScreen, request: ListPageRequest<T>): Promise<void> {
  const { list, num, size, items } = request
  const generation = list.state.generation
  if (request.guard && list.inFlight === generation) {
    list.finishPage(0, false)
    return
  }
  list.hideEmpty()
  if (num === 1) items.splice(0, items.length)
  const release = list.startRequest(request.flags, request.keepCanGet)
  try {
    const answer = await screen.request(request.method ?? 'get', request.apiKey, {
      ...request.params,
      curpage: num,
      page: size,
    })
    if (!list.isCurrent(generation) || screen.gone()) return
    const received = listOf(datasOf(answer)[request.field])
    const toItem = request.toItem ?? ((raw: unknown) => raw as T)
    const added = received.map(toItem).filter((item): item is T => item !== undefined)
    items.push(...added)
    list.finishPage(received.length, hasMoreOf(answer))
  } catch {
    // The request layer has told the user; the list keeps its loading line until the next reload.
    if (list.isCurrent(generation) && !screen.gone()) list.fail()
  } finally {
    release()
  }
}
