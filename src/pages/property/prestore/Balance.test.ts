/*
 * Checks the pre-paid balance page through its controller: the summary that gives title and
 * amount, the tone of each log row, and the paging of the log. Summary and log are separate
 * requests, so each test scripts the one it is about. The later tests follow the log through full,
 * short, empty and failed pages, where the rows, the end text, the empty state and the loading
 * flags have to agree.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/platform/testing'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { Balance } from './Balance'

/**
 * `from` numbers the texts on across pages: `logRows(2, 11)` gives 充值11 and 充值12, so rows of
 * different pages can be told apart.
 */
const logRows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    lg_desc: `充值${from + i}`,
    lg_av_amount: '10.00',
    lg_add_time_text: '2026-12-01 10:00',
  }))

/**
 * The script must run before the page opens, because opening it already asks for the summary and
 * the first log page.
 */
async function openBalance(script: (platform: ReturnType<typeof loggedInPlatform>) => void) {
  const platform = loggedInPlatform()
  script(platform)
  return openPage(Balance, { platform })
}

describe('Balance', () => {
  it('titles the page by the account name and shows the balance as sent', async () => {
    const { controller, platform } = await openBalance((p) =>
      p.server.answer('property.balance', { code: 200, datas: { predepoit: '1234.50', predepoit_name: '预存款' } }),
    )
    expect(platform.requestsTo('property.balance')[0]!.method).toBe('POST')
    expect(controller.state.titles).toBe('预存款账户')
    // The amount stays a text; read as a number it would lose its last zero and show 1234.5.
    expect(controller.amount).toBe('1234.50')
  })

  it.each([
    { name: 'another code', answer: { code: 300, datas: { error: '账户冻结' } }, toast: '账户冻结' },
    { name: 'a refusal', answer: { code: 400, datas: { error: '服务器忙' } }, toast: '服务器忙' },
    { name: 'an HTML page', answer: '<html>502</html>', toast: '错误的请求' },
  ])('keeps the first title after $name', async ({ answer, toast }) => {
    const { controller, platform } = await openBalance((p) => p.server.answer('property.balance', answer))
    // The title is replaced only after an accepted answer, so the one set in the constructor
    // remains, without a bare "账户" from an empty name.
    expect(controller.state.titles).toBe('余额')
    expect(controller.amount).toBe('')
    expect(platform.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  // Only an amount below zero is `spent`. -0.01 guards against rounding to zero, and zero,
  // unreadable text and null all fall to `gained`; null is shown as an empty text.
  it.each([
    { amount: '-30.00', tone: 'spent' },
    { amount: '50.00', tone: 'gained' },
    { amount: '0.00', tone: 'gained' },
    { amount: '-0.01', tone: 'spent' },
    { amount: 'abc', tone: 'gained' },
    { amount: null, tone: 'gained' },
  ])('colours $amount as $tone', async ({ amount, tone }) => {
    const { controller } = await openBalance((p) =>
      p.server.answer('property.balance_log', {
        code: 200,
        datas: { list: [{ lg_desc: '消费', lg_av_amount: amount, lg_add_time_text: '昨天' }] },
        hasmore: false,
      }),
    )
    expect(controller.state.list).toEqual([{ desc: '消费', amount: amount ?? '', time: '昨天', tone }])
  })

  it('pages the log, shows the end text from 10 rows on and replaces the rows on a pull-down', async () => {
    // Answers by page number: page 1 is full and announces more, and any other page brings the
    // last two rows.
    const { controller, platform } = await openBalance((p) =>
      p.server.answer('property.balance_log', (r: RecordedRequest) =>
        r.query.curpage === '1'
          ? { code: 200, datas: { list: logRows(10) }, hasmore: true }
          : { code: 200, datas: { list: logRows(2, 11) }, hasmore: false },
      ),
    )
    expect(platform.requestsTo('property.balance_log').map((r) => r.query)).toMatchObject([
      { curpage: '1', page: '10' },
    ])
    // Ten rows are there, but the end text also needs the log to be finished, and `hasmore` was
    // true.
    expect(controller.list.state.showEndText).toBe(false)
    controller.list.reachEnd()
    await settle()
    // Page 2 is appended: 10 + 2 rows.
    expect(controller.state.list).toHaveLength(12)
    expect(controller.list.state.showEndText).toBe(true)
    controller.list.pullDown()
    await settle()
    // The pull-down starts again at page 1, so its 10 rows take the place of the 12 instead of
    // following them.
    expect(controller.state.list.map((r) => r.desc)).toEqual(logRows(10).map((r) => r.lg_desc))
  })

  it('shows three rows without the end text, and the empty state only after an empty first page', async () => {
    const { controller, platform } = await openBalance((p) =>
      p.server.answer('property.balance_log', { code: 200, datas: { list: logRows(3) }, hasmore: false }),
    )
    expect(controller.state.list).toHaveLength(3)
    // Finished and showing the end text are two things: three rows are all there is, yet too few
    // for the text.
    expect(controller.list.state).toMatchObject({ finished: true, showEndText: false })
    expect(controller.showEmpty).toBe(false)

    // An empty text in place of the list counts as no rows.
    platform.server.answer('property.balance_log', { code: 200, datas: { list: '' }, hasmore: false })
    controller.list.pullDown()
    await settle()
    expect(controller.showEmpty).toBe(true)
  })

  it('a failed page ends the wait: an empty log shows its empty state, rows stay, and the list says it failed', async () => {
    // Only the first log request is refused; later ones get the regular answer.
    const { controller, platform } = await openBalance((p) =>
      p.server.answerOnce('property.balance_log', { code: 400, datas: { error: '服务器忙' } }),
    )
    expect(platform.toasts.map((t) => t.title)).toEqual(['服务器忙'])
    expect(controller.showEmpty).toBe(true)
    expect(controller.list.status).toBe('error')

    platform.server.answer('property.balance_log', { code: 200, datas: { list: logRows(10) }, hasmore: true })
    controller.list.pullDown()
    await settle()
    // Refuses just the next request, which is page 2, after page 1 has filled the list.
    platform.server.answerOnce('property.balance_log', { code: 400, datas: { error: '服务器忙' } })
    controller.list.reachEnd()
    await settle()
    expect(controller.state.list).toHaveLength(10)
    expect(controller.state.dataLoading).toBe(false)
    expect(controller.showEmpty).toBe(false)
    expect(controller.list.status).toBe('error')
    // This is the list's own flag, separate from `dataLoading`: it stays set after the failed page
    // and is cleared by the pull-down below.
    expect(controller.list.state.loading).toBe(true)

    controller.list.pullDown()
    await settle()
    expect(controller.list.state.loading).toBe(false)
    // In order: the refused first page, the pull-down, the refused page 2, and the second
    // pull-down, which goes back to page 1 instead of repeating page 2.
    expect(platform.requestsTo('property.balance_log').map((r) => r.query.curpage)).toEqual(['1', '1', '2', '1'])
  })
})
