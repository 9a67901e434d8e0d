/*
 * Opens the notice page with a scripted answer and checks the notice it builds, above all how it
 * turns the server's seconds into a shown time. The other cases cover a missing id and a failed
 * request, which both leave the notice undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/harness'
import { SiteNoticeDetail } from './SiteNoticeDetail'

afterEach(() => vi.unstubAllEnvs())

describe('SiteNoticeDetail', () => {
  // Times are seconds and are multiplied by 1000 for Date. Zero is a real time and is shown, while
  // 99999999999999 becomes about 1e17 ms, past the 8.64e15 ms a Date can hold.
  it.each([
    { time: 0, shown: '1970-01-01 00:00:00' },
    { time: '1709251200', shown: '2024-03-01 00:00:00' },
    // beyond the dates a phone can show: no time rather than "NaN-NaN-NaN"
    { time: '99999999999999', shown: '' },
    // none, or no number: no time rather than the first day of 1970
    { time: undefined, shown: '' },
    { time: '昨天', shown: '' },
  ])('shows the notice with its time $time as $shown in the phone time zone', async ({ time, shown }) => {
    // Fixes the zone so the expected texts hold on any machine.
    vi.stubEnv('TZ', 'UTC')
    const { controller, platform } = await openPage(SiteNoticeDetail, {
      query: { id: '8' },
      before: (p) =>
        p.server.answer('article.noticeDetail', {
          code: 200,
          datas: { article_title: '春季上新', article_time: time, article_content: '&lt;p&gt;新品&lt;/p&gt;' },
        }),
    })
    expect(platform.requestsTo('article.noticeDetail')[0]!.query).toMatchObject({ article_id: '8' })
    expect(controller.state.noticeInfo).toEqual({ title: '春季上新', time: shown, content: '<p>新品</p>' })
  })

  it.each<{ name: string; query: Record<string, string>; toast: string[] }>([
    { name: 'without id', query: {}, toast: ['参数错误'] },
    { name: 'after a failure', query: { id: '8' }, toast: ['没有公告'] },
  ])('stays empty $name', async ({ query, toast }) => {
    const { controller, platform } = await openPage(SiteNoticeDetail, {
      query,
      // The case without an id never reaches this answer: onLoad toasts and returns first.
      before: (p) => p.server.answer('article.noticeDetail', { code: 400, datas: { error: '没有公告' } }),
    })
    expect(controller.state.noticeInfo).toBeUndefined()
    expect(platform.toasts.map((t) => t.title)).toEqual(toast)
  })
})
