/*
 * Drives the points goods list against a scripted platform and checks both the queries it sends
 * and the state it ends in. `openList` opens the page with its answers in place and hands back
 * `sent`, whose index 0 is the request made by opening. The page's handlers start a load without
 * returning a promise, so a test calls `settle()` before it reads what a load did. Reading
 * straight after a handler, without settling, is how a test shows that nothing was asked.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest, TestingPlatform } from '@/platform/testing'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { ok, refused } from '@/testing/answers'
import { IntegralGoodsList } from './IntegralGoodsList'

/**
 * Ids count up from `from`: `goods(2, 50)` gives '50' and '51', so a test can tell which answer
 * filled the list.
 */
const goods = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ cgoods_id: String(from + i) }))

async function openList(
  script: (platform: TestingPlatform) => void = (p) =>
    p.server.answer('integral.list', ok({ goods_list: goods(10) }, { hasmore: true })),
) {
  const platform = loggedInPlatform()
  // The answers must be scripted before the page opens, because opening already asks for page 1.
  script(platform)
  const opened = await openPage(IntegralGoodsList, { platform, path: '/pages/integral-mall/list/index' })
  // A function and not a snapshot: each call reads the requests recorded so far.
  return { ...opened, sent: () => platform.requestsTo('integral.list').map((r: RecordedRequest) => r.query) }
}

/** The parameters of a request without the login key, in the order they were sent. */
const ordered = (query: Record<string, string>) => Object.entries(query).filter(([name]) => name !== 'key')

