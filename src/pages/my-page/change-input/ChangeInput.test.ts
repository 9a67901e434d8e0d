/*
 * Checks the page that sends a new mobile number or password and then returns to the profile page.
 * The page is opened on top of a prepared page stack, since the distance it goes back is worked
 * out from that stack. Success clears the input and navigates; a failure must leave the input and
 * the stack alone.
 */
import { describe, expect, it } from 'vitest'
import { loggedInPlatform, openPage } from '@/testing/harness'
import { notSuccesses, refused } from '@/testing/answers'
import { ChangeInput } from './ChangeInput'

const PROFILE = '/pages/my-page/user-info/index'
const VERIFY = '/pages/my-page/change-phone/index'

/**
 * Puts the profile and the code check below the page. With the profile two entries under the top,
 * entries.length - 1 - profile gives 2, the delta expected on success.
 */
async function openInput(type: string) {
  return openPage(ChangeInput, {
    platform: loggedInPlatform(),
    query: { type },
    before: (platform) => {
      platform.pageStack.navigateTo(PROFILE)
      platform.pageStack.navigateTo(VERIFY, { type })
    },
  })
}

describe('the older new-value page', () => {
  it.each([
    { type: '0', op: 'modify_mobile_step5', secret: false },
    { type: '2', op: 'modify_paypwd_step5', secret: true },
  ])('type $type sends $op with the input and returns to the profile page', async ({ type, op, secret }) => {
    const { controller, platform } = await openInput(type)
    expect(controller.kind?.secret).toBe(secret)
    controller.state.input = 'value-1'
    await controller.save()
    expect(platform.requests.at(-1)).toMatchObject({ op, body: expect.objectContaining({ input: 'value-1' }) })
    expect(controller.state.input).toBe('')
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 2 }])
    expect(platform.pageStack.entries().at(-1)?.path).toBe(PROFILE)
  })

  it.each([{ name: 'a refusal', reply: refused('密码过于简单') }, ...notSuccesses])(
    '$name leaves the value typed on the page',
    async ({ reply }) => {
      const { controller, platform } = await openInput('1')
      platform.server.answer('user.modifyPasswordStep5', reply)
      controller.state.input = '123'
      await controller.save()
      expect(platform.toasts.map((t) => t.title)).not.toContain('修改成功')
      // The failed save returns before the input is cleared, while its finally block still resets
      // subLoading, so the member can correct the value and send again.
      expect(controller.state).toMatchObject({ input: '123', subLoading: false })
      expect(platform.navigations).toEqual([])
    },
  )
})
