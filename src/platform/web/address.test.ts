/*
 * Checks that `addressOf` and `parseAddress` undo each other, except for a web address's `key`
 * parameter, which is dropped on the way in.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, parseAddress } from './address'

describe('page address', () => {
  it('carries a web address whole and reads it back', () => {
    const url = 'https://shop.example/p?a=1&b=x y'
    const address = addressOf('/pages/web-view/web-h5/index', { url })
    expect(parseAddress(address)).toEqual({ path: '/pages/web-view/web-h5/index', query: { url } })
  })

  // Removing the only parameter takes the "?" with it (second row); text without an http(s) scheme
  // is never parsed as an address and keeps its `key` (third row).
  it.each([
    ['https://shop.example/p?a=1&key=secret', 'https://shop.example/p?a=1'],
    ['https://shop.example/p?key=secret', 'https://shop.example/p'],
    ['not-a-web-address?key=x', 'not-a-web-address?key=x'],
  ])('keeps the login key of %s out of the address bar', (url, shown) => {
    const address = addressOf('/pages/web-view/web-h5/index', { url })
    expect(address).not.toContain('secret')
    expect(parseAddress(address)?.query.url).toBe(shown)
  })
})
