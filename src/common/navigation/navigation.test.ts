/*
 * Checks how route names, route records and operator-configured links turn into platform
 * navigations. Each case builds its own platform, logged in or out, calls one of the navigation
 * functions and compares the recorded navigations and toasts with the expected ones. The path runs
 * from `enterHandle` through `navTo` to the shared guard, which decides between the page, the
 * login page, a toast and nothing. The last test calls `isOwnSite` directly, the check that
 * decides whether an address gets the login key.
 */
import { describe, expect, it } from 'vitest'
import { createServices } from '@/common/services'
import { createTestingPlatform } from '@/platform/testing'
import { TEST_BASE_URL, TEST_KEY, loggedInPlatform } from '@/testing/harness'
import { isOwnSite } from '.'

/**
 * What the log holds when the guard turns a logged-out user away: the login page on top, with none
 * of the wanted page's parameters.
 */
const LOGIN = { kind: 'navigateTo', path: '/pages/login-register/login/index', query: {} }

/**
 * Builds a new platform and new services per call, so the logs start empty. The navigation
 * functions are closures, so they can be spread and called without their object.
 */
function start(loggedIn: boolean) {
  const platform = loggedIn ? loggedInPlatform() : createTestingPlatform()
  return { platform, ...createServices(platform, TEST_BASE_URL).navigation }
}

describe('navTo and the route guard', () => {
  // This route needs no login, so both runs end alike. The number 7 is recorded as the text `7`
  // because `toQuery` turns values into strings.
  it.each([true, false])('opens goodsDetails with id 7 (logged in: %s)', (loggedIn) => {
    const { platform, navTo } = start(loggedIn)
    navTo('goodsDetails', { id: 7 })
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/goods/details/index', query: { id: '7' } },
    ])
  })

  it('a route that needs login opens the login page when logged out, the page when logged in', () => {
    const out = start(false)
    out.navTo('collect')
    expect(out.platform.navigations).toEqual([LOGIN])
    const inn = start(true)
    inn.navTo('collect')
    expect(inn.platform.navigations).toEqual([{ kind: 'navigateTo', path: '/pages/my-page/collect/index', query: {} }])
  })

  it("replaceWith puts the page in the current one's place, behind the same guard", () => {
    const inn = start(true)
    inn.replaceWith('orderPay', { pay_sn: '80', isOrder: 1 })
    expect(inn.platform.navigations).toEqual([
      { kind: 'redirectTo', path: '/pages/order/pay/index', query: { pay_sn: '80', isOrder: '1' } },
    ])
    // The login check comes before the choice between replacing and pushing, so the login page is
    // pushed and the current page stays beneath it.
    const out = start(false)
    out.replaceWith('orderPay', { pay_sn: '80' })
    expect(out.platform.navigations).toEqual([LOGIN])
  })

  it('a record target takes its own params over the second argument', () => {
    const { platform, navTo } = start(false)
    // The record's own `params` replace the second argument as a whole, giving id 3; the next
    // record has none, so id 9 is used.
    navTo({ url: 'special', params: { id: 3 } }, { id: 9 })
    navTo({ url: 'special' }, { id: 9 })
    expect(platform.navigations.map((n) => 'query' in n && n.query)).toEqual([{ id: '3' }, { id: '9' }])
  })

  // The first two are falsy and stop in `openRoute`. A record without `url` is truthy, gets as far
  // as the guard, and so shows the other text.
  it.each([
    ['an empty name', '', '功能开发中，敬请期待'],
    ['no target', undefined, '功能开发中，敬请期待'],
    ['a record without url', { params: {} }, '无效路由'],
  ])('%s shows a toast and stays', (_name, target, text) => {
    const { platform, navTo } = start(true)
    navTo(target as never)
    expect(platform.toasts.map((t) => t.title)).toEqual([text])
    expect(platform.navigations).toEqual([])
  })

  it('an unknown route name opens nothing', () => {
    const { platform, navTo } = start(true)
    // The guard only warns on the platform's console here; unlike an empty target, an unknown name
    // shows no toast.
    navTo('nowhere')
    expect(platform.navigations).toEqual([])
  })
})

