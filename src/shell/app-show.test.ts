/*
 * Runs watchAppShow against a testing platform with scripted server answers and follows the cart
 * count from request to badge. The handler runs once on registration and again on each return to
 * the foreground. It does not hand back its request's promise, so the tests call settle before
 * they look at the results.
 */
import { describe, expect, it } from 'vitest'
import { createServices } from '@/common/services'
import { createTestingPlatform } from '@/platform/testing'
import { TEST_BASE_URL, TEST_KEY, loggedInPlatform, settle } from '@/testing/harness'
import { watchAppShow } from './app-show'

describe('the app on show', () => {
  it('sends nothing without a stored login, at start or on coming back', async () => {
    const platform = createTestingPlatform()
    watchAppShow(createServices(platform, TEST_BASE_URL))
    platform.bringToForeground()
    await settle()
    expect(platform.requests).toEqual([])
  })

  it('asks for the cart count at start and on every return, and shows it on the bag tab', async () => {
    const platform = loggedInPlatform()
    // The one-time answer is used up first: the start gets 4, the return gets the standing 0.
    platform.server.answer('goods.getCartCount', { code: 200, datas: { cart_count: 0 } })
    platform.server.answerOnce('goods.getCartCount', { code: 200, datas: { cart_count: 4 } })
    watchAppShow(createServices(platform, TEST_BASE_URL))
    await settle()
    // The bag's tab is expected at index 2, and the badge holds text, not a number.
    expect(platform.badges.get(2)).toBe('4')

    platform.bringToForeground()
    await settle()
    const sent = platform.requestsTo('goods.getCartCount')
    // Two entries prove one request per run, both carrying the stored key.
    expect(sent.map((request) => request.query.key)).toEqual([TEST_KEY, TEST_KEY])
    expect(platform.badges.has(2)).toBe(false)
  })

  it('keeps the screen usable when the count cannot be had', async () => {
    const platform = loggedInPlatform()
    platform.server.answer('goods.getCartCount', '<html>bad gateway</html>', 502)
    watchAppShow(createServices(platform, TEST_BASE_URL))
    platform.bringToForeground()
    await settle()
    expect(platform.toasts).toEqual([])
    expect(platform.badges.size).toBe(0)
  })
})
