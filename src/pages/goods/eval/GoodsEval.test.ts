/*
 * Runs the evaluations page against a testing platform whose server gives scripted answers and
 * which records requests, toasts and navigations. A test that needs its own answers sets them
 * first, because opening the page already loads page 1; it then taps, reaches the list's end or
 * reloads, and compares the records with the controller's state. Record ids tell the answers
 * apart: `evals(2, 50)` yields ids 50 and 51.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestingPlatform, type RecordedRequest, type TestingPlatform } from '@/platform/testing'
import { reviewRecords } from '@/testing/factories'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { GoodsEval, evalTypes } from './GoodsEval'

const evals = reviewRecords

/**
 * The default platform is created anew for each call, so requests recorded in one test do not show
 * up in another.
 */
async function openEval(query: Record<string, string> = { id: '11' }, platform: TestingPlatform = loggedInPlatform()) {
  return openPage(GoodsEval, { query, platform })
}

describe('GoodsEval', () => {
  it('loads page 1 of all types on opening, then further pages, with the end line from 10 on', async () => {
    const platform = loggedInPlatform()
    platform.server.answer('goods.getGoodsEval', (r: RecordedRequest) =>
      r.query.curpage === '1'
        ? { code: 200, datas: { goods_eval_list: evals(10) }, hasmore: true }
        : { code: 200, datas: { goods_eval_list: evals(3, 11) }, hasmore: false },
    )
    const { controller } = await openEval({ id: '11' }, platform)
    // The server reads them in this order: page number and size first, then goods and type.
    const { key, ...params } = platform.requestsTo('goods.getGoodsEval')[0]!.query
    expect(key).toBe('test-login-key')
    // Compared as entries because equality of plain objects ignores key order, and the order is
    // part of what is checked.
    expect(Object.entries(params)).toEqual([
      ['curpage', '1'],
      ['page', '10'],
      ['goods_id', '11'],
      ['type', ''],
    ])
    expect(controller.state.listData).toHaveLength(10)
    expect(controller.list.state.showEndText).toBe(false)
    controller.list.reachEnd()
    await settle()
    // Page 2 is appended to page 1: ten records and then three starting at id 11 give the same ids
    // as one run of 13.
    expect(controller.state.listData.map((e) => e.geval_id)).toEqual(evals(13).map((e) => e.geval_id))
    expect(controller.list.state).toMatchObject({ finished: true, showEndText: true })
    expect(controller.state.dataLoading).toBe(false)
  })

  it.each(evalTypes.map((t) => ({ ...t })))(
    '"$name" sends type "$type" from page 1, also when tapped again',
    async (button) => {
      vi.useFakeTimers()
      try {
        const { controller, platform } = await openEval()
        // Drops the request made on opening, so that only those caused by taps are counted.
        platform.requests.length = 0
        // Two taps within the wait restart once; a tap on the highlighted button afterwards again.
        controller.typeChangeHandle(button)
        controller.typeChangeHandle(button)
        // Lets the wait run out, so the first two taps have sent their single request before the
        // third tap starts another wait.
        await vi.advanceTimersByTimeAsync(120)
        controller.typeChangeHandle(button)
        await vi.advanceTimersByTimeAsync(120)
        expect(platform.requestsTo('goods.getGoodsEval').map((r) => [r.query.type, r.query.curpage])).toEqual([
          [button.type, '1'],
          [button.type, '1'],
        ])
        expect(controller.state.currentType).toBe(button.type)
      } finally {
        // Runs even when an expectation fails, so the fake clock does not leak into the following
        // tests.
        vi.useRealTimers()
      }
    },
  )

  it('shows the empty state once a type has none, and keeps the list when a page fails', async () => {
    const platform = loggedInPlatform()
    platform.server.answer('goods.getGoodsEval', (r: RecordedRequest) =>
      r.query.type === '3'
        ? { code: 200, datas: {} }
        : { code: 200, datas: { goods_eval_list: evals(10) }, hasmore: true },
    )
    const { controller } = await openEval({ id: '11' }, platform)
    expect(controller.showEmpty).toBe(false)
    // Takes precedence over the standing answer for one request only, so page 2 fails while later
    // requests are answered as before.
    platform.server.answerOnce('goods.getGoodsEval', { code: 400, datas: { error: '服务器忙' } })
    controller.list.reachEnd()
    await settle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['服务器忙'])
    expect(controller.state.listData).toHaveLength(10)
    expect(controller.state.dataLoading).toBe(false)

    // Setting the type and reloading directly skips the wait that a tap goes through, so real
    // timers are enough here.
    controller.state.currentType = '3'
    controller.list.reload()
    await settle()
    expect(controller.showEmpty).toBe(true)
  })

  it('an answer for the old type that arrives after a type change is dropped', async () => {
    const platform = loggedInPlatform()
    // Assigned only when the server handles the first request, so it can be called only after the
    // page has been opened.
    let releaseOld!: (answer: unknown) => void
    platform.server
      .answer('goods.getGoodsEval', { code: 200, datas: { goods_eval_list: evals(2, 50) } })
      .answerOnce('goods.getGoodsEval', () => new Promise((resolve) => (releaseOld = resolve)))
    const { controller } = await openEval({ id: '11' }, platform)
    controller.state.currentType = '1'
    controller.list.reload()
    await settle()
    // The first request is still held back, so the page still counts as loading after the reload.
    expect(controller.state.dataLoading).toBe(true)
    releaseOld({ code: 200, datas: { goods_eval_list: evals(10) }, hasmore: true })
    await settle()
    // The old answer would have brought ten other records; ids 50 and 51 show that the list comes
    // from the request for the new type.
    expect(controller.state.listData.map((e) => e.geval_id)).toEqual([50, 51])
    expect(controller.state.dataLoading).toBe(false)
  })

  it("a tap on a type drops the old type's answer at once, and the wait shows no empty state", async () => {
    vi.useFakeTimers()
    try {
      const platform = loggedInPlatform()
      let releaseOld!: (answer: unknown) => void
      platform.server
        .answer('goods.getGoodsEval', { code: 200, datas: { goods_eval_list: evals(2, 50) } })
        .answerOnce('goods.getGoodsEval', () => new Promise((resolve) => (releaseOld = resolve)))
      const { controller } = await openEval({ id: '11' }, platform)
      controller.typeChangeHandle(evalTypes[1]!)
      releaseOld({ code: 200, datas: { goods_eval_list: evals(10) }, hasmore: true })
      await settle()
      // The clock has not moved since the tap, so the old answer is already refused before the new
      // request goes out.
      expect(controller.state.listData).toEqual([])
      expect(controller.showEmpty).toBe(false)
      await vi.advanceTimersByTimeAsync(120)
      expect(controller.state.listData.map((e) => e.geval_id)).toEqual([50, 51])
    } finally {
      vi.useRealTimers()
    }
  })

  it('without an id sends nothing, answers the list empty and goes back from the dialog', async () => {
    const { controller, platform } = await openEval({})
    expect(platform.requests).toEqual([])
    // The list counts as finished although nothing was requested, so it does not stay in its
    // loading state.
    expect(controller.list.state).toMatchObject({ finished: true, loading: false })
    controller.goToHome()
    expect(controller.state.noIdTips).toBe(false)
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('logged out, the first page leads to the login page', async () => {
    // A plain testing platform replaces the default one, which is logged in.
    const { controller, platform } = await openEval({ id: '11' }, createTestingPlatform())
    expect(platform.requests).toEqual([])
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', path: '/pages/login-register/login/index', query: {} }])
    expect(controller.state.listData).toEqual([])
  })
})
