/*
 * Drives a real PagedList through loadListPage with requests that stay pending until the test
 * resolves them, so answers can arrive after the list has moved on. The list calls the handler,
 * the handler counts each request in the list, and the list mirrors its loading state into the
 * shared flags record. Both tests check that record beside the list's own value.
 */
import { describe, expect, it } from 'vitest'
import { createTestingPlatform } from '@/platform/testing'
import { settle } from '@/testing/harness'
import { loadListPage, type ListPageRequest, type ListPageScreen } from './loadListPage'
import { PagedList } from './PagedList'

/** A list whose page requests wait for the test to answer them, in any order. */
function setUp() {
  // Resolvers in the order the requests were sent: index 0 answers the first request, index 1 the
  // one sent by the reload.
  const answers: ((answer: unknown) => void)[] = []
  const screen: ListPageScreen = {
    request: () => new Promise((resolve) => answers.push(resolve)),
    gone: () => false,
  }
  const flags = { dataLoading: false, canGet: true }
  const items: unknown[] = []
  // The handler names `request`, which is declared below; that works because no page is asked for
  // before `ready()` runs.
  const list: PagedList = new PagedList(
    { pullDownOnStart: false, autoLoad: true },
    { loadPage: (num, size) => void loadListPage(screen, request(num, size)) },
    createTestingPlatform().timers,
  )
  const request = (num: number, size: number): ListPageRequest<unknown> => ({
    list,
    num,
    size,
    apiKey: 'goods.getGoodsList',
    field: 'goods_list',
    items,
    guard: true,
    flags,
    keepCanGet: true,
  })
  const page = (count: number) => ({ code: 200, datas: { goods_list: Array.from({ length: count }, (_, i) => i) } })
  return { list, flags, answers, page }
}

describe('the list keeps its loading flag', () => {
  it('until the last unanswered request is answered, whichever generation it belongs to', async () => {
    const { list, flags, answers, page } = setUp()
    list.ready()
    list.reload()
    expect([list.dataLoading, flags]).toEqual([true, { dataLoading: true, canGet: false }])
    // The reload moved the generation from 0 to 1, so these ten items are dropped; the count of
    // unanswered requests only falls from 2 to 1.
    answers[0]!(page(10))
    await settle()
    expect([list.dataLoading, flags.dataLoading]).toEqual([true, true])
    answers[1]!(page(0))
    await settle()
    expect([list.dataLoading, flags]).toEqual([false, { dataLoading: false, canGet: true }])
  })

  it('through the wait before a reload, and not in the flags of a page that let it go', async () => {
    const { list, flags, answers, page } = setUp()
    list.ready()
    list.expire()
    answers[0]!(page(3))
    await settle()
    // No request is unanswered here; `restarting` alone keeps the flag up, and the dropped answer
    // never cleared `loading`.
    expect([list.dataLoading, flags.dataLoading, list.status]).toEqual([true, true, 'loading'])
    list.reload()
    list.detach()
    answers[1]!(page(3))
    await settle()
    // Three items are fewer than the page size of 10, hence 'done'. The flags record keeps its
    // last value, true, because `detach` cut it off before the count reached 0.
    expect([list.dataLoading, flags.dataLoading, list.status]).toEqual([false, true, 'done'])
  })
})