describe('enterHandle', () => {
  // Must have the same origin as `siteConstants.mainHost`, which `enterHandle` compares with;
  // otherwise the rows that expect the key fail.
  const site = 'http://localhost'
  // The key is set as a query parameter: appended after `x=1` when absent, put in place of the
  // first `key` when present, with further ones removed. It lands before the `#`, so
  // `/shop/a?key=1&key=2#k` keeps its fragment after a single key.
  it.each([
    ['own address with a query', `${site}/shop/a?x=1`, `${site}/shop/a?x=1&key=${TEST_KEY}`],
    ['own address without a query', `${site}/shop/a`, `${site}/shop/a?key=${TEST_KEY}`],
    ['own address with a fragment', `${site}/shop/a#top`, `${site}/shop/a?key=${TEST_KEY}#top`],
    [
      'own address with a query and a fragment',
      `${site}/shop/a?x=1#/b?c=2`,
      `${site}/shop/a?x=1&key=${TEST_KEY}#/b?c=2`,
    ],
    ['own address with a key of its own', `${site}/shop/a?key=old&x=1`, `${site}/shop/a?key=${TEST_KEY}&x=1`],
    ['own address with two keys and a fragment', `${site}/shop/a?key=1&key=2#k`, `${site}/shop/a?key=${TEST_KEY}#k`],
    ['another site (the key stays home)', 'https://elsewhere.example/a?x=1', 'https://elsewhere.example/a?x=1'],
    ['an address that only starts like the site', `${site}.evil.example/a`, `${site}.evil.example/a`],
  ])('url: %s', (_name, data, url) => {
    // A login is needed even for the rows of other sites, since a missing token leads to the login
    // page before the origin is looked at.
    const { platform, enterHandle } = start(true)
    enterHandle({ type: 'url', data })
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', path: '/pages/web-view/web-h5/index', query: { url } }])
  })

  it('url while logged out opens login; an empty url does nothing', () => {
    const { platform, enterHandle } = start(false)
    // The empty address returns before the token check, which is why not even the login page
    // opens.
    enterHandle({ type: 'url', data: '' })
    expect(platform.navigations).toEqual([])
    enterHandle({ type: 'url', data: `${site}/a` })
    expect(platform.navigations).toEqual([LOGIN])
  })

  // Kinds with a datum pass it on as text under the parameter named in the link table, such as 12
  // as `id: '12'`; the others open with an empty query.
  it.each([
    [
      { type: 'keyword', data: '裙' },
      { path: '/pages/site-search/index', query: { keyword: '裙' } },
    ],
    [
      { type: 'goods_detail', data: 12 },
      { path: '/pages/goods/details/index', query: { id: '12' } },
    ],
    [
      { type: 'special', data: 4 },
      { path: '/pages/special/index', query: { id: '4' } },
    ],
    [
      { type: 'store_detail', data: 2 },
      { path: '/pages/store/details/index', query: { id: '2' } },
    ],
    [
      { type: 'mall_order', data: 'state_pay' },
      { path: '/pages/order/lists/index', query: { dataType: 'state_pay' } },
    ],
    [{ type: 'goods_categroy' }, { path: '/pages/class/index', query: {} }],
    [{ type: 'member_setting' }, { path: '/pages/my-page/set/index', query: {} }],
    [{ type: 'member_invite_list' }, { path: '/pages/promotion/home/index', query: {} }],
    [{ type: 'member_invite_haibao' }, { path: '/pages/promotion/code/index', query: {} }],
    [{ type: 'member_address' }, { path: '/pages/my-page/address/index', query: {} }],
    [{ type: 'member_collect' }, { path: '/pages/my-page/collect/index', query: {} }],
    [{ type: 'creditmall_list' }, { path: '/pages/integral-mall/home/index', query: {} }],
    [{ type: 'creditmall_order' }, { path: '/pages/integral-mall/order/index', query: {} }],
    [
      { type: 'creditmall_detail', data: 5 },
      { path: '/pages/integral-mall/detail/index', query: { id: '5' } },
    ],
  ])('%j opens its page', (link, target) => {
    // Logged in, because some of these routes, `collect` among them, would otherwise lead to the
    // login page.
    const { platform, enterHandle } = start(true)
    enterHandle(link)
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', ...target }])
  })

  // Tabs are switched without a query, so the datum 33 is dropped.
  it.each([
    [{ type: 'goods_list', data: 33 }, '/pages/tab-bar/mall/index'],
    [{ type: 'member_index' }, '/pages/tab-bar/my/index'],
  ])('%j switches tab', (link, path) => {
    const { platform, enterHandle } = start(true)
    enterHandle(link)
    expect(platform.navigations).toEqual([{ kind: 'switchTab', path }])
  })

  // `goods_category` is not the spelling the table uses. `constructor`, `__proto__` and `toString`
  // are inherited by every plain object, so they pass only if the lookup accepts members that
  // aren't the table's own.
  it.each([
    { type: 'goods_category' },
    { type: '' },
    { type: 7 },
    { type: 'constructor' },
    { type: '__proto__' },
    { type: 'toString' },
    {},
    null,
  ])('%j does nothing', (link) => {
    const { platform, enterHandle } = start(true)
    enterHandle(link as never)
    expect(platform.navigations).toEqual([])
    // An inherited member has no `route`, so letting one through would call `navTo` with undefined
    // and show a toast while opening nothing; the navigation log alone would miss that.
    expect(platform.toasts).toEqual([])
  })
})

// An origin is scheme, host and port, so `http` and `https` on one host differ. Text that can't be
// parsed makes `URL` throw, which counts as not the own site.
it('isOwnSite compares whole origins', () => {
  expect(isOwnSite('https://shop.example/x', 'https://shop.example')).toBe(true)
  expect(isOwnSite('http://shop.example/x', 'https://shop.example')).toBe(false)
  expect(isOwnSite('not a url', 'https://shop.example')).toBe(false)
})
