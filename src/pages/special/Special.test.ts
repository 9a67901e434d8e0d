/*
 * Opens the topic page through the test harness and checks the state it settles in. One case takes
 * a full answer, one opens without an id, and a table covers a refused answer and an unreadable
 * one. Answers are scripted in `before`, because the page sends its request from onLoad.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/harness'
import { Special } from './Special'

describe('Special', () => {
  it('shows the topic under its title with its modules, and no slides when it has none', async () => {
    const { controller, platform } = await openPage(Special, {
      query: { id: '2' },
      before: (p) =>
        p.server.answer('home.specialInfo', {
          code: 200,
          datas: {
            special_desc: '春日茶会',
            list: [{ home3: { title: '茶器', item: [] } }, { creditmall: { item: [] } }],
          },
        }),
    })
    expect(platform.requestsTo('home.specialInfo')[0]!.query).toMatchObject({ special_id: '2' })
    expect(platform.titles.get(controller.entry.id)).toBe('春日茶会')
    // Each record in `list` holds one module under its type key: home3 becomes ModelCol and
    // creditmall becomes ModelCreditMall, in list order.
    expect(controller.state.componentData.map((m) => m.component)).toEqual(['ModelCol', 'ModelCreditMall'])
    expect(controller.state.adsData).toEqual([])
    expect(controller.state.pageLoading).toBe(false)
  })

  it('says "参数错误" without id and drops the loading overlay', async () => {
    const { controller, platform } = await openPage(Special)
    expect(platform.toasts.map((t) => t.title)).toEqual(['参数错误'])
    expect(controller.state.pageLoading).toBe(false)
    // onLoad returns before getSpecial when the id is missing, so the toast comes without a
    // request.
    expect(platform.requestsTo('home.specialInfo')).toHaveLength(0)
  })

  it.each([
    { name: 'a failure', answer: { code: 400, datas: { error: '专题不存在' } } },
    { name: 'an error page', answer: '<html><body>502 Bad Gateway</body></html>' },
  ])('drops the loading overlay after $name', async ({ answer }) => {
    const { controller, platform } = await openPage(Special, {
      query: { id: '2' },
      before: (p) => p.server.answer('home.specialInfo', answer),
    })
    expect(controller.state.pageLoading).toBe(false)
    expect(controller.state.componentData).toEqual([])
    // The fallback accepts both a title that was never set and one set to empty text.
    expect(platform.titles.get(controller.entry.id) ?? '').toBe('')
  })
})
