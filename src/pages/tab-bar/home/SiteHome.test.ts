/*
 * Drives the home tab through a testing platform whose server answers are scripted per endpoint,
 * with fake timers in place of real waiting. A case scripts its answers, opens the page, triggers
 * something and lets it settle, then reads state, requests, navigations or toasts. Scripting an
 * endpoint again replaces its earlier answer, which is how a pull-down gets something different
 * from the first load. The second group covers the update check and the popup's button, and sets
 * the device per case because the page branches on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { layoutLinkOf } from '@/parts/home-layout/layout'
import { SiteHome, menuEntryOf } from './SiteHome'

/**
 * `n` names both the picture and the goods, so a tap on slide(9) must lead to the goods page with
 * id 9.
 */
const slide = (n: number) => ({ image: `/static/pic/banner/${n}.svg`, type: 'goods_detail', data: n })

/**
 * Scripts the hot words, the menu and the layout, which the page asks for on load. `layout`
 * becomes `datas` itself, so a case can also pass something that is no list. The menu always has
 * one entry: a navData of length 1 means it was loaded and not cleared since.
 */
function scriptHome(platform: TestingPlatform, layout: unknown = [], words: string[] = []) {
  platform.server
    .answer('search.searchList', { code: 200, datas: { list: words } })
    .answer('basic.mbMenuList', {
      code: 200,
      datas: { menulist: [{ menu_name: '积分', menu_type: 'creditmall_list' }] },
    })
    .answer('home.homeInfo', { code: 200, datas: layout })
}

/**
 * The default device is the web, where appUpdate returns before asking, so these cases need no
 * update answer.
 */
const open = (
  platform: TestingPlatform = createTestingPlatform({ device: { platform: 'web', appVersion: '1.0.0' } }),
) => openPage(SiteHome, { platform, path: '/pages/tab-bar/home/index' })

