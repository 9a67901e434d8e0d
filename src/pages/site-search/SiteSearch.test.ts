/*
 * Drives the search page's controller through its two modes, tips (history and hot words) and
 * results (a goods listing), as told apart by `isRes`. Each test opens the page with an address
 * query and perhaps a stored history, acts on the controller as the view would, and then reads the
 * state, the recorded requests, the storage and the address kept in `entry.query`. Starting a
 * search only creates the listing; it sends its request once the list is readied, which
 * `showResults` does in place of the view. Several tests hold answers back to check that late ones
 * do not land in the wrong mode or listing.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '@/testing/harness'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import type { PageQuery } from '@/platform/types'
import { LISTING_PARAMS, areaData, scriptListing } from '@/parts/goods-listing/listing-fixtures'
import { HISTORY_KEY, SiteSearch } from './SiteSearch'

/**
 * Without `history` the storage has no entry at all; any other value is stored as JSON, the form
 * the page reads.
 */
async function openSearch(
  query: PageQuery = {},
  history?: unknown,
  script: (platform: TestingPlatform) => void = () => {},
) {
  const platform = createTestingPlatform(
    history === undefined ? {} : { storage: { [HISTORY_KEY]: JSON.stringify(history) } },
  )
  const opened = await openPage(SiteSearch, {
    query,
    platform,
    path: '/pages/site-search/index',
    // The shared answers are set first and the test's own last, so a test can replace any of them,
    // including those for the requests sent on loading.
    before(p) {
      scriptListing(p)
      p.server
        .answer('goods.getAreaData', areaData)
        .answer('search.searchList', { code: 200, datas: { list: ['连衣裙', '耳机'] } })
      script(p)
    },
  })
  // A function, not a list: each call reads the requests recorded so far.
  const listings = () => platform.requestsTo('goods.getGoodsList')
  /** What the results view does when it appears: it readies the new list. */
  const showResults = async () => {
    // In tips mode there is no list, so this does nothing and only the wait remains.
    opened.controller.listing.list?.ready()
    await settle()
  }
  return { ...opened, listings, showResults }
}

