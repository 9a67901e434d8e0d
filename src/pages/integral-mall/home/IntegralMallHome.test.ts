/*
 * Follows the points mall's entry page through its two chained requests: the goods list, whose
 * `credit_table` names the points account, and then that account's balance. Each case scripts the
 * answers before opening the page, because showing it starts the chain. Emitting hide and then
 * show repeats the chain as a later showing, where the blocking indicator takes the place of the
 * page's own loading view. The remaining cases cover missing account names, refused answers and
 * the navigations that carry the account along.
 */
import { describe, expect, it } from 'vitest'
import type { TestingPlatform } from '@/platform/testing'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { IntegralMallHome, MALL_SHORTCUTS } from './IntegralMallHome'

const goodsAnswer = (datas: Record<string, unknown>) => ({ code: 200, datas })
/**
 * The balance sits one level deeper than the goods, under `data_info`; without that record the
 * page keeps the account it has.
 */
const account = (info: Record<string, unknown>) => ({ code: 200, datas: { data_info: info } })

async function openHome(script: (platform: TestingPlatform) => void) {
  const platform = loggedInPlatform()
  script(platform)
  return openPage(IntegralMallHome, { platform })
}

describe('IntegralMallHome', () => {
  it('asks for the goods, then for the account the goods answer names, under the loading view alone', async () => {
    const { controller, platform } = await openHome((p) =>
      p.server
        .answer(
          'integral.list',
          goodsAnswer({ credit_type_info: { credit_table: 'points' }, goods_list: [{ cgoods_id: 1 }] }),
        )
        .answer('property.credit', account({ credit_title: '消费积分', credit_allow: '280' })),
    )
    // The goods request has no `credit`, so its `curpage` stands in; the pairs thus prove both the
    // order and that "points" came from the first answer.
    expect(platform.requests.map((r) => [r.act, r.query.credit ?? r.query.curpage])).toEqual([
      ['creditmall', '1'],
      ['creditlogs_list', 'points'],
    ])
    expect(platform.requestsTo('integral.list')[0]!.query).toMatchObject({ page: '10', curpage: '1' })
    expect(controller.heading).toBe('我的积分（消费积分)')
    expect(controller.creditAllow).toBe('280')
    expect(controller.state.goodsList).toEqual([{ cgoods_id: 1 }])
    expect(controller.state.pageLoading).toBe(false)
    // While `pageLoading` is true the chain runs without `withLoading`, so the indicator is never
    // raised.
    expect(platform.loadingLog).toEqual([])
  })

  it('keeps its loading view, not a "0", until the account has answered; later showings reload under the indicator', async () => {
    // Each account request puts its own resolver here, so calling it answers the latest one. That
    // holds the chain open between the two requests' assertions.
    let answerAccount = () => {}
    const { controller, platform, hooks } = await openHome((p) =>
      p.server
        .answer('integral.list', goodsAnswer({ credit_type_info: { credit_table: 'points' }, goods_list: [] }))
        .answer(
          'property.credit',
          () => new Promise((done) => (answerAccount = () => done(account({ credit_allow: '280' })))),
        ),
    )
    expect(controller.state.pageLoading).toBe(true)
    answerAccount()
    await settle()
    expect(controller.state.pageLoading).toBe(false)
    expect(controller.creditAllow).toBe('280')
    hooks.emit('hide')
    hooks.emit('show')
    await settle()
    expect(controller.state.pageLoading).toBe(false)
    // Shown but not yet hidden, because the second account request is still waiting; `pageLoading`
    // stays false, so the old figures remain in view.
    expect(platform.loadingLog).toEqual([{ show: { mask: true } }])
    answerAccount()
    await settle()
    expect(platform.loadingLog).toEqual([{ show: { mask: true } }, 'hide'])
  })

  // Both forms leave `creditType` empty, and a `goods_list` that is a text reads as an empty list.
  it.each([
    { name: 'no credit_type_info', datas: { goods_list: [] } },
    { name: 'a text for credit_type_info', datas: { credit_type_info: 'points', goods_list: '' } },
  ])('with $name asks for an empty account, shows an empty hot list and a bare heading', async ({ datas }) => {
    const { controller, platform } = await openHome((p) =>
      p.server.answer('integral.list', goodsAnswer(datas)).answer('property.credit', { code: 200, datas: {} }),
    )
    expect(platform.requestsTo('property.credit')[0]!.query).toMatchObject({ credit: '' })
    expect(controller.state.goodsList).toEqual([])
    expect(controller.heading).toBe('我的积分')
    // The "0" is the getter's fallback for an empty balance, not a figure from the server.
    expect(controller.creditAllow).toBe('0')
    // Without a known account there is no log to open, so the call does nothing.
    await controller.openCreditLog()
    expect(platform.navigations).toEqual([])
  })

  it('reloads on every showing; a failed goods answer keeps the goods and account and still asks for the balance', async () => {
    const { controller, platform, hooks } = await openHome((p) =>
      p.server
        .answer(
          'integral.list',
          goodsAnswer({ credit_type_info: { credit_table: 'points' }, goods_list: [{ cgoods_id: 1 }] }),
        )
        .answer('property.credit', account({ credit_allow: '280' })),
    )
    // Queued only after the first showing has loaded, so the refusals hit the second one.
    platform.server
      .answerOnce('integral.list', { code: 400, datas: { error: '服务器忙' } })
      .answerOnce('property.credit', { code: 400, datas: { error: '服务器忙' } })
    hooks.emit('hide')
    hooks.emit('show')
    await settle()
    // The second "points" is the account kept from the first showing: a refused goods answer
    // leaves `creditType` untouched and the chain goes on.
    expect(platform.requestsTo('property.credit').map((r) => r.query.credit)).toEqual(['points', 'points'])
    expect(controller.state.goodsList).toEqual([{ cgoods_id: 1 }])
    expect(controller.creditAllow).toBe('280')
    expect(platform.loadingShown).toBe(false)
  })

  it('opens the points log of the account and the shortcuts, the rules with the account', async () => {
    // The goods answer is enough here, as `creditType` is set from it before the account is asked
    // for.
    const { controller, platform } = await openHome((p) =>
      p.server.answer('integral.list', goodsAnswer({ credit_type_info: { credit_table: 'points' } })),
    )
    await controller.openCreditLog()
    // Awaited one by one, since the log and the shortcuts share the "open" lock and an overlapping
    // tap would be dropped.
    for (const nav of MALL_SHORTCUTS) await controller.navHandle(nav)
    // The log takes the account as `credit`, the rules page takes it as `id`, and the other two
    // shortcuts carry nothing.
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/property/credit/index', query: { credit: 'points' } },
      { kind: 'navigateTo', path: '/pages/integral-mall/list/index', query: {} },
      { kind: 'navigateTo', path: '/pages/integral-mall/order/index', query: {} },
      { kind: 'navigateTo', path: '/pages/integral-mall/intro/index', query: { id: 'points' } },
    ])
  })
})
