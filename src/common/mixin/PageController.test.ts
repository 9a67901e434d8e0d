/*
 * Exercises the page controller base through a small listing page opened on the test platform. The
 * page's list calls `load`, which hands over to `loadListPage`; the tests then compare the
 * recorded requests with the page's items and the list's state. Several tests hold answers back or
 * reverse their order, because the list's generation and the in-flight guard matter just while a
 * request is unanswered. The rest cover the request flags, popups and navigation from a covered
 * page.
 */
import { describe, expect, it } from 'vitest'
import type { PagedList } from '@/common/paged-list/PagedList'
import type { RecordedRequest } from '@/platform/testing'
import { openPage, settle } from '@/testing/harness'
import { PageController, type PageContext } from './PageController'

interface Goods {
  goods_id: string
}

class ListingPage extends PageController<{ goods: Goods[]; keyword: string }> {
  readonly list: PagedList
  constructor(context: PageContext) {
    super(context, { goods: [], keyword: '' })
    this.list = this.createList(
      { autoLoad: true, endTextMinItems: 6 },
      { loadPage: (num, size) => this.load(num, size) },
    )
  }
  load(num: number, size: number) {
    // `items` must be the state's own array, since `loadListPage` empties and extends it in place.
    // The keyword is read at each call, so a request carries the word current when it starts.
    return this.loadListPage({
      list: this.list,
      num,
      size,
      apiKey: 'goods.getGoodsList',
      params: { keyword: this.state.keyword },
      field: 'goods_list',
      items: this.state.goods,
      guard: true,
    })
  }
  search(keyword: string) {
    // The word is set before the reload, so that the new request already carries it.
    this.state.keyword = keyword
    this.list.reload()
  }
}

/**
 * `hasmore` sits beside `datas`, not inside it; left out, it marks the last page.
 */
const page = (ids: string[], hasmore = false) => ({
  code: 200,
  datas: { goods_list: ids.map((goods_id) => ({ goods_id })) },
  hasmore,
})

describe('page controller base', () => {
  it('loads page 1 once on start with curpage and page, and appends later pages', async () => {
    const { controller, platform } = await openPage(ListingPage, {
      before: (p) =>
        p.server.answer('goods.getGoodsList', (r: RecordedRequest) =>
          page(
            r.query.curpage === '1' ? ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] : ['11'],
            r.query.curpage === '1',
          ),
        ),
    })
    // A single entry proves that opening the page does not load page 1 twice.
    expect(platform.requests.map((r) => r.query)).toEqual([{ keyword: '', curpage: '1', page: '10' }])
    controller.list.reachEnd()
    await settle()
    expect(controller.state.goods.map((g) => g.goods_id)).toHaveLength(11)
    expect(controller.list.state.showEndText).toBe(true)
  })

  it('drops the answer of an older search that arrives after the newer one', async () => {
    // Collects the resolver of each request in order: `held[0]` belongs to the opening load,
    // `held[1]` to the search.
    const held: ((v: unknown) => void)[] = []
    const { controller, platform } = await openPage(ListingPage, {
      before: (p) => p.server.answer('goods.getGoodsList', () => new Promise((resolve) => held.push(resolve))),
    })
    controller.search('裙')
    await settle()
    // The second request goes out despite `guard`, which blocks a page only within the same list
    // generation.
    expect(platform.requests.map((r) => r.query.keyword)).toEqual(['', '裙'])
    held[1]!(page(['new']))
    await settle()
    // By now the list has moved on to a newer generation, so this answer is dropped before its
    // items are pushed or `finishPage` is called; the count stays 1, not 3.
    held[0]!(page(['old1', 'old2']))
    await settle()
    expect(controller.state.goods).toEqual([{ goods_id: 'new' }])
    expect(controller.list.state.itemCount).toBe(1)
  })

  it('answers a page asked for while one is in flight with an empty finish, sending nothing', async () => {
    const { controller, platform } = await openPage(ListingPage, {
      // A promise that never settles keeps page 1 in flight for the whole test.
      before: (p) => p.server.answer('goods.getGoodsList', () => new Promise(() => {})),
    })
    void controller.load(2, 10)
    await settle()
    expect(platform.requests).toHaveLength(1)
    expect(controller.list.state.finished).toBe(true)
  })

  it('keeps the items and the loading line when a page fails', async () => {
    const { controller } = await openPage(ListingPage, {
      before: (p) => p.server.answer('goods.getGoodsList', { code: 400, datas: { error: '忙' } }),
    })
    // Page 1 empties the items before it asks, so an empty list here means the failed answer added
    // nothing.
    expect(controller.state.goods).toEqual([])
    expect(controller.list.state.loading).toBe(true)
  })

  it.each([
    { options: {}, isLoading: false, loaded: true },
    { options: { setLoaded: false }, isLoading: false, loaded: false },
    { options: { showLoading: true, hideLoading: false }, isLoading: true, loaded: true },
  ])('$request keeps the flags with $options on success and failure', async ({ options, isLoading, loaded }) => {
    // Both outcomes must leave the same flags, because `$request` settles them in a `finally`
    // block.
    for (const answer of [{ code: 200 }, { code: 400 }]) {
      const { controller, platform } = await openPage(ListingPage)
      platform.server.answer('store.storeInfo', answer)
      // The opening list load also runs through `$request` and sets `loaded` when it ends. Without
      // this reset the `setLoaded: false` case could not show that the flag is left alone.
      controller.state.loaded = false
      await controller.$request('post', 'store.storeInfo', {}, options).catch(() => undefined)
      expect({ isLoading: controller.state.isLoading, loaded: controller.state.loaded }).toEqual({ isLoading, loaded })
    }
  })

  it('popups open with their argument and close', async () => {
    const { controller } = await openPage(ListingPage)
    controller.showPopupFn('spec', { n: 1 })
    expect(controller.popups.spec).toEqual({ show: true, arg: { n: 1 } })
    controller.hidePopupFn('spec')
    // Hiding flips `show` and keeps the record with its argument.
    expect(controller.popups.spec?.show).toBe(false)
  })

  it('a page covered by the one it opened closes its popups and opens nothing more', async () => {
    const { controller, platform, hooks } = await openPage(ListingPage)
    controller.showPopupFn('spec')
    // Another page has to be on top first: `closePopups` leaves the popups open while this page is
    // still the front one.
    controller.navTo('goodsEval', { id: '1' })
    hooks.emit('hide')
    controller.navTo('goodsEval', { id: '1' })
    controller.enterHandle({ type: 'goods', data: '2' })
    expect(controller.popups.spec?.show).toBe(false)
    // Of three attempts just the first counts; `navTo` and `enterHandle` both do nothing while the
    // page is not shown.
    expect(platform.navigations).toHaveLength(1)
    hooks.emit('show')
    controller.navTo('goodsEval', { id: '1' })
    expect(platform.navigations).toHaveLength(2)
  })
})
