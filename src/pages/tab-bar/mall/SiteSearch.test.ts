/*
 * Drives the mall page against a scripted server and checks what each gesture sends and what state
 * it leaves. Every test opens a fresh page through openMall, which sets the answers before the
 * page opens, so the opening listing request already meets them and is included in every request
 * count below. The tests then call methods on controller.listing and await settle before reading
 * what a request brought back. Sorting, filters and paging end in the same listing request, so the
 * assertions on last() show how they combine.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '@/testing/harness'
import type { RecordedRequest, TestingPlatform } from '@/platform/testing'
import { SiteSearch } from './SiteSearch'
import { LISTING_PARAMS, areaData, goods, listingPage, scriptListing } from '@/parts/goods-listing/listing-fixtures'

/**
 * The script argument runs before the page opens. Answers that have to affect the opening requests
 * must be set there, because setting them on the returned platform only reaches later requests.
 */
async function openMall(script: (platform: TestingPlatform) => void = () => {}) {
  const opened = await openPage(SiteSearch, {
    path: '/pages/tab-bar/mall/index',
    before(platform) {
      scriptListing(platform)
      platform.server.answer('goods.getAreaData', areaData)
      // Runs after the default answers, so a test that scripts the same endpoint replaces the
      // default. Called earlier, its answers would be overwritten by the defaults.
      script(platform)
    },
  })
  // Both helpers are functions so that each call reads the requests recorded up to that moment. A
  // stored array or query could be out of date after the next gesture.
  const listings = () => opened.platform.requestsTo('goods.getGoodsList')
  const last = () => listings().at(-1)!.query
  return { ...opened, listings, last }
}

describe('mall tab: opening', () => {
  it('asks once for the show type and the filter data, then lists page 1 with every parameter, empty ones empty', async () => {
    const { controller, platform, listings } = await openMall((p) =>
      p.server.answer('goods.goodsShowType', { code: 200, datas: { site_info: { show: 'list' } } }),
    )
    expect(platform.requestsTo('goods.goodsShowType')).toHaveLength(1)
    expect(platform.requestsTo('goods.getAreaData')).toHaveLength(1)
    expect(listings()).toHaveLength(1)
    const query = listings()[0]!.query
    // Array equality is ordered, so this pins the order of the parameters as well as their names.
    expect(Object.keys(query)).toEqual(LISTING_PARAMS)
    // curpage is the page number and page is the page size. Numbers arrive as text in the recorded
    // query, hence '1' and '10'.
    expect(query).toMatchObject({ keyword: '', curpage: '1', page: '10', store_id: '', price_from: '', ci: '' })
    expect(controller.state.listGrid).toBe(false)
    expect(controller.state.listData).toHaveLength(10)
    // '不限' stands in front of the server's areas in both lists, so a picker index can be used
    // directly on areaList: index 1 is 浙江省 with area_id '3'.
    expect(controller.state.areaListPicker).toEqual(['不限', '浙江省', '广东省'])
    expect(controller.state.areaList[1]).toEqual({ area_id: '3', area_name: '浙江省' })
    expect(controller.state.serverData.map((s) => [s.name, s.check])).toEqual([
      ['品质承诺', false],
      ['正品保障', false],
      ['运费险', false],
    ])
  })

  // Three ways for an option answer to be unusable: a refusing code, a success code without the
  // expected data, and a body that is no envelope. The same answer goes to both option endpoints
  // while the listing keeps its normal one, so the goods must still appear.
  it.each([
    ['a failure', { code: 400, datas: { error: '维护中' } }],
    ['an answer without site_info', { code: 200, datas: {} }],
    ['an HTML page', '<html>502</html>'],
  ])('keeps grid form and the default filters after %s', async (_name, answer) => {
    const { controller } = await openMall((p) =>
      p.server.answer('goods.goodsShowType', answer).answer('goods.getAreaData', answer),
    )
    expect(controller.state.listGrid).toBe(true)
    expect(controller.state.areaListPicker).toEqual(['不限'])
    expect(controller.state.serverData).toEqual([])
    expect(controller.state.listData).toHaveLength(10)
  })

  // The form only affects how loaded goods are displayed, so the request count stays at the
  // opening one.
  it('switches between grid and list form without reloading', async () => {
    const { controller, listings } = await openMall()
    controller.listing.toggleGrid()
    expect(controller.state.listGrid).toBe(false)
    controller.listing.toggleGrid()
    expect(controller.state.listGrid).toBe(true)
    expect(listings()).toHaveLength(1)
  })
})

