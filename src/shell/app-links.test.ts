/*
 * Drives watchAppLinks through a testing platform that records navigations, so each link is judged
 * by the steps it leaves behind. The watcher has to be registered before a link is opened.
 */
import { describe, expect, it } from 'vitest'
import { createServices } from '@/common/services'
import { routes } from '@/config/routes'
import { createTestingPlatform } from '@/platform/testing'
import { TEST_BASE_URL, loggedInPlatform } from '@/testing/harness'
import { watchAppLinks } from './app-links'

describe('addresses of the app scheme that open the app', () => {
  it('open the goods orders or the exchange orders, where the payment pages lead back', () => {
    const platform = loggedInPlatform()
    watchAppLinks(createServices(platform, TEST_BASE_URL))
    platform.openAppLink(routes.orderLists.path)
    platform.openAppLink(routes.integralMallOrder.path)
    // A step of another kind maps to false, so the comparison checks the kind as well as the path.
    expect(platform.navigations.map((step) => step.kind === 'navigateTo' && step.path)).toEqual([
      routes.orderLists.path,
      routes.integralMallOrder.path,
    ])
  })

  it('go through the login guard, and open no other page named from outside', () => {
    const platform = createTestingPlatform()
    watchAppLinks(createServices(platform, TEST_BASE_URL))
    // This path is not in LINKED_ROUTES, so not even the login page may open.
    platform.openAppLink(routes.webH5.path)
    expect(platform.navigations).toEqual([])
    platform.openAppLink(routes.orderLists.path)
    expect(platform.navigations).toMatchObject([{ kind: 'navigateTo', path: routes.login.path }])
  })
})
