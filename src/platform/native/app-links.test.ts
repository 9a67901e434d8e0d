/*
 * Runs appLinkPath over whole addresses: a query and trailing slashes are dropped, while another
 * scheme, a missing page path, a host other than "pages" or text that is no URL gives null.
 */
import { describe, expect, it } from 'vitest'
import { appLinkPath } from './app-links'

describe('addresses of the app scheme', () => {
  it.each([
    ['com.lanhe.shop://pages/order/lists/index', '/pages/order/lists/index'],
    ['com.lanhe.shop://pages/integral-mall/order/index?state=20', '/pages/integral-mall/order/index'],
    ['com.lanhe.shop://pages/order/lists/index/', '/pages/order/lists/index'],
    ['https://shop.example/pages/order/lists/index', null],
    ['com.lanhe.shop://', null],
    ['com.lanhe.shop://evil.example/pages/x', null],
    ['not an address', null],
  ])('%s → %s', (url, path) => {
    expect(appLinkPath(url)).toBe(path)
  })
})