// The hot words turn every 10 s and the update popup waits 1 s; fake timers let the cases step
// through both at once.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SiteHome', () => {
  it('builds slides and modules from the layout in order, keyed by record position', async () => {
    const platform = createTestingPlatform({ device: { platform: 'web', appVersion: '1.0.0' } })
    scriptHome(platform, [
      { home1: { image: 'a' }, goods: { title: '推荐', item: [] } },
      { adv_list: { item: [slide(1), slide(2)] }, home5: { title: 'x@y' } },
    ])
    const { controller } = await open(platform)
    expect(controller.state.adsData).toHaveLength(2)
    // A key is the module's name followed by the index of its record: home1 in record 0 gives
    // "home10", home5 in record 1 gives "home51". adv_list fills the slides and adds no module.
    expect(controller.state.componentData.map((m) => [m.component, m.key])).toEqual([
      ['ModelBanner', 'home10'],
      ['ModelGoods', 'goods0'],
      ['ModelCupboardThree', 'home51'],
    ])
    expect(controller.state.navData).toHaveLength(1)
  })

  it('asks for menu and layout side by side, shows the layout while the menu hangs, and ends the pull-down on both', async () => {
    const platform = createTestingPlatform({ device: { platform: 'web', appVersion: '1.0.0' } })
    scriptHome(platform, [{ home1: {} }])
    const { controller } = await open(platform)
    // Assigned only once the menu request is made, hence the `!`; calling it before the pull-down
    // has asked would fail.
    let releaseMenu!: () => void
    // The menu answer stays pending until releaseMenu runs and then arrives as a refusal, so one
    // case covers both a slow menu and a failing one.
    platform.server.answer(
      'basic.mbMenuList',
      () => new Promise((resolve) => (releaseMenu = () => resolve({ code: 400, datas: { error: '菜单出错' } }))),
    )
    platform.server.answer('home.homeInfo', { code: 200, datas: [{ home1: {} }, { home5: {} }] })
    controller.list.pullDown()
    await settle()
    // One request from opening, one from the pull-down: the layout was asked for without waiting
    // for the menu.
    expect(platform.requestsTo('home.homeInfo')).toHaveLength(2)
    // The page passes the number 2; the recorded query holds text.
    expect(platform.requestsTo('basic.mbMenuList').at(-1)!.query).toMatchObject({ type_id: '2' })
    expect(controller.state.componentData).toHaveLength(2)
    // getHomeInfo calls finishPage only after both loads have ended, so the pending menu keeps the
    // refresh running although the new modules already show.
    expect(controller.list.state.refreshing).toBe(true)
    releaseMenu()
    await settle()
    expect(controller.list.state.refreshing).toBe(false)
    // The refused menu leaves the entry from the first load in place.
    expect(controller.state.navData).toHaveLength(1)
    expect(platform.toasts.map((t) => t.title)).toEqual(['菜单出错'])
  })

  it('keeps the menu and modules shown when a pull-down is answered with an error page', async () => {
    const platform = createTestingPlatform({ device: { platform: 'web', appVersion: '1.0.0' } })
    scriptHome(platform, [{ home1: {} }])
    const { controller } = await open(platform)
    // Text instead of an envelope must end both loads before they write to the state, or the
    // pull-down would empty a page that was fine.
    platform.server.answer('basic.mbMenuList', '<html>502</html>').answer('home.homeInfo', '<html>502</html>')
    controller.list.pullDown()
    await settle()
    expect(controller.state.navData).toHaveLength(1)
    expect(controller.state.componentData).toHaveLength(1)
    expect(controller.list.state.refreshing).toBe(false)
  })

  it('rotates three hot words every 10 s, once, and keeps rotating across pull-downs', async () => {
    const platform = createTestingPlatform({ device: { platform: 'web', appVersion: '1.0.0' } })
    scriptHome(platform, [], ['茶具', '香薰', '围巾'])
    const { controller } = await open(platform)
    // The first word shows as soon as the words arrive, before any interval has passed.
    const seen = [controller.state.hotKeyword]
    for (let i = 0; i < 3; i++) {
      // The pull-down falls in the middle of the rotation. It reloads menu and layout only, so the
      // index runs on: 0, 1, 2, then (2 + 1) % 3 = 0, back at the first word.
      if (i === 1) controller.list.pullDown()
      await vi.advanceTimersByTimeAsync(10_000)
      seen.push(controller.state.hotKeyword)
    }
    expect(seen).toEqual(['茶具', '香薰', '围巾', '茶具'])
    // A second request for the words would mean a second interval, turning them twice as often.
    expect(platform.requestsTo('search.searchList')).toHaveLength(1)
    expect(platform.requestsTo('home.homeInfo')).toHaveLength(2)
    controller.searchHotWord()
    expect(platform.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      path: '/pages/site-search/index',
      query: { keyword: '茶具' },
    })
  })

  it('keeps an empty search bar when the hot words fail, and "搜索" sends an empty keyword', async () => {
    const platform = createTestingPlatform({ device: { platform: 'web', appVersion: '1.0.0' } })
    scriptHome(platform)
    platform.server.answer('search.searchList', 'not json')
    const { controller } = await open(platform)
    controller.searchHotWord()
    expect(controller.state.hotKeyword).toBe('')
    // The empty keyword is still sent; the search page takes it as no keyword and opens on its
    // tips.
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/site-search/index', query: { keyword: '' } },
    ])
  })

  it('a pull-down shows the new layout, keeps slides when the new one has none, and ends the refresh', async () => {
    const platform = createTestingPlatform({ device: { platform: 'web', appVersion: '1.0.0' } })
    scriptHome(platform, [{ adv_list: { item: [slide(1)] }, home1: { image: 'old' } }])
    const { controller } = await open(platform)
    platform.server.answer('home.homeInfo', { code: 200, datas: [{ home1: { image: 'new' } }] })
    controller.list.pullDown()
    // Read before settling: the refresh starts with the pull-down itself, not with an answer.
    expect(controller.list.state.refreshing).toBe(true)
    await settle()
    expect(controller.list.state.refreshing).toBe(false)
    expect(controller.state.componentData[0]!.data.link.image).toBe('new')
    // The new layout has no adv_list, so loadLayout replaces the modules and leaves the slides
    // alone.
    expect(controller.state.adsData).toEqual([layoutLinkOf(slide(1))])
  })

  // The last case differs from the other two: its envelope is accepted, so the layout counts as
  // answered and, being no list, replaces the modules with none.
  it.each([
    { name: 'a failure keeps the modules', answer: { code: 400, datas: { error: '服务忙' } }, modules: 1 },
    { name: 'HTML text keeps the modules', answer: '<html>502</html>', modules: 1 },
    { name: 'a record instead of a list shows none', answer: { code: 200, datas: { home1: {} } }, modules: 0 },
  ])('$name and ends the pull-down', async ({ answer, modules }) => {
    const platform = createTestingPlatform({ device: { platform: 'web', appVersion: '1.0.0' } })
    scriptHome(platform, [{ home1: { image: 'a' } }])
    const { controller } = await open(platform)
    platform.server.answer('home.homeInfo', answer)
    controller.list.pullDown()
    await settle()
    expect(controller.list.state.refreshing).toBe(false)
    expect(controller.state.componentData).toHaveLength(modules)
  })

  it('dispatches header, menu and slide taps', async () => {
    const platform = loggedInPlatform()
    scriptHome(platform)
    const { controller } = await open(platform)
    controller.openNotice()
    controller.openSearch()
    controller.menuTap(menuEntryOf({ menu_type: 'special', app_url_id: 4 }))
    // An entry without a menu_type leads nowhere, so five taps give four navigations.
    controller.menuTap(menuEntryOf({ app_url_id: 4 }))
    controller.slideTap(layoutLinkOf(slide(9)))
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/notice/list/index', query: { id: '1' } },
      { kind: 'navigateTo', path: '/pages/site-search/index', query: {} },
      { kind: 'navigateTo', path: '/pages/special/index', query: { id: '4' } },
      { kind: 'navigateTo', path: '/pages/goods/details/index', query: { id: '9' } },
    ])
  })

  it('refreshes the bag badge on every show while logged in', async () => {
    const platform = loggedInPlatform()
    scriptHome(platform)
    platform.server.answer('goods.getCartCount', { code: 200, datas: { cart_count: 3 } })
    const { controller } = await open(platform)
    controller.onHide()
    controller.onShow()
    await settle()
    // One request belongs to opening and one to showing again; the lower bound leaves room for
    // further refreshes.
    expect(platform.requestsTo('goods.getCartCount').length).toBeGreaterThanOrEqual(2)
  })
})

