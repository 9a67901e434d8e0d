/*
 * Opens the discover tab, hides it, shows it again and counts the requests for the bag count.
 * Logged in there are two, one for each showing; logged out there are none.
 */
import { describe, expect, it } from 'vitest'
import { createTestingPlatform } from '@/platform/testing'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { SiteDiscover } from './SiteDiscover'

describe('SiteDiscover', () => {
  // `platform` is a factory, so each row builds its own platform when it runs.
  it.each([
    { name: 'logged in', platform: loggedInPlatform, asked: 2 },
    { name: 'logged out', platform: () => createTestingPlatform(), asked: 0 },
  ])('asks for the bag count on every show only when $name', async ({ platform, asked }) => {
    const shown = platform()
    shown.server.answer('goods.getCartCount', { code: 200, datas: { cart_count: 3 } })
    const { controller } = await openPage(SiteDiscover, { platform: shown, path: '/pages/tab-bar/discover/index' })
    controller.onHide()
    controller.onShow()
    await settle()
    expect(shown.requestsTo('goods.getCartCount')).toHaveLength(asked)
  })
})