describe('search page: entry', () => {
  it('opens in tips mode with the history and hot words, the input focused', async () => {
    const { controller, platform, listings } = await openSearch({}, ['衬衫', '鞋'])
    expect(controller.state).toMatchObject({
      isRes: false,
      inputFocus: true,
      hisData: ['衬衫', '鞋'],
      hotData: ['连衣裙', '耳机'],
    })
    // The listing exists only while results show, so no goods are asked for yet. Its options, the
    // show type and the areas, are fetched even in tips mode.
    expect(controller.listing.list).toBeNull()
    expect(listings()).toHaveLength(0)
    expect(platform.requestsTo('goods.goodsShowType')).toHaveLength(1)
    expect(platform.requestsTo('goods.getAreaData')).toHaveLength(1)
  })

  it('searches a keyword given at once, without adding it to the history', async () => {
    const { controller, platform, listings } = await openSearch({ keyword: '耳机' }, ['鞋'])
    expect(controller.state).toMatchObject({ isRes: true, keyword: '耳机', searchAll: false })
    expect(listings()).toHaveLength(1)
    // Comparing the keys as a list checks the order of the parameters too, not just their
    // presence.
    expect(Object.keys(listings()[0]!.query)).toEqual(LISTING_PARAMS)
    expect(listings()[0]!.query.keyword).toBe('耳机')
    // The keyword came from the address and was not typed, so it is not remembered.
    expect(platform.stored(HISTORY_KEY)).toEqual(['鞋'])
  })

  // A category or a brand query narrows the listing and takes its label from `title`; `all`
  // narrows nothing and gets the general label.
  it.each([
    [{ gc_id: '12', title: '衬衫' }, '衬衫', { gc_id: '12' }],
    [{ b_id: '3', title: '棉麻记' }, '棉麻记', { b_id: '3' }],
    [{ all: 'all' }, '全部商品', {}],
  ])('opened with %o lists everything labelled %s', async (query, label, extra) => {
    const { controller, listings } = await openSearch(query)
    expect(controller.state).toMatchObject({
      isRes: true,
      searchAll: true,
      allTitle: label,
      inputFocus: false,
      keyword: '',
    })
    expect(listings()[0]!.query).toMatchObject({ keyword: '', ...extra })
    // The title is only a label for the page and must not reach the server.
    expect(listings()[0]!.query.title).toBeUndefined()
  })

  it('sends the category after the sort and before the filters, and asks for the listing options before the tips', async () => {
    const { controller, platform, listings } = await openSearch({ gc_id: '12', title: '衬衫' })
    controller.listing.navFilterHandle(1)
    await settle()
    // Choosing a sort adds `key` and `order` after the first four parameters; the category follows
    // them, and the remaining parameters close the query.
    expect(Object.keys(listings().at(-1)!.query)).toEqual([
      ...LISTING_PARAMS.slice(0, 4),
      'key',
      'order',
      'gc_id',
      ...LISTING_PARAMS.slice(4),
    ])
    // A second page on its own platform, opened in tips mode, to see the order of its first
    // requests.
    const tips = await openSearch()
    expect(tips.platform.requests.map((r) => r.op)).toEqual(['product_list_show', 'search_adv', 'search_key_list'])
    // This is the first page's platform: it opened straight into results, so it never needed hot
    // words.
    expect(platform.requestsTo('search.searchList')).toHaveLength(0)
  })

  it('keeps the category after its label is cancelled: a typed keyword is searched within it', async () => {
    const { controller, listings, showResults } = await openSearch({ gc_id: '12', title: '衬衫' })
    // Cancelling the label leads back to the tips, but the category stays in force for the next
    // search.
    controller.canlceSearchAll()
    expect(controller.state).toMatchObject({ isRes: false, searchAll: false })
    controller.state.keyword = '亚麻'
    controller.confirmHandle()
    await showResults()
    expect(listings().at(-1)!.query).toMatchObject({ keyword: '亚麻', gc_id: '12' })
  })

  it('reopened from the address it keeps, a category search narrows by the category alone', async () => {
    const first = await openSearch({ gc_id: '12', title: '衬衫' })
    // Copied, because the address goes on changing with the searches below and this test needs it
    // as it was at this moment.
    const labelled = { ...first.controller.entry.query }
    first.controller.canlceSearchAll()
    first.controller.state.keyword = '亚麻'
    first.controller.confirmHandle()
    const searched = { ...first.controller.entry.query }

    const again = await openSearch(labelled)
    // The label "衬衫" stands for a category, so reopening must not turn the search into one for
    // everything.
    expect(again.listings()[0]!.query).not.toHaveProperty('all')
    // A new controller knows only what the address holds, so the category found at the end must
    // have been kept there beside the keyword.
    const { controller, listings, showResults } = await openSearch(searched)
    controller.canlceSearchAll()
    controller.state.keyword = '棉'
    controller.confirmHandle()
    await showResults()
    expect(listings().at(-1)!.query).toMatchObject({ keyword: '棉', gc_id: '12' })
  })
  it('reopened from the address of a keyword searched within a category, searches that keyword there again', async () => {
    const first = await openSearch({ gc_id: '12', title: '衬衫' })
    first.controller.canlceSearchAll()
    first.controller.state.keyword = '亚麻'
    first.controller.confirmHandle()

    const { controller, listings, showResults } = await openSearch({ ...first.controller.entry.query })
    await showResults()
    // The category's title survives in the address too: `allTitle` is set although the keyword,
    // not the label, is what is searched.
    expect(controller.state).toMatchObject({ isRes: true, keyword: '亚麻', searchAll: false, allTitle: '衬衫' })
    // Readying the list again in `showResults` must not send the first page a second time.
    expect(listings()).toHaveLength(1)
    expect(listings()[0]!.query).toMatchObject({ keyword: '亚麻', gc_id: '12' })
    // Opening from an address leaves it as it was, so repeated reloads lead to the same search.
    expect(controller.entry.query).toEqual(first.controller.entry.query)
  })
})