describe('mall tab: sort bar', () => {
  // A 'tab' step taps the sort bar at the given index; an 'entry' step chooses from the first
  // tab's drop-down.
  type Step = ['tab', 0 | 1 | 2] | ['entry', number]
  // Steps run back to back without settling in between, so requests may overlap. The cases
  // therefore check only the newest query, not how many were sent.
  const run = (controller: SiteSearch, steps: Step[]) =>
    steps.forEach(([kind, n]) =>
      kind === 'tab' ? controller.listing.navFilterHandle(n as 0 | 1 | 2) : controller.listing.filterItemHandle(n),
    )

  // A case without key and order expects both to be undefined in the query. Repeated taps on the
  // price tab alternate the order: '2', then '1', then '2' again.
  it.each<{ name: string; steps: Step[]; key?: string; order?: string }>([
    {
      name: '人气排序',
      steps: [
        ['tab', 0],
        ['entry', 1],
      ],
      key: '2',
      order: '2',
    },
    { name: '销量优先', steps: [['tab', 1]], key: '1', order: '2' },
    { name: 'price, first tap', steps: [['tab', 2]], key: '3', order: '2' },
    {
      name: 'price, second tap',
      steps: [
        ['tab', 2],
        ['tab', 2],
      ],
      key: '3',
      order: '1',
    },
    {
      name: 'price, third tap',
      steps: [
        ['tab', 2],
        ['tab', 2],
        ['tab', 2],
      ],
      key: '3',
      order: '2',
    },
    {
      name: 'back to the first tab',
      steps: [
        ['entry', 1],
        ['tab', 1],
        ['tab', 0],
      ],
    },
  ])('$name sends key $key and order $order', async ({ steps, key, order }) => {
    const { controller, last } = await openMall()
    run(controller, steps)
    await settle()
    expect(last().key).toBe(key)
    expect(last().order).toBe(order)
  })

  // Two price taps reach order '1'. Going through tab 1 forgets that direction, so the next price
  // tap starts at '2' instead of carrying on from '1'.
  it('starts price descending again after leaving it ascending', async () => {
    const { controller, last } = await openMall()
    run(controller, [
      ['tab', 2],
      ['tab', 2],
      ['tab', 1],
      ['tab', 2],
    ])
    await settle()
    expect(last()).toMatchObject({ key: '3', order: '2' })
    // priceUp is true here while the order sent is '2', the descending one, so read the flag
    // together with the order and not by its name.
    expect(controller.state).toMatchObject({ filterActive: 2, priceAll: false, priceUp: true })
  })

  it('opens the drop-down on a tap of the active first tab without sending, and reloads for the entry in force', async () => {
    const { controller, listings } = await openMall()
    controller.listing.navFilterHandle(0)
    await settle()
    expect(controller.state.itemShow).toBe(true)
    expect(listings()).toHaveLength(1)
    // Entry 0 is already in force, yet choosing it still reloads: the count goes from 1 to 2.
    controller.listing.filterItemHandle(0)
    await settle()
    expect(controller.state.itemShow).toBe(false)
    expect(listings()).toHaveLength(2)
  })

  it('labels the first tab with the entry chosen and brings back "综合排序" after another tab', async () => {
    const { controller } = await openMall()
    controller.listing.filterItemHandle(1)
    expect(controller.state.defaultTips).toBe('人气排序')
    controller.listing.navFilterHandle(2)
    expect(controller.state).toMatchObject({ defaultTips: '综合排序', itemActive: 0, filterActive: 2 })
  })
})

