/*
 * Exercises the store page against a scripted platform: the three loading steps, the not-found
 * dialog, following, navigation, sharing and the status bar timer. openStore supplies working
 * default answers, and a test overrides just the ones it cares about. Checks read both the
 * controller's state and what the platform recorded, such as requests, toasts and navigations.
 */
import { describe, expect, it, vi } from 'vitest'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import type { RecordedRequest, TestingPlatform } from '@/platform/testing'
import { siteConstants } from '@/config/constants'
import { StoreDetail } from './StoreDetail'

/**
 * The overrides replace fields of store_info only. The count is sent as text, '12', so the page
 * has to convert it before adding or subtracting.
 */
const info = (overrides: Record<string, unknown> = {}) => ({
  code: 200,
  datas: {
    store_info: { store_name: '织语服饰专营店', store_collect: '12', is_favorate: false, ...overrides },
    rec_goods_list: [{ goods_id: '7' }],
  },
})
const rank = (ids: string[]) => ({
  code: 200,
  datas: { goods_list: ids.map((goods_id) => ({ goods_id, goods_name: `商品${goods_id}` })) },
})

/**
 * Default arguments are evaluated on each call, so every test that omits the platform gets its own
 * logged-in one.
 */
async function openStore(
  query: Record<string, string> = { id: '2' },
  script: (p: TestingPlatform) => void = () => {},
  platform = loggedInPlatform(),
) {
  return openPage(StoreDetail, {
    query,
    platform,
    path: '/pages/store/details/index',
    before(p) {
      // Both rankings go through the same operation, so the answer is picked by ordertype:
      // collectdesc gives goods 1 and 2, another value gives goods 3.
      p.server
        .answer('store.storeInfo', info())
        .answer('store.storeRank', (r: RecordedRequest) =>
          rank(r.body?.ordertype === 'collectdesc' ? ['1', '2'] : ['3']),
        )
      // Runs after the defaults, so a test's answer for the same operation takes the place of the
      // default one.
      script(p)
    },
  })
}

