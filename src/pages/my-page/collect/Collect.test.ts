/*
 * Checks the favourites page, where goods and stores are two tabs that share one list. Opening the
 * page loads the first goods page; switching tabs empties the list and loads the other kind.
 * Several tests hold an answer back to see what a late one does to the list and to the empty
 * state. That state depends on both an empty list and no page still loading.
 */
import { describe, expect, it } from 'vitest'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { ok, refused } from '@/testing/answers'
import { goodsRecords } from '@/testing/factories'
import { Collect } from './Collect'

/**
 * Has just the four fields the page copies from a store record, so a loaded item can be compared
 * with it directly.
 */
const store = (id: number) => ({
  store_id: String(id),
  store_name: `店铺${id}`,
  store_avatar_url: `https://shop.test/s${id}.png`,
  fav_time_text: '2026-12-01 10:00',
})

/**
 * The goods answer may be a fixed reply or a function that waits. It is set before opening because
 * the first page is asked for on entry.
 */
async function openCollect(goods: unknown = ok({ favorites_list: goodsRecords(4) }, { hasmore: false })) {
  return openPage(Collect, {
    platform: loggedInPlatform(),
    before: (platform) => {
      platform.server.answer('user.goods_favorites_list', goods)
      platform.server.answer('user.store_favorites_list', ok({ favorites_list: [store(1)] }, { hasmore: false }))
    },
  })
}

describe('favourites', () => {
  it('asks for the first page of goods on entry: 4 records, no end text', async () => {
    const { controller, platform } = await openCollect()
    expect(platform.requestsTo('user.goods_favorites_list').map((r) => r.query)).toEqual([
      expect.objectContaining({ curpage: '1', page: '10' }),
    ])
    expect(controller.state.listData).toHaveLength(4)
    // There is no further page, but 4 records are fewer than the 10 that endTextMinItems asks for.
    expect(controller.list.state.showEndText).toBe(false)
    expect(controller.showEmpty).toBe(false)
  })

  it('switches to stores: the list empties and page 1 of stores is asked; the same tab again sends nothing', async () => {
    const { controller, platform } = await openCollect()
    controller.typeChangeHandle(1)
    // Checked before settling: the goods must be gone at once, not when the stores arrive.
    expect(controller.state.listData).toEqual([])
    await settle()
    expect(platform.requestsTo('user.store_favorites_list').map((r) => r.query.curpage)).toEqual(['1'])
    expect(controller.state.listData).toEqual([store(1)])
    controller.typeChangeHandle(1)
    await settle()
    expect(platform.requestsTo('user.store_favorites_list')).toHaveLength(1)
  })

  it('opens the tapped store and the tapped goods', async () => {
    const { controller, platform } = await openCollect()
    controller.openGoods('3')
    // Both taps run under the same 'open' key, so the first must finish or the second could be
    // dropped as a double tap.
    await settle()
    controller.openStore('1')
    await settle()
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/goods/details/index', query: { id: '3' } },
      { kind: 'navigateTo', path: '/pages/store/details/index', query: { id: '1' } },
    ])
  })

  it('drops a goods page that arrives after the switch to stores', async () => {
    let release!: () => void
    // The promise runs its callback at once, so release is set before the page opens and asks for
    // goods.
    const held = new Promise<void>((resolve) => (release = resolve))
    const { controller, platform } = await openCollect(async () => {
      await held
      return ok({ favorites_list: goodsRecords(2) }, { hasmore: false })
    })
    // The goods request is still waiting here. Its two records arrive after the stores and must
    // not be added to them.
    controller.typeChangeHandle(1)
    await settle()
    release()
    await settle()
    expect(controller.state.listData).toEqual([store(1)])
    expect(platform.requestsTo('user.goods_favorites_list')).toHaveLength(1)
  })

  it.each([
    { name: 'an empty first page', reply: ok({ favorites_list: [] }, { hasmore: false }) },
    { name: 'a page without a list', reply: ok({}) },
    { name: 'a refused page', reply: refused('稍后再试') },
  ])('$name shows the empty state', async ({ reply }) => {
    const { controller } = await openCollect(reply)
    expect(controller.state.listData).toEqual([])
    expect(controller.showEmpty).toBe(true)
  })

  it('the empty state waits for every page still unanswered, a dropped one for the tab left too', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const { controller, platform } = await openCollect(async () => {
      await held
      return ok({ favorites_list: goodsRecords(2) }, { hasmore: false })
    })
    expect(controller.showEmpty).toBe(false)
    platform.server.answer('user.store_favorites_list', ok({ favorites_list: [] }, { hasmore: false }))
    controller.typeChangeHandle(1)
    await settle()
    // The stores have answered with nothing, but the goods page is still out, so the empty state
    // would come too early.
    expect(controller.showEmpty).toBe(false)
    release()
    await settle()
    // The late goods answer ends the loading, yet its two records are dropped.
    expect(controller.state.listData).toEqual([])
    expect(controller.showEmpty).toBe(true)
  })

  it('a full page has more: the end text waits for the last page', async () => {
    const { controller, platform } = await openCollect(ok({ favorites_list: goodsRecords(10) }, { hasmore: true }))
    // Set after page 1 has loaded, so it answers page 2: 10 + 3 = 13 records, enough for the end
    // text once hasmore is false.
    platform.server.answer('user.goods_favorites_list', ok({ favorites_list: goodsRecords(3, 11) }, { hasmore: false }))
    controller.list.reachEnd()
    await settle()
    expect(platform.requestsTo('user.goods_favorites_list').map((r) => r.query.curpage)).toEqual(['1', '2'])
    expect(controller.state.listData).toHaveLength(13)
    expect(controller.list.state.showEndText).toBe(true)
  })
})