describe('mall tab: filter drawer', () => {
  // The first two services have the ids 5 and 2. Checking 5 and then 2 gives '2_5_', so ci follows
  // the ids and not the order of the taps, and unchecking 5 leaves '2_'.
  it('builds ci from the checked services, ascending with a trailing "_"', async () => {
    const { controller } = await openMall()
    const [five, two] = controller.state.serverData
    controller.listing.serverHandle(five!)
    controller.listing.serverHandle(two!)
    expect(controller.state.maskFilter.ci).toBe('2_5_')
    controller.listing.serverHandle(five!)
    expect(controller.state.maskFilter.ci).toBe('2_')
    controller.listing.serverHandle(two!)
    expect(controller.state.maskFilter.ci).toBe('')
    expect(controller.state.serverChoice).toEqual([])
  })

  it('sends price, area, own-mall and services with "确定", together with keyword and sort', async () => {
    const { controller, platform, last, listings } = await openMall()
    controller.state.keyword = '衬衫'
    controller.listing.navFilterHandle(1)
    controller.listing.openFilter()
    // The lower bound is above the upper one, and both are expected in the query exactly as
    // entered: 20 and 10 are neither swapped nor refused.
    controller.listing.setPrice('price_from', '20')
    controller.listing.setPrice('price_to', '10')
    // The reply is a column index and must be set before chooseArea opens the picker. Index 2
    // selects 广东省, which is sent as area_id '4'.
    platform.pickerReply = () => 2
    await controller.listing.chooseArea()
    controller.listing.ownMallHandle()
    controller.listing.serverHandle(controller.state.serverData[2]!)
    await settle()
    // The two requests are the opening one and the tap on the sort tab. Edits in the drawer send
    // nothing until they are confirmed.
    expect(listings()).toHaveLength(2)
    controller.listing.maskFilterHandle(true)
    await settle()
    expect(controller.state.maskShow).toBe(false)
    expect(last()).toMatchObject({
      keyword: '衬衫',
      key: '1',
      order: '2',
      price_from: '20',
      price_to: '10',
      area_id: '4',
      own_mall: '1',
      ci: '7_',
    })
    expect(controller.state.areaTips).toBe('广东省')
    // The picker opened at index 0 because no area had been chosen by then.
    expect(platform.pickers[0]).toMatchObject({
      selectedIndex: 0,
      columns: [{ text: '不限' }, { text: '浙江省' }, { text: '广东省' }],
    })
  })

  it('keeps the area when the picker is cancelled', async () => {
    const { controller, platform } = await openMall()
    // A null reply stands for a cancelled picker, as opposed to index 0, which would choose '不限'.
    platform.pickerReply = () => null
    await controller.listing.chooseArea()
    expect(controller.state).toMatchObject({ areaTips: '不限', currentAreaIndex: 0 })
  })

  it('"重置" clears every filter and reloads at once, keeping the drawer open, keyword and sort', async () => {
    const { controller, last } = await openMall()
    controller.state.keyword = '鞋'
    controller.listing.navFilterHandle(2)
    controller.listing.openFilter()
    controller.listing.setPrice('price_from', '5')
    controller.listing.areaListPickerChange(1)
    controller.listing.ownMallHandle()
    controller.listing.serverHandle(controller.state.serverData[0]!)
    // The argument tells the two buttons apart: false resets the filters and leaves the drawer
    // open, true applies them and closes it. Both reload.
    controller.listing.maskFilterHandle(false)
    await settle()
    expect(last()).toMatchObject({
      keyword: '鞋',
      key: '3',
      order: '2',
      price_from: '',
      price_to: '',
      area_id: '',
      own_mall: '',
      ci: '',
    })
    expect(controller.state).toMatchObject({
      maskShow: true,
      areaTips: '不限',
      currentAreaIndex: 0,
      isOwnMall: false,
      serverChoice: [],
    })
    expect(controller.state.serverData.every((s) => !s.check)).toBe(true)
  })

  // Edits go straight into the filter state that the next request reads. Closing the drawer
  // neither sends nor discards them, so a later search carries price_to '99.9'.
  it('closing the drawer beside it keeps the edits for the next reload', async () => {
    const { controller, listings, last } = await openMall()
    controller.listing.openFilter()
    controller.listing.setPrice('price_to', '99.9')
    controller.listing.closeFilter()
    await settle()
    expect(listings()).toHaveLength(1)
    controller.listing.searchHandle()
    await settle()
    expect(last().price_to).toBe('99.9')
  })
})