describe('search page: history', () => {
  it('adds a new keyword last, keeps a known one in place, and stores no repeats', async () => {
    const { controller, platform } = await openSearch({}, ['衬衫', '鞋'])
    controller.state.keyword = '衬衫'
    controller.confirmHandle()
    // 衬衫 was already first and stays there; it is neither moved to the end nor stored twice.
    expect(platform.stored(HISTORY_KEY)).toEqual(['衬衫', '鞋'])
    // Returns to the tips, from where the next keyword is confirmed.
    controller.headerClick()
    controller.state.keyword = '耳机'
    controller.confirmHandle()
    expect(platform.stored(HISTORY_KEY)).toEqual(['衬衫', '鞋', '耳机'])
  })

  it('an empty keyword lists everything, labelled "全部商品", and leaves the history alone', async () => {
    const { controller, platform, listings, showResults } = await openSearch({}, ['鞋'])
    controller.confirmHandle()
    await showResults()
    expect(controller.state).toMatchObject({ isRes: true, searchAll: true, allTitle: '全部商品' })
    expect(listings()[0]!.query.keyword).toBe('')
    expect(platform.stored(HISTORY_KEY)).toEqual(['鞋'])
  })

  // Spaces differ from an empty keyword: '' lists everything, while '   ' starts no search at all.
  // Around a word they are trimmed, so ' 毛衣 ' is stored as '毛衣'.
  it('a keyword of spaces searches nothing and stays out of the history; spaces around a word go', async () => {
    const { controller, platform, listings } = await openSearch({}, ['鞋'])
    controller.state.keyword = '   '
    controller.confirmHandle()
    await settle()
    expect(controller.state.isRes).toBe(false)
    expect(listings()).toEqual([])
    expect(platform.stored(HISTORY_KEY)).toEqual(['鞋'])
    controller.state.keyword = ' 毛衣 '
    controller.confirmHandle()
    expect(platform.stored(HISTORY_KEY)).toEqual(['鞋', '毛衣'])
  })

  it('keeps the search shown in its address, so that a reload comes back to the results', async () => {
    const { controller } = await openSearch({ storeId: '3' })
    controller.state.keyword = '毛衣'
    controller.confirmHandle()
    // The store remains in the address through every step; only the part that describes the search
    // is added, dropped or replaced.
    expect(controller.entry.query).toEqual({ storeId: '3', keyword: '毛衣' })
    controller.headerClick()
    expect(controller.entry.query).toEqual({ storeId: '3' })
    controller.searchAllHandle()
    expect(controller.entry.query).toEqual({ storeId: '3', all: '1' })
  })

  it('a tap on a tip searches it without touching the history', async () => {
    const { controller, platform, listings, showResults } = await openSearch({}, ['鞋'])
    // A tap goes through `searchHandle` and not `confirmHandle`, the path by which typed keywords
    // enter the history.
    controller.searchHandle('连衣裙')
    await showResults()
    expect(listings()[0]!.query.keyword).toBe('连衣裙')
    expect(platform.stored(HISTORY_KEY)).toEqual(['鞋'])
  })

  it('the delete icon empties the history and removes it from storage', async () => {
    const { controller, platform } = await openSearch({}, ['鞋'])
    controller.clearHistory()
    expect(controller.state.hisData).toEqual([])
    // The entry is gone from storage, not kept as an empty list.
    expect(platform.stored(HISTORY_KEY)).toBeUndefined()
  })

  // The second text is valid JSON, so parsing alone does not catch it; the shape has to be checked
  // as well.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
  ])('history that is %s reads as none', async (_name, text) => {
    // The raw text goes into storage directly, since `openSearch` would turn it into JSON and make
    // it readable.
    const platform = createTestingPlatform({ storage: { [HISTORY_KEY]: text } })
    const { controller } = await openPage(SiteSearch, { platform })
    expect(controller.state.hisData).toEqual([])
  })

  it('searches anyway when the history cannot be saved', async () => {
    const { controller, platform, listings, showResults } = await openSearch()
    // Replaced only after the page has opened, so that just the saving of the new keyword fails.
    platform.storage.setItem = () => {
      throw new Error('quota')
    }
    controller.state.keyword = '鞋'
    controller.confirmHandle()
    await showResults()
    expect(listings()).toHaveLength(1)
  })

  it('lands only the latest showing of the tips’ hot words, and none while results show', async () => {
    // One entry for each hot word request, in order: 0 from opening the page, 1 and 2 from the two
    // returns to the tips. Calling an entry answers that request.
    const held: ((words: string[]) => void)[] = []
    const { controller } = await openSearch({}, undefined, (p) =>
      p.server.answer(
        'search.searchList',
        () => new Promise((resolve) => held.push((list) => resolve({ code: 200, datas: { list } }))),
      ),
    )
    controller.state.keyword = '鞋'
    controller.confirmHandle()
    // The answer to the first request arrives when results already show, so it is dropped.
    held[0]!(['首次'])
    await settle()
    expect(controller.state).toMatchObject({ isRes: true, hotData: [] })
    controller.headerClick()
    // Leaves the tips with the kept keyword, so that the next tap on the title bar shows them anew
    // and sends request 2 while request 1 is still open.
    controller.confirmHandle()
    controller.headerClick()
    held[2]!(['最新'])
    await settle()
    // The older request answers last; taking whatever comes last would replace 最新 with 较早.
    held[1]!(['较早'])
    await settle()
    expect(controller.state).toMatchObject({ isRes: false, hotData: ['最新'] })
  })

  it('has no hot words when their request fails', async () => {
    const { controller } = await openSearch({}, undefined, (p) =>
      p.server.answer('search.searchList', { code: 400, datas: { error: '无' } }),
    )
    expect(controller.state.hotData).toEqual([])
  })
})