describe('store page', () => {
  it('loads the store, then the most favoured, then the best sellers, one after the other', async () => {
    const { controller, platform } = await openStore()
    expect(platform.requests.map((r) => [r.op, r.body])).toEqual([
      ['store_info', { store_id: '2' }],
      ['store_goods_rank', { store_id: '2', ordertype: 'collectdesc', num: 5 }],
      ['store_goods_rank', { store_id: '2', ordertype: 'salenumdesc', num: 5 }],
    ])
    expect(controller.state).toMatchObject({ pageLoading: false, noIdTips: false })
    expect(controller.state.rankData.map((g) => g.goods_id)).toEqual(['1', '2'])
    expect(controller.state.colData.map((g) => g.goods_id)).toEqual(['3'])
    expect(controller.state.remData.map((g) => g.goods_id)).toEqual(['7'])
  })

  it('without id opens the not-found dialog, loads nothing, and its button goes back', async () => {
    const { controller, platform } = await openStore({})
    // pageLoading stays true because onLoad returns before pageInit, which clears it.
    expect(controller.state).toMatchObject({ noIdTips: true, pageLoading: true })
    expect(platform.requests).toHaveLength(0)
    controller.goToHome()
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a failed step opens the dialog, the other steps still run, and the button goes home', async () => {
    const { controller, platform } = await openStore({ id: '2' }, (p) =>
      p.server.answer('store.storeInfo', { code: 400, datas: { error: '店铺已关闭' } }),
    )
    expect(platform.toasts.map((t) => t.title)).toEqual(['店铺已关闭'])
    expect(platform.requestsTo('store.storeRank')).toHaveLength(2)
    // The first step threw before it assigned storeInfo, hence null. dataErr is what makes the
    // dialog's button lead home instead of back.
    expect(controller.state).toMatchObject({ dataErr: true, noIdTips: true, pageLoading: false, storeInfo: null })
    controller.goToHome()
    expect(platform.navigations).toEqual([{ kind: 'switchTab', path: '/pages/tab-bar/home/index' }])
  })

  it('follows and stops following, changing count and mark only on success', async () => {
    const { controller, platform } = await openStore()
    await controller.colHandle(true)
    expect(controller.followed).toBe(true)
    // The text '12' is read as a number, raised to 13 and shown as text again.
    expect(controller.followers).toBe('13')
    expect(platform.requestsTo('store.favoriteStore')[0]!.body).toEqual({ store_id: '2' })
    platform.server.answer('store.dropFavoriteStore', { code: 400, datas: { error: '稍后再试' } })
    await controller.colHandle(false)
    // The refused request leaves the mark and 13 in place, so the later successful one counts down
    // from 13 to 12.
    expect(controller.followed).toBe(true)
    expect(controller.followers).toBe('13')
    platform.server.answer('store.dropFavoriteStore', { code: 200, datas: 1 })
    await controller.colHandle(false)
    expect(controller.followed).toBe(false)
    expect(controller.followers).toBe('12')
    // One masked overlay for each of the three attempts, the refused one included.
    expect(platform.loadingLog.filter((l) => l !== 'hide')).toEqual([
      { show: { mask: true } },
      { show: { mask: true } },
      { show: { mask: true } },
    ])
    expect(platform.loadingShown).toBe(false)
  })

  it('sends one follow however often it is tapped while it runs', async () => {
    const { controller, platform } = await openStore()
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    // Holds the answer back until release is called, so the second tap arrives while the first
    // request is still running.
    platform.server.answer('store.favoriteStore', async () => (await held, { code: 200, datas: 1 }))
    const taps = [controller.colHandle(true), controller.colHandle(true)]
    release()
    await Promise.all(taps)
    // Overlapping runs would both start from 12 and both end at 13, so the number of requests, not
    // the follower count, proves that the second tap was dropped.
    expect(platform.requestsTo('store.favoriteStore')).toHaveLength(1)
    expect(controller.followers).toBe('13')
  })

  it('asks for login when logged out, sending nothing', async () => {
    const { createTestingPlatform } = await import('@/platform/testing')
    const { controller, platform } = await openStore({ id: '2' }, () => {}, createTestingPlatform())
    await controller.colHandle(true)
    expect(platform.requestsTo('store.favoriteStore')).toHaveLength(0)
    expect(platform.navigations.at(-1)).toMatchObject({ path: '/pages/login-register/login/index' })
    expect(controller.followed).toBe(false)
  })

  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    [false, false],
    [1, true],
    ['1', true],
    [true, true],
  ])('is_favorate %o reads as followed: %s', async (value, followed) => {
    // The key is present even when the value is undefined, so the spread replaces the default
    // false with undefined instead of keeping it.
    const { controller } = await openStore({ id: '2' }, (p) =>
      p.server.answer('store.storeInfo', info({ is_favorate: value })),
    )
    expect(controller.followed).toBe(followed)
  })

  it('search, slides and share lead where they should', async () => {
    const { controller, platform } = await openStore()
    controller.searchHandle()
    controller.openGoods(controller.state.rankData[0]!)
    controller.shareHandle()
    // shareHandle does not return its promise, so the test has to let pending work finish before
    // it looks at the clipboard and the toast.
    await settle()
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/site-search/index', query: { storeId: '2' } },
      { kind: 'navigateTo', path: '/pages/goods/details/index', query: { id: '1' } },
    ])
    expect(platform.clipboard).toEqual([`${siteConstants.mainHost}/wap/tmpl/store.html?store_id=2`])
    expect(platform.toasts.at(-1)?.title).toBe('复制成功')
  })

  it('asks for a light status bar 100 ms after every showing', async () => {
    // The clock is faked before the page opens, so that the timer set by its first showing is
    // under the test's control too.
    vi.useFakeTimers()
    try {
      const { platform, hooks } = await openStore()
      // Lets the timer of the first showing fire, which accounts for the first 'light'. The second
      // showing then adds nothing at 99 ms and its own entry at 100 ms.
      await vi.advanceTimersByTimeAsync(100)
      hooks.emit('hide')
      hooks.emit('show')
      await vi.advanceTimersByTimeAsync(99)
      expect(platform.statusBarStyles).toEqual(['light'])
      await vi.advanceTimersByTimeAsync(1)
      expect(platform.statusBarStyles).toEqual(['light', 'light'])
    } finally {
      vi.useRealTimers()
    }
  })
})