describe('IntegralGoodsList', () => {
  it('loads page 1 from its first refresh, with every parameter in order, and pages on', async () => {
    const { controller, sent } = await openList()
    // The default answer says `hasmore: true`, so reaching the end asks for page 2.
    controller.list.reachEnd()
    await settle()
    // Pairs in arrays are compared because `toEqual` ignores the key order of objects. No sort
    // parameter appears, since set 0 of `POINTS_SORTS` is empty, while empty keyword and range
    // texts are still sent.
    expect(sent().map(ordered)).toEqual([
      [
        ['keyword', ''],
        ['curpage', '1'],
        ['page', '10'],
        ['credit_min', ''],
        ['credit_max', ''],
      ],
      [
        ['keyword', ''],
        ['curpage', '2'],
        ['page', '10'],
        ['credit_min', ''],
        ['credit_max', ''],
      ],
    ])
    expect(controller.state.listData).toHaveLength(20)
  })

  it('sends keyword, sort set and range together, in that order', async () => {
    const { controller, sent } = await openList()
    // A space and an ampersand show that the keyword reaches the query unchanged.
    controller.state.keyword = '茶 &杯'
    controller.state.maskFilter.credit_min = '100'
    // Tab 2 selects set 3, `creditdesc`, which `listParams` spreads between the page size and the
    // range. Changing the keyword or range alone sends nothing; this tap's reload carries all
    // three.
    controller.navFilterHandle(2)
    await settle()
    expect(ordered(sent().at(-1)!)).toEqual([
      ['keyword', '茶 &杯'],
      ['curpage', '1'],
      ['page', '10'],
      ['orderby', 'creditdesc'],
      ['credit_min', '100'],
      ['credit_max', ''],
    ])
  })

  it('"积分" three times from another tab asks descending, ascending, descending; after "我能兑换" it starts descending again', async () => {
    const { controller, sent } = await openList()
    // The taps lead to sets 3, 4, 3, 2 and 3. Visiting tab 1 in between makes the last tap start
    // at descending again instead of going on to ascending.
    for (const tab of [2, 2, 2, 1, 2] as const) {
      controller.navFilterHandle(tab)
      await settle()
    }
    // The opening request is dropped. A set carries either `orderby` or `isable`, so the fallback
    // text shows which one was in force.
    expect(
      sent()
        .slice(1)
        .map((q) => q.orderby ?? `isable=${q.isable}`),
    ).toEqual(['creditdesc', 'creditasc', 'creditdesc', 'isable=1', 'creditdesc'])
    // `priceUp` is true while the descending set is in force, so it must not be read as
    // "ascending".
    expect(controller.state).toMatchObject({ filterActive: 2, priceAll: false, priceUp: true })
  })

  it('the active first tab opens the drop-down without a request; "最新发布" labels the tab and sorts by time', async () => {
    const { controller, sent } = await openList()
    // The first tab is already active, so the tap yields no set to reload with and `filterGetList`
    // is not called.
    controller.navFilterHandle(0)
    expect(controller.state.itemShow).toBe(true)
    expect(sent()).toHaveLength(1)
    // Entry 1 of the drop-down maps to set 1, `stimedesc`.
    controller.filterItemHandle(1)
    await settle()
    expect(controller.state).toMatchObject({ itemShow: false, itemActive: 1, defaultTips: '最新发布' })
    expect(sent()[1]).toMatchObject({ orderby: 'stimedesc' })
    controller.navFilterHandle(1)
    await settle()
    expect(sent()[2]).toMatchObject({ isable: '1' })
    // Sort sets replace each other: only the current one is spread into the request, so nothing of
    // `stimedesc` is left.
    expect(sent()[2]!.orderby).toBeUndefined()
    expect(controller.state.defaultTips).toBe('综合排序')
  })

  it('a range typed and left by a tap outside travels with the next reload; "重置" empties it and keeps the drawer', async () => {
    const { controller, sent } = await openList()
    controller.openFilter()
    controller.state.maskFilter.credit_min = '100'
    // Closing this way only hides the drawer; the typed '100' stays in the state until
    // `searchHandle` reloads.
    controller.closeFilter()
    expect(sent()).toHaveLength(1)
    controller.searchHandle()
    await settle()
    expect(sent()[1]).toMatchObject({ credit_min: '100', credit_max: '' })
    controller.openFilter()
    controller.maskFilterHandle(false)
    await settle()
    expect(controller.state.maskShow).toBe(true)
    expect(sent()[2]).toMatchObject({ credit_min: '', credit_max: '' })
    controller.maskFilterHandle(true)
    await settle()
    expect(controller.state.maskShow).toBe(false)
    // The four requests are the opening, the search, the reset and the confirmation.
    expect(sent()).toHaveLength(4)
  })

  it('switching the form reloads nothing', async () => {
    const { controller, sent } = await openList()
    controller.toggleGrid()
    expect(controller.state.listGrid).toBe(false)
    expect(sent()).toHaveLength(1)
  })

  it('a page asked for while one loads is answered empty; a pull-down then wins over the answer in flight', async () => {
    // The promise's executor assigns this later, which the compiler can't see, hence the `!`.
    let release!: (answer: unknown) => void
    // The one-time answer holds page 1 open until `release` is called; later requests get the
    // standing answer with goods 50 and 51.
    const { controller, platform, sent } = await openList((p) =>
      p.server
        .answer('integral.list', ok({ goods_list: goods(2, 50) }, { hasmore: false }))
        .answerOnce('integral.list', () => new Promise((resolve) => (release = resolve))),
    )
    expect(controller.state.canGet).toBe(false)
    // With page 1 still in flight the guard answers this call itself, so the request count stays
    // at 1.
    void controller.getList(2, 10)
    await settle()
    expect(sent()).toHaveLength(1)
    controller.list.pullDown()
    await settle()
    // The first answer arrives last. Its ten goods must not replace the two that the pull-down
    // brought.
    release(ok({ goods_list: goods(10) }, { hasmore: true }))
    await settle()
    expect(controller.state.listData.map((g) => g.cgoods_id)).toEqual(['50', '51'])
    // Both flags must be back at rest after the overtaken answer, or the guard would block later
    // pages.
    expect(controller.state).toMatchObject({ canGet: true, dataLoading: false })
    expect(platform.requestsTo('integral.list')).toHaveLength(2)
  })

  it('a failed page keeps the goods and allows the next request; an empty answer shows the empty state', async () => {
    const { controller, platform } = await openList()
    platform.server.answerOnce('integral.list', refused('服务器忙'))
    controller.list.reachEnd()
    await settle()
    expect(controller.state.listData).toHaveLength(10)
    expect(controller.state).toMatchObject({ canGet: true, dataLoading: false })
    // A text in place of the array counts as no goods.
    platform.server.answer('integral.list', ok({ goods_list: '' }))
    controller.searchHandle()
    await settle()
    expect(controller.showEmpty).toBe(true)
  })
})
