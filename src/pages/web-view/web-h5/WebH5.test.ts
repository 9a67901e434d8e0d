/*
 * Opens the web screen through the test harness with various `url` queries and checks which
 * address reaches `state.url`, then what the close button and the loaded title lead to. An address
 * passes through `webAddressOf`, `shownAddressOf` and `withRestoredLoginKey` in `onLoad`, so one
 * look at `state.url` covers the three. Whether a foreign address is accepted depends on
 * `enterHandle` having sent it earlier, which makes the order of calls matter. Navigation is read
 * back from the platform's record of moves.
 */
import { describe, expect, it, vi } from 'vitest'
import { createServices } from '@/common/services'
import { createTestingPlatform } from '@/platform/testing'
import { TEST_BASE_URL, TEST_KEY, loggedInPlatform, openPage } from '@/testing/harness'
import { WebH5 } from './WebH5'

/**
 * Has a `key` of its own, so it comes through `withRestoredLoginKey` unchanged, logged in or not.
 */
const SHOP_PAGE = 'http://localhost/shop/goods.html?id=3&key=k'
const FOREIGN_PAGE = 'https://elsewhere.example/page.html'

describe('WebH5', () => {
  // The two script-like addresses parse as URLs but fail on their protocol; a missing `url` stops
  // at the first check. Each ends as the empty string.
  it.each([
    { url: SHOP_PAGE, shown: SHOP_PAGE },
    { url: 'javascript:alert(1)', shown: '' },
    { url: 'data:text/html,<script>1</script>', shown: '' },
    { url: undefined, shown: '' },
  ])('shows $url as $shown', async ({ url, shown }) => {
    const { controller } = await openPage(WebH5, { query: url === undefined ? {} : { url } })
    expect(controller.state.url).toBe(shown)
  })

  it('shows another site only when the app itself sent it here, never from an address opened cold', async () => {
    // The cold opening has to come first: `isAppDispatched` is asked with the address alone, and
    // the same address passes once `enterHandle` has sent it.
    const cold = await openPage(WebH5, { query: { url: FOREIGN_PAGE } })
    expect(cold.controller.state.url).toBe('')

    const platform = loggedInPlatform()
    createServices(platform, TEST_BASE_URL).navigation.enterHandle({ type: 'url', data: FOREIGN_PAGE })
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/web-view/web-h5/index', query: { url: FOREIGN_PAGE } },
    ])
    const dispatched = await openPage(WebH5, { query: { url: FOREIGN_PAGE } })
    expect(dispatched.controller.state.url).toBe(FOREIGN_PAGE)
  })

  // The key is added when three things hold: a token is stored, the address is on the shop's site,
  // and it has no `key` yet. The cases after the first each break one of them and expect the
  // address back untouched.
  it('gives a shop page restored without its key the stored key again, and no other page', async () => {
    // what the address bar keeps of the logistics page, and so what a reload opens
    const restored = 'http://localhost/wap/tmpl/member/order_delivery.html?order_id=7'
    const logged = await openPage(WebH5, { platform: loggedInPlatform(), query: { url: restored } })
    expect(new URL(logged.controller.state.url).searchParams.get('key')).toBe(TEST_KEY)
    expect(new URL(logged.controller.state.url).searchParams.get('order_id')).toBe('7')

    const loggedOut = await openPage(WebH5, { query: { url: restored } })
    expect(loggedOut.controller.state.url).toBe(restored)
    const ownKey = await openPage(WebH5, { platform: loggedInPlatform(), query: { url: SHOP_PAGE } })
    expect(ownKey.controller.state.url).toBe(SHOP_PAGE)

    const platform = loggedInPlatform()
    createServices(platform, TEST_BASE_URL).navigation.enterHandle({ type: 'url', data: FOREIGN_PAGE })
    const foreign = await openPage(WebH5, { platform, query: { url: FOREIGN_PAGE } })
    expect(foreign.controller.state.url).toBe(FOREIGN_PAGE)
  })

  it('closes to the home tab when opened over the tabs', async () => {
    const { controller, platform } = await openPage(WebH5, { platform: loggedInPlatform(), query: { url: SHOP_PAGE } })
    controller.onNavigationBarButtonTap()
    expect(platform.navigations).toEqual([{ kind: 'switchTab', path: '/pages/tab-bar/home/index' }])
  })

  // The bottom entry has no leading slash and gets one, and its `id` is not carried over: the
  // redirect's query is empty. With no `tab-bar` path on the stack, `redirectTo` is chosen over
  // `switchTab`.
  it('replaces itself by the bottom page when no tab page is on the stack', async () => {
    const platform = createTestingPlatform()
    const { controller } = await openPage(WebH5, { platform, query: { url: SHOP_PAGE } })
    // as in a native shell started on a shared goods address
    vi.spyOn(platform.pageStack, 'entries').mockReturnValue([
      { id: 1, path: 'pages/goods/details/index', query: { id: '1' } },
      { id: 2, path: '/pages/web-view/web-h5/index', query: { url: SHOP_PAGE } },
    ])
    controller.onNavigationBarButtonTap()
    expect(platform.navigations).toEqual([{ kind: 'redirectTo', path: '/pages/goods/details/index', query: {} }])
  })

  it('takes the title of the loaded page, or the shop name', async () => {
    const { controller, platform } = await openPage(WebH5, { query: { url: SHOP_PAGE } })
    controller.titleLoaded('订单评价')
    expect(platform.titles.get(controller.entry.id)).toBe('订单评价')
    controller.titleLoaded(undefined)
    expect(platform.titles.get(controller.entry.id)).toBe('岚禾良品')
  })
})
