/*
 * Runs the notice list through its first load, a reload by pull-down and a missing category. The
 * list part starts with a pull-down of its own, so opening the page already calls getNoticeList
 * once. onLoad must have stored the category id by then, because getNoticeList reads it from the
 * state.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '@/testing/harness'
import { SiteNoticeList } from './SiteNoticeList'

/**
 * Covers the forms of the show flag: '1' and 1 are listed, '0' and a missing flag are not, which
 * leaves notices 1 and 4. The ids arrive as numbers and are read as texts.
 */
const notices = {
  code: 200,
  datas: {
    article_type_name: '平台公告',
    article_list: [
      { article_id: 1, article_title: '春季上新', article_time_text: '2024-03-01', article_show: '1' },
      { article_id: 2, article_title: '草稿', article_show: '0' },
      { article_id: 3, article_title: '无标记' },
      { article_id: 4, article_title: '物流通知', article_show: 1 },
    ],
  },
}

describe('SiteNoticeList', () => {
  it('lists the shown notices of the category under its name, and opens one', async () => {
    const { controller, platform } = await openPage(SiteNoticeList, {
      query: { id: '1' },
      before: (p) => p.server.answer('article.noticeList', notices),
    })
    expect(platform.requestsTo('article.noticeList')[0]!.query).toMatchObject({ ac_id: '1' })
    expect(platform.titles.get(controller.entry.id)).toBe('平台公告')
    expect(controller.state.noticeData.map((n) => n.article_id)).toEqual(['1', '4'])
    expect(controller.state.pageLoading).toBe(false)
    controller.openNotice(controller.state.noticeData[0]!)
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/notice/detail/index', query: { id: '1' } },
    ])
  })

  it.each([
    { name: 'a failure', answer: { code: 400, datas: { error: '服务忙' } }, toasts: ['服务忙'] },
    { name: 'an error page', answer: '<html><body>502 Bad Gateway</body></html>', toasts: [] },
    { name: 'another code', answer: { code: 500, datas: { article_list: [] } }, toasts: [] },
  ])('reloads on pull-down and keeps the list, title and loading flag after $name', async ({ answer, toasts }) => {
    const { controller, platform } = await openPage(SiteNoticeList, {
      query: { id: '1' },
      before: (p) => p.server.answer('article.noticeList', notices),
    })
    // Replaced only after the first load has succeeded, so there is a list and a title to keep.
    platform.server.answer('article.noticeList', answer)
    controller.list.pullDown()
    await settle()
    expect(platform.requestsTo('article.noticeList')).toHaveLength(2)
    // finishPage sits in a finally block, so the pull-down ends after a refusal's early return and
    // after a thrown error alike.
    expect(controller.list.state.refreshing).toBe(false)
    expect(controller.state.noticeData).toHaveLength(2)
    expect(controller.state.pageLoading).toBe(true)
    expect(platform.titles.get(controller.entry.id)).toBe('平台公告')
    expect(platform.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('says "参数错误" without a category and asks nothing', async () => {
    const { controller, platform } = await openPage(SiteNoticeList)
    expect(platform.toasts.map((t) => t.title)).toEqual(['参数错误'])
    expect(platform.requestsTo('article.noticeList')).toHaveLength(0)
    // getNoticeList still runs, but without an id it only calls finishPage(0, false), which ends
    // the list.
    expect(controller.list.state.finished).toBe(true)
  })
})
