/*
 * Checks that the older profile page loads the same cells as the settings page and passes the
 * credential type on to the code check.
 */
import { describe, expect, it } from 'vitest'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { UserInfo } from './UserInfo'

describe('the older profile page', () => {
  it('loads the profile cells and leads each credential to the code check by its type', async () => {
    const { controller, platform } = await openPage(UserInfo, { platform: loggedInPlatform() })
    expect(platform.requests.map((r) => r.op)).toEqual(['old_member_info', 'get_avatar_info', 'get_mobile_info'])
    // The three opens share one once('open') key, so each settles before the next starts.
    for (const type of [0, 1, 2] as const) {
      controller.verify(type)
      await settle()
    }
    // An empty route gives the toast and adds no navigation.
    controller.notYet()
    expect(platform.navigations.map((n) => (n.kind === 'navigateTo' ? n.query.type : n.kind))).toEqual(['0', '1', '2'])
    expect(platform.toasts.map((t) => t.title)).toEqual(['功能开发中，敬请期待'])
  })
})