describe('mall tab: paging', () => {
  // The scripted listing holds 25 goods, so pages of 10 arrive as 10, 10 and 5. The third page
  // finishes the list, and one more reachEnd must leave curpage at '3' because nothing further is
  // sent.
  it('appends pages until the last and shows the end text', async () => {
    const { controller, last } = await openMall()
    const list = controller.listing.list!
    list.reachEnd()
    await settle()
    expect(last().curpage).toBe('2')
    list.reachEnd()
    await settle()
    expect(controller.state.listData.map((g) => g.goods_id)).toHaveLength(25)
    expect(list.state).toMatchObject({ finished: true, showEndText: true })
    list.reachEnd()
    await settle()
    expect(last().curpage).toBe('3')
  })

  // Both totals fit on one page, so the list is complete either way. The end text depends on the
  // amount: 6 goods show it and 5 do not.
  it.each([
    [6, true],
    [5, false],
  ])('with %i goods in all, the end text shows: %s', async (total, shown) => {
    const { controller } = await openMall((p) => scriptListing(p, total))
    expect(controller.listing.list!.state.showEndText).toBe(shown)
    expect(controller.listing.showEmpty).toBe(false)
  })

  // A goods_list that is not a list counts as an empty first page. The empty state then appears in
  // place of the end text, never together with it.
  it('shows the empty state for an empty first page, and for an answer without goods_list', async () => {
    const { controller } = await openMall((p) =>
      p.server.answer('goods.getGoodsList', { code: 200, datas: { goods_list: '' }, hasmore: false }),
    )
    expect(controller.listing.showEmpty).toBe(true)
    expect(controller.listing.list!.state.showEndText).toBe(false)
  })

  // The answer is a promise the test resolves by hand, which keeps the opening request in flight.
  // The executor assigns release once that request reaches the server, hence the definite
  // assignment mark.
  it('answers a page asked for while one is loading at once with nothing, sending nothing', async () => {
    let release!: () => void
    const { controller, listings } = await openMall((p) =>
      p.server.answer(
        'goods.getGoodsList',
        () => new Promise((resolve) => (release = () => resolve(listingPage(1, 10, true)))),
      ),
    )
    expect(controller.state).toMatchObject({ canGet: false, dataLoading: true })
    expect(controller.listing.showEmpty).toBe(false)
    // This await has to finish while the first request is still held; a getList that queued behind
    // it would hang the test here.
    await controller.listing.getList(2, 10)
    expect(listings()).toHaveLength(1)
    // The call that was turned away must not set canGet back to true, or a further page could
    // start beside the one still loading.
    expect(controller.state.canGet).toBe(false)
    release()
    await settle()
    expect(controller.state).toMatchObject({ canGet: true, dataLoading: false })
    expect(controller.state.listData).toHaveLength(10)
  })

  it('keeps the listed goods after a failed page and lets the next load run', async () => {
    const { controller, platform, listings } = await openMall()
    // Applies to one request only: page 2 fails, and the search below gets the standing answer
    // again.
    platform.server.answerOnce('goods.getGoodsList', { code: 400, datas: { error: '系统繁忙' } })
    controller.listing.list!.reachEnd()
    await settle()
    expect(platform.toasts.at(-1)?.title).toBe('系统繁忙')
    expect(controller.state).toMatchObject({ canGet: true, dataLoading: false })
    expect(controller.state.listData).toHaveLength(10)
    controller.listing.searchHandle()
    await settle()
    // Opening, failed page and search make three. The search starts again at page 1 and replaces
    // the goods, so 10 are listed and not 20.
    expect(listings()).toHaveLength(3)
    expect(controller.state.listData).toHaveLength(10)
  })

  // The search for '旧' is held back while the one for '新' is answered at once with ids 100 to 109.
  // Releasing the older answer last must not overwrite them with ids starting at 1, nor disturb
  // the loading flags.
  it('drops the answer of an older request when keyword or sort changed meanwhile', async () => {
    const held: Array<() => void> = []
    const { controller } = await openMall((p) =>
      p.server.answer('goods.getGoodsList', (r: RecordedRequest) => {
        const answer = listingPage(r.query.keyword === '新' ? 100 : 1, 10, true)
        return r.query.keyword === '旧' ? new Promise((resolve) => held.push(() => resolve(answer))) : answer
      }),
    )
    controller.state.keyword = '旧'
    controller.listing.searchHandle()
    await settle()
    controller.state.keyword = '新'
    controller.listing.navFilterHandle(1)
    await settle()
    held.forEach((release) => release())
    await settle()
    expect(controller.state.listData.map((g) => g.goods_id)).toEqual(
      Array.from({ length: 10 }, (_, i) => String(100 + i)),
    )
    expect(controller.state).toMatchObject({ canGet: true, dataLoading: false })
  })

  // Of four entries two are records, so two goods are shown while itemCount is 4. The list counts
  // what the server sent, so dropped entries do not make a page look shorter than it was.
  it('skips entries that are not records but counts them for paging', async () => {
    const { controller } = await openMall((p) =>
      p.server.answer('goods.getGoodsList', {
        code: 200,
        datas: { goods_list: [goods(1), 'x', null, goods(2)] },
        hasmore: false,
      }),
    )
    expect(controller.state.listData.map((g) => g.goods_id)).toEqual(['1', '2'])
    expect(controller.listing.list!.state.itemCount).toBe(4)
  })
})
