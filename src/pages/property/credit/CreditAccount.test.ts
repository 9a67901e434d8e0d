/*
 * Opens the points account page with an account identifier in its address and checks the two
 * things it loads: the summary, which makes the title, and the paged log. The identifier has to go
 * along with both. The remaining cases feed the summary unusable or refused answers and expect the
 * same empty summary the page started with.
 */
import { describe, expect, it } from 'vitest'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { CreditAccount, creditSummaryOf } from './CreditAccount'

describe('CreditAccount', () => {
  it('sends its account with the summary and every log page, and titles the page "name(unit)"', async () => {
    const platform = loggedInPlatform()
    platform.server
      .answer('property.credit', {
        code: 200,
        datas: { data_info: { credit_title: '积分', credit_unit: '分', all_credit: '300', credit_allow: '280' } },
      })
      .answer('property.credit_log', {
        code: 200,
        datas: { list: Array.from({ length: 10 }, (_, i) => ({ cl_desc: `兑换${i}`, points: '-5' })) },
        hasmore: true,
      })
    const { controller } = await openPage(CreditAccount, { platform, query: { credit: 'points' } })
    // Page 1 came with opening the page; its `hasmore: true` is what lets reaching the end ask for
    // page 2.
    controller.list.reachEnd()
    await settle()
    expect(platform.requestsTo('property.credit').map((r) => r.query)).toMatchObject([{ credit: 'points' }])
    expect(platform.requestsTo('property.credit_log').map((r) => r.query)).toMatchObject([
      { credit: 'points', curpage: '1', page: '10' },
      { credit: 'points', curpage: '2', page: '10' },
    ])
    expect(controller.title).toBe('积分(分)')
    // '-5' is below zero, hence `spent`; the row has no `create_time_text`, so its time is an
    // empty text.
    expect(controller.state.list[0]).toEqual({ desc: '兑换0', amount: '-5', time: '', tone: 'spent' })
  })

  // The code is 200 here, so nothing is refused; a missing or non-object `data_info` reads as an
  // empty record. The title is then '' and not "()".
  it.each([
    { name: 'no data_info', datas: {} },
    { name: 'a text for data_info', datas: { data_info: '积分' } },
  ])('with $name shows an empty title and summary', async ({ datas }) => {
    const platform = loggedInPlatform()
    platform.server.answer('property.credit', { code: 200, datas })
    const { controller } = await openPage(CreditAccount, { platform, query: { credit: 'points' } })
    expect(controller.title).toBe('')
    expect(controller.state.detail).toEqual(creditSummaryOf({}))
  })

  // The exact list of toasts also proves that the reason is told once, not twice.
  it.each([
    { name: 'another code', answer: { code: 300, datas: { error: '账户冻结' } }, toast: '账户冻结' },
    { name: 'an error page', answer: '<html>502</html>', toast: '错误的请求' },
  ])('says why after $name and keeps the summary empty', async ({ answer, toast }) => {
    const platform = loggedInPlatform()
    platform.server.answer('property.credit', answer)
    const { controller } = await openPage(CreditAccount, { platform, query: { credit: 'points' } })
    expect(controller.state.detail).toEqual(creditSummaryOf({}))
    expect(platform.toasts.map((t) => t.title)).toEqual([toast])
  })
})