describe('SiteHome update check', () => {
  // The page compares no versions itself: is_update_state alone decides whether the offer is
  // shown.
  const update = { is_update_state: 1, new_version: '1.2.0', update_url: 'https://shop.test/app.apk' }

  // Spies on the tab bar before opening, so no early call is missed. The 1000 ms advanced match
  // the popup's delay, so on return the popup is either up or not coming.
  async function openOn(os: 'android' | 'ios' | 'web', dataInfo: unknown = update) {
    const platform = createTestingPlatform({ device: { platform: os, appVersion: '1.0.0' } })
    scriptHome(platform)
    platform.server.answer('basic.checkUpdate', { code: 200, datas: { data_info: dataInfo } })
    const hide = vi.spyOn(platform.tabBar, 'hide')
    const page = await open(platform)
    await vi.advanceTimersByTimeAsync(1000)
    return { ...page, hide }
  }

  it('never asks on the web', async () => {
    const { platform, controller } = await openOn('web')
    // An offer is scripted here too, so the missing request comes from the platform check and not
    // from a lack of updates.
    expect(platform.requestsTo('basic.checkUpdate')).toHaveLength(0)
    expect(controller.state.updataShow).toBe(false)
  })

  it('shows the popup 1 s after a newer version is reported and hides the tab bar', async () => {
    const { platform, controller, hide } = await openOn('android')
    expect(platform.requestsTo('basic.checkUpdate')[0]!.query).toMatchObject({ os: 'android', version: '1.0.0' })
    expect(controller.state.updataShow).toBe(true)
    expect(hide).toHaveBeenCalled()
  })

  it('shows nothing when the version is current', async () => {
    const { controller } = await openOn('android', { is_update_state: 0 })
    expect(controller.state.updataShow).toBe(false)
  })

  it('downloads with progress, installs and restarts on Android', async () => {
    const { platform, controller } = await openOn('android')
    await controller.updateHandle()
    expect(platform.updater.downloads).toEqual(['https://shop.test/app.apk'])
    // downLoading is set before the download starts, isDownLoading and downProcess only by the
    // progress callback, so this also proves that progress was reported.
    expect(controller.state).toMatchObject({ downLoading: true, isDownLoading: true, downProcess: 100 })
    expect(platform.updater.installs).toHaveLength(1)
    expect(platform.updater.restarts).toBe(1)
  })

  // A status of 404 returns before the installation, while the second case gets past the download
  // and fails after it. Neither may reach the restart.
  it.each([
    { name: 'a download status other than 200', setup: (p: TestingPlatform) => (p.updater.downloadResult = 404) },
    { name: 'a failed installation', setup: (p: TestingPlatform) => (p.updater.installResult = new Error('no')) },
  ])('leaves the popup as it is after $name', async ({ setup }) => {
    const { platform, controller } = await openOn('android')
    setup(platform)
    // A single report of 40 gives the progress bar a last value that must still stand after the
    // failure.
    platform.updater.progress = [40]
    await controller.updateHandle()
    expect(controller.state).toMatchObject({ updataShow: true, downProcess: 40 })
    expect(platform.updater.restarts).toBe(0)
  })

  it('opens the address outside the app on iOS', async () => {
    const { platform, controller } = await openOn('ios')
    await controller.updateHandle()
    // The iOS branch returns before it touches the updater, so the address is opened and nothing
    // is downloaded.
    expect(platform.openedOutside).toEqual(['https://shop.test/app.apk'])
    expect(platform.updater.downloads).toEqual([])
  })
})
