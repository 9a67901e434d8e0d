/*
 * Checks the invite poster page: saving the picture, naming the saved file and refreshing the
 * poster. openPoster answers the poster request with picture 1 unless the test's script replaces
 * that, and each test then reads the saved images, requests and toasts. The refresh tests run on a
 * fake clock because the new poster is fetched only after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestingPlatform } from '@/platform/testing'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { InvitePoster, posterFileName } from './InvitePoster'

const poster = (src: string) => ({ code: 200, datas: { haibao_info: { myurl_src_haibao: src } } })

async function openPoster(script: (platform: TestingPlatform) => void = () => {}) {
  const platform = loggedInPlatform()
  platform.server.answer('user.qr_code', poster('https://shop.test/poster/1.png'))
  script(platform)
  return openPage(InvitePoster, { platform })
}

// Two tests switch to fake timers. Without this reset a later test would inherit a clock that
// moves only by hand.
afterEach(() => void vi.useRealTimers())

describe('InvitePoster', () => {
  it('saves the poster and says so; a refused or failed save says it failed', async () => {
    const { controller, platform } = await openPoster()
    expect(controller.poster).toBe('https://shop.test/poster/1.png')
    await controller.onDownload()
    expect(platform.savedImages).toEqual([{ url: 'https://shop.test/poster/1.png', fileName: 'invite-poster.png' }])
    // The rejection must end in a toast: if onDownload passed it on, the await below would throw
    // and fail the test.
    platform.saveImageReply = () => Promise.reject(new Error('permission refused'))
    await controller.onDownload()
    expect(platform.toasts.map((t) => t.title)).toEqual(['保存成功！', '保存失败，请稍后重试！'])
  })

  // The ending is taken from the path alone and put in lower case, so '1.JPG?v=3' gives jpg. An
  // ending inside the query, like a.svg, does not count, and an address without a picture ending
  // in its path falls back to png.
  it.each([
    { url: 'https://shop.test/poster/1.png', name: 'invite-poster.png' },
    { url: 'https://shop.test/poster/1.JPG?v=3', name: 'invite-poster.jpg' },
    { url: 'https://shop.test/mobile/index.php?act=poster&file=a.svg', name: 'invite-poster.png' },
    { url: 'data:image/png;base64,AAAA', name: 'invite-poster.png' },
  ])('saves $url as $name', ({ url, name }) => expect(posterFileName(url)).toBe(name))

  it('without a poster picture saves nothing and says it failed', async () => {
    const { controller, platform } = await openPoster((p) => p.server.answer('user.qr_code', { code: 200, datas: {} }))
    await controller.onDownload()
    expect(platform.savedImages).toEqual([])
    expect(platform.toasts.map((t) => t.title)).toEqual(['保存失败，请稍后重试！'])
  })

  it('a confirmed refresh shows "刷新成功" and fetches the new poster 2000 ms later', async () => {
    vi.useFakeTimers()
    const { controller, platform } = await openPoster()
    // Set after the page has opened, so picture 1 is already loaded and only the delayed fetch can
    // bring picture 2.
    platform.server.answer('user.qr_code', poster('https://shop.test/poster/2.png'))
    await controller.onRefresh()
    expect(platform.modals).toMatchObject([{ title: '友情提示', content: '确认刷新吗？', showCancel: true }])
    expect(platform.requestsTo('user.refresh_qr_code')).toHaveLength(1)
    expect(platform.toasts.map((t) => t.title)).toEqual(['刷新成功'])
    // One millisecond before the delay ends the old poster must still be there; the next step
    // completes the 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(controller.poster).toBe('https://shop.test/poster/1.png')
    await vi.advanceTimersByTimeAsync(1)
    expect(controller.poster).toBe('https://shop.test/poster/2.png')
  })

  it.each([
    { name: 'cancelled', confirm: false, answer: { code: 200, datas: {} }, sent: 0, toasts: [] },
    {
      name: 'another code',
      confirm: true,
      answer: { code: 300, datas: { error: '稍后再试' } },
      sent: 1,
      toasts: ['稍后再试'],
    },
    {
      name: 'refused',
      confirm: true,
      answer: { code: 400, datas: { error: '次数过多' } },
      sent: 1,
      toasts: ['次数过多'],
    },
    { name: 'answered by an error page', confirm: true, answer: '<html>502</html>', sent: 1, toasts: ['错误的请求'] },
  ])('a refresh $name keeps the old poster', async ({ confirm, answer, sent, toasts }) => {
    vi.useFakeTimers()
    const { controller, platform } = await openPoster((p) => p.server.answer('user.refresh_qr_code', answer))
    platform.modalReply = () => confirm
    await controller.onRefresh()
    // Well past the 2000 ms delay, so a wrongly scheduled fetch would show up as a second poster
    // request.
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.requestsTo('user.refresh_qr_code')).toHaveLength(sent)
    expect(platform.requestsTo('user.qr_code')).toHaveLength(1)
    expect(platform.toasts.map((t) => t.title)).toEqual(toasts)
    await settle()
  })
})