describe('search page: modes', () => {
  it('back to the tips keeps keyword, sort and filters, and discards the listing', async () => {
    const { controller, platform, listings, showResults } = await openSearch({ keyword: '鞋' })
    controller.listing.navFilterHandle(2)
    controller.listing.setPrice('price_from', '10')
    controller.listing.navFilterHandle(0)
    // Opened by hand, to see that going back closes it again.
    controller.state.itemShow = true
    await settle()
    controller.headerClick()
    expect(controller.state).toMatchObject({ isRes: false, keyword: '鞋', itemShow: false, listData: [] })
    expect(controller.listing.list).toBeNull()
    // The page opened with results, so going back is the first time that hot words are needed.
    expect(platform.requestsTo('search.searchList')).toHaveLength(1)
    controller.confirmHandle()
    await showResults()
    // The new listing starts at page 1 but still carries the price set in the discarded one.
    expect(listings().at(-1)!.query).toMatchObject({ keyword: '鞋', curpage: '1', price_from: '10' })
  })

  it('a tap on the title bar without a keyword does nothing', async () => {
    const { controller } = await openSearch({ all: 'all' })
    // The search is for everything, so `keyword` is empty and the tap has nothing to bring back
    // for editing.
    controller.headerClick()
    expect(controller.state.isRes).toBe(true)
  })

  it('a late answer of a discarded listing never reaches the new one', async () => {
    // Set once the first listing request is made; calling it lets that held answer go.
    let release!: () => void
    const { controller, showResults } = await openSearch({ keyword: '旧' }, undefined, (p) =>
      p.server.answerOnce(
        'goods.getGoodsList',
        () =>
          new Promise(
            (resolve) => (release = () => resolve({ code: 200, datas: { goods_list: [{ goods_id: 'old' }] } })),
          ),
      ),
    )
    controller.headerClick()
    controller.state.keyword = '新'
    controller.confirmHandle()
    await showResults()
    // The new listing is filled by now, so the old answer must neither replace its rows nor be
    // added to them: the ten from the shared answers stay.
    release()
    await settle()
    expect(controller.state.listData.map((g) => g.goods_id)).not.toContain('old')
    expect(controller.state.listData).toHaveLength(10)
  })

  it('a discarded listing answering before the new one has asked leaves the new one loading, not empty', async () => {
    let release!: () => void
    const { controller } = await openSearch({ keyword: '旧' }, undefined, (p) =>
      p.server.answerOnce(
        'goods.getGoodsList',
        () => new Promise((resolve) => (release = () => resolve({ code: 200 }))),
      ),
    )
    controller.headerClick()
    // The new listing exists but has not been readied, so it has sent no request when the old
    // answer arrives.
    controller.confirmHandle()
    release()
    await settle()
    // The old answer brings no goods. If it could end the shared `dataLoading`, the page would
    // claim an empty result before the new listing had even asked.
    expect(controller.state).toMatchObject({ isRes: true, dataLoading: true })
    expect(controller.listing.showEmpty).toBe(false)
  })

  it('store search: "全部商品" instead of tips, store_id on every request, history untouched', async () => {
    const { controller, platform, listings, showResults } = await openSearch({ storeId: '4' }, ['鞋'])
    // The stored history holds 鞋, yet a store search shows none of it and asks for no hot words.
    expect(controller.state).toMatchObject({ isRes: false, isStoreSearch: true, hisData: [] })
    expect(platform.requestsTo('search.searchList')).toHaveLength(0)
    controller.searchAllHandle()
    await showResults()
    expect(controller.state).toMatchObject({ isRes: true, searchAll: true })
    // The address names the store `storeId`, the request `store_id`.
    expect(listings()[0]!.query).toMatchObject({ store_id: '4', keyword: '' })
    controller.canlceSearchAll()
    controller.state.keyword = '耳机'
    controller.confirmHandle()
    await showResults()
    expect(listings().at(-1)!.query).toMatchObject({ store_id: '4', keyword: '耳机' })
    // Even the typed 耳机 is not remembered, unlike in a search of the whole shop.
    expect(platform.stored(HISTORY_KEY)).toEqual(['鞋'])
  })

  it('the back control leaves the page', async () => {
    const { controller, platform } = await openSearch()
    controller.goBack()
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
