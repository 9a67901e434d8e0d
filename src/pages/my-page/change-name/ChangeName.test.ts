/*
 * Checks reading and saving the nickname against a small fake server that remembers the name and
 * the changes left. A save is followed by a second read, so the values expected afterwards come
 * from that server and not from what was typed. Toasts and the loading log are compared whole,
 * because an extra indicator or message would hide the one the member should read.
 */
import { describe, expect, it, vi } from 'vitest'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { notSuccesses, ok, refused } from '@/testing/answers'
import type { RecordedRequest } from '@/platform/testing'
import { ChangeName } from './ChangeName'

/**
 * Both answers share left and name. The read is answered by a function so that it sees their
 * current values: after one save it gives the new name and 3 - 1 = 2 changes.
 */
async function openChangeName() {
  let left = 3
  let name = '小岚'
  const opened = await openPage(ChangeName, {
    platform: loggedInPlatform(),
    before: (platform) => {
      platform.server.answer('user.getNickName', () =>
        ok({ old_member_info: { member_nickname: name, left_nickedit_num: String(left) } }),
      )
      platform.server.answer('user.nickName', (request: RecordedRequest) => {
        name = String(request.body?.nickname)
        left--
        return ok({})
      })
    },
  })
  return opened
}

describe('the nickname page', () => {
  it('shows the current nickname and changes left, under the blocking indicator', async () => {
    const { controller, platform } = await openChangeName()
    expect(controller.state.nickName).toEqual({ member_nickname: '小岚', left_nickedit_num: '3' })
    // One show and one hide: the read on entry runs with the mask.
    expect(platform.loadingLog).toEqual([{ show: { mask: true } }, 'hide'])
  })

  it('"保存" waits for one character', async () => {
    const { controller, platform } = await openChangeName()
    expect(controller.canSave).toBe(false)
    // The value is still empty, so save returns before any request.
    await controller.save()
    expect(platform.requestsTo('user.nickName')).toEqual([])
    controller.state.value = '岚'
    expect(controller.canSave).toBe(true)
  })

  it('saves, says "修改成功" and shows the new name and the count the server now gives', async () => {
    const { controller, platform } = await openChangeName()
    controller.state.value = '岚禾小站'
    await controller.save()
    await settle()
    expect(platform.requestsTo('user.nickName')[0]!.body).toMatchObject({ nickname: '岚禾小站' })
    expect(platform.toasts.map((t) => t.title)).toEqual(['修改成功'])
    expect(controller.state.nickName).toEqual({ member_nickname: '岚禾小站', left_nickedit_num: '2' })
    expect(controller.state.value).toBe('岚禾小站')
    // The toast stays: the reload after the save shows no indicator over it.
    expect(platform.loadingLog).toEqual([{ show: { mask: true } }, 'hide', { show: { mask: true } }, 'hide'])
  })

  it('takes the second tap of a double tap after a quick answer for none, and saves again once "修改成功" has been read', async () => {
    // Fake time lets the test step past the hold that follows a successful save without really
    // waiting.
    vi.useFakeTimers()
    try {
      const { controller, platform } = await openChangeName()
      controller.state.value = '岚禾小站'
      await controller.save()
      // The first save has already finished, so a guard against overlapping calls alone would let
      // this one through. The hold set with TOAST_MS is what drops it.
      await controller.save()
      expect(platform.requestsTo('user.nickName')).toHaveLength(1)
      expect(platform.toasts.map((t) => t.title)).toEqual(['修改成功'])
      await vi.advanceTimersByTimeAsync(2000)
      controller.state.value = '岚禾'
      // Here the two calls overlap and one of them is dropped: the total rises from 1 to 2, not to
      // 3.
      await Promise.all([controller.save(), controller.save()])
      expect(platform.requestsTo('user.nickName')).toHaveLength(2)
    } finally {
      // In a finally block so that a failed expectation doesn't leave fake timers on for later
      // tests.
      vi.useRealTimers()
    }
  })

  it.each([
    { name: 'refused', reply: refused('昵称修改次数已用完'), toast: '昵称修改次数已用完' },
    { name: 'answered with an error', reply: ok({ error: '昵称含有敏感词' }), toast: '昵称含有敏感词' },
    ...notSuccesses,
  ])('a nickname $name shows the text and keeps the notice', async ({ reply, toast }) => {
    const { controller, platform } = await openChangeName()
    // Replaces the answer set on opening. The row with an error field comes in an ok envelope, so
    // save has to read that field itself before it counts the answer as a success.
    platform.server.answer('user.nickName', reply)
    controller.state.value = '坏名字'
    await controller.save()
    expect(platform.toasts.map((t) => t.title)).toEqual([toast])
    expect(controller.state.nickName.member_nickname).toBe('小岚')
    expect(platform.loadingShown).toBe(false)
  })
})
