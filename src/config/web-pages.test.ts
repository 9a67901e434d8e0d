/*
 * Compares whole addresses as strings, so parameter order, encoding and the choice between "?" and
 * "&" are pinned together. The cases cover a path that brings its own query, plain paths, a share
 * page that drops the login key it is given, and a page called without values.
 */
import { describe, expect, it } from 'vitest'
import { siteConstants } from './constants'
import { webPageAddress } from './web-pages'

const host = siteConstants.mainHost

describe('webPageAddress', () => {
  it('writes the parameters in the page’s order, every name and value encoded', () => {
    const address = webPageAddress('goodsPay', { payment_code: 'alipay', password: '&#%?= 密', pay_sn: 'k+1' }, 'key 1')
    expect(address).toBe(
      `${host}/mobile/index.php?act=member_payment&op=pay_new&key=key%201&pay_sn=k%2B1&password=%26%23%25%3F%3D%20%E5%AF%86&payment_code=alipay`,
    )
    // Reading the password back through URL shows that its "&", "#" and "=" stayed inside one
    // value instead of cutting the query short or splitting it.
    expect(new URL(address).searchParams.get('password')).toBe('&#%?= 密')
  })

  it.each([
    {
      name: 'an empty value still travels, one left undefined stays out',
      address: webPageAddress('goodsPay', { password: '', from: undefined }, 'K'),
      path: '/mobile/index.php?act=member_payment&op=pay_new&key=K&password=',
    },
    {
      name: 'the key sits where the page reads it',
      address: webPageAddress('delivery', { order_id: 7 }, 'K'),
      path: '/wap/tmpl/member/order_delivery.html?key=K&order_id=7',
    },
    {
      name: 'a share address carries no key',
      address: webPageAddress('storeShare', { store_id: '3' }, 'K'),
      path: '/wap/tmpl/store.html?store_id=3',
    },
    {
      name: 'nothing given, nothing added',
      address: webPageAddress('pointsGoodsShare', {}),
      path: '/wap/tmpl/creditpro_detail.html',
    },
  ])('$name', ({ address, path }) => {
    expect(address).toBe(host + path)
  })
})
