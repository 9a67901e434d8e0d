import { describe, expect, it, vi } from 'vitest'
import { createServices } from '@/common/services'
import { createTestingPlatform } from '@/platform/testing'
import { TEST_BASE_URL, TEST_KEY, loggedInPlatform, openPage } from '@/testing/harness'
import { siteConstants } from '@/config/constants'
import { APP_PAGE_MESSAGE, WebH5 } from './WebH5'

const SHOP_PAGE = 'http://localhost/shop/goods.html?id=3&key=k'
const FOREIGN_PAGE = 'https://elsewhere.example/page.html'

describe('WebH5', () => {
  // The javascript: and data: addresses parse as URLs and are turned away by their protocol; a
  // missing address never gets as far as parsing.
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
    // The cold opening has to come first: once enterHandle has sent this address it counts as
    // dispatched by the app, even for the separate platform that the last opening here uses.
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

  // The key is added when three things hold: the page is the shop's own, a login is stored and the
  // address has no key yet. SHOP_PAGE already carries key=k and so stays as it is.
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
    // Sent through the app first, because the foreign address would otherwise be shown as an empty
    // text and the case would say nothing about the key.
    createServices(platform, TEST_BASE_URL).navigation.enterHandle({ type: 'url', data: FOREIGN_PAGE })
    const foreign = await openPage(WebH5, { platform, query: { url: FOREIGN_PAGE } })
    expect(foreign.controller.state.url).toBe(FOREIGN_PAGE)
  })

  it('closes to the home tab when opened over the tabs', async () => {
    // A single tab page anywhere on the stack decides for switchTab, and the target is the bottom
    // entry.
    const { controller, platform } = await openPage(WebH5, { platform: loggedInPlatform(), query: { url: SHOP_PAGE } })
    controller.onNavigationBarButtonTap()
    expect(platform.navigations).toEqual([{ kind: 'switchTab', path: '/pages/tab-bar/home/index' }])
  })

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
    // An undefined title stands for a page whose title cannot be read.
    controller.titleLoaded(undefined)
    expect(platform.titles.get(controller.entry.id)).toBe('岚禾良品')
  })

  describe('a shop page in the frame leading back to the order list', () => {
    // The controller compares windows by identity alone, so any object will do, as long as the
    // message carries this same one.
    const frameWindow = { name: 'the frame' }
    const ORDER_LIST = '/pages/order/lists/index'
    // The page is named without a leading slash, so the match with ORDER_LIST also depends on
    // pathOf adding it.
    const askedFor = (page = 'pages/order/lists/index') => ({ type: APP_PAGE_MESSAGE, page })

    async function openOver(below: string | undefined) {
      const opened = await openPage(WebH5, {
        platform: loggedInPlatform(),
        path: '/pages/web-view/web-h5/index',
        query: { url: SHOP_PAGE },
        // Pushed before the web page opens, so that it lies directly below it, where frameMessage
        // looks with at(-2).
        before: (platform) => below && platform.pageStack.navigateTo(below, { dataType: 'state_noeval' }),
      })
      // Until this call the controller's frame window is undefined and no message is obeyed.
      opened.controller.watchFrame(() => frameWindow)
      opened.platform.navigations.length = 0
      return opened
    }

    it('goes back to the order list it was opened from, once for a double tap', async () => {
      const { platform } = await openOver(ORDER_LIST)
      const message = { origin: new URL(siteConstants.mainHost).origin, source: frameWindow, data: askedFor() }
      platform.postWindowMessage(message)
      // The first message sets ledBack, so the second one stops there; without it the app would go
      // back two pages.
      platform.postWindowMessage(message)
      expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    })

    it('gives way to the order list when opened from elsewhere', async () => {
      const { platform } = await openOver(undefined)
      platform.postWindowMessage({ origin: siteConstants.mainHost, source: frameWindow, data: askedFor() })
      expect(platform.navigations).toEqual([{ kind: 'redirectTo', path: ORDER_LIST, query: {} }])
    })

    // Each case departs from an accepted message in one point, so each check has to hold by
    // itself. The order list lies below in all four, and a message let through would show up as a
    // navigation.
    it.each([
      { name: 'another site', origin: 'https://elsewhere.example', source: frameWindow, data: askedFor() },
      { name: 'another window', origin: siteConstants.mainHost, source: { name: 'other' }, data: askedFor() },
      { name: 'another page', origin: siteConstants.mainHost, source: frameWindow, data: askedFor('pages/set/index') },
      { name: 'another kind of message', origin: siteConstants.mainHost, source: frameWindow, data: 'back' },
    ])('is not heard from $name', async (message) => {
      const { platform } = await openOver(ORDER_LIST)
      platform.postWindowMessage(message)
      expect(platform.navigations).toEqual([])
    })
  })
})
