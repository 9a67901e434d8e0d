// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { siteConstants } from '@/config/constants'
import { createTestingPlatform, type RecordedRequest, type TestingPlatform } from '@/platform/testing'
import { ORDER_CHANGED } from '@/parts/order-actions/OrderActions'
import { ok, refused } from '@/testing/answers'
import { orderGoodsRecord, orderGroupRecord, orderRecord } from '@/testing/factories'
import { TEST_KEY, loggedInPlatform, openPage, settle } from '@/testing/harness'
import OrderBlockCard from './components/OrderBlockCard.vue'
import { OrderLists } from './OrderLists'
import { orderGroupOf, type OrderGroup } from './orderGroups'

/**
 * Drives the order list page against a recorded platform: each test scripts the server's answers,
 * opens the page through openList, calls the controller's methods and then compares the requests,
 * toasts, dialogs and navigations that were recorded. Fake timers run throughout, because a tab
 * change, a search and a finished order action all restart the list only after 120 ms. The block
 * tests also mount OrderBlockCard with the mapped orders, so that the mapping in orderGroups and
 * the card's text are checked together. Answers are scripted before the page opens whenever its
 * first load has to meet them.
 */
const LIST = 'order.orderList'

/** `count` groups of one order each, numbered from `first`. */
const groups = (count: number, first = 1) =>
  Array.from({ length: count }, (_, i) => orderGroupRecord(`sn${first + i}`, [orderRecord(first + i)]))

/**
 * Opens the page as a logged-in member. What `before` sets on the platform is in place for the
 * very first list request; an answer set after openList returns only reaches later requests.
 */
async function openList(query: Record<string, string> = {}, before?: (platform: TestingPlatform) => void) {
  return openPage(OrderLists, { query, platform: loggedInPlatform(), before })
}

/**
 * Keeps only the keyword, the tab and the page number of each list request, in the order sent, so
 * that a whole sequence can be compared at once.
 */
const listQueries = (platform: TestingPlatform) =>
  platform
    .requestsTo(LIST)
    .map((r) => ({ order_key: r.query.order_key, state_type: r.query.state_type, curpage: r.query.curpage }))

// The clock has to be fake before the page opens: the 120 ms waits are stepped to the exact
// millisecond, 119 and then 1.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('OrderLists entry and paging', () => {
  // A dataType that matches no tab falls back to tab 0, just as a missing one does.
  it.each([
    { dataType: 'state_send', tab: 3 },
    { dataType: 'state_new', tab: 1 },
    { dataType: 'nothing_like_it', tab: 0 },
    { dataType: undefined, tab: 0 },
  ])('dataType $dataType opens tab $tab and loads its page 1', async ({ dataType, tab }) => {
    const { controller, platform } = await openList(dataType === undefined ? {} : { dataType })
    expect(controller.state.curTab).toBe(tab)
    // The whole query is compared, so a second request or an extra parameter on entry fails here.
    // The tab's value comes from the controller's own tabs; the tests further down pin tabs 1 and
    // 2 to state_new and state_pay.
    expect(platform.requestsTo(LIST).map((r) => r.query)).toEqual([
      { order_key: '', state_type: controller.state.tabs[tab]!.value, curpage: '1', page: '10', key: TEST_KEY },
    ])
    expect(platform.requestsTo('basic.orderH5Enter')[0]!.query).toMatchObject({ os: 'android', version: '1.0.0' })
  })

  it('pages on and shows "亲，已经到底了" only from 10 groups on', async () => {
    // The answer depends on curpage: page 1 gives sn1 to sn10 with more to come, page 2 gives sn11
    // and sn12 and ends the list. The joined result must equal groups(12), with no gap, repeat or
    // change of order.
    const { controller, platform } = await openList({}, (p) =>
      p.server.answer(LIST, (r: RecordedRequest) =>
        r.query.curpage === '1'
          ? ok({ order_group_list: groups(10) }, { hasmore: true })
          : ok({ order_group_list: groups(2, 11) }, { hasmore: false }),
      ),
    )
    expect(controller.list.state.showEndText).toBe(false)
    controller.list.reachEnd()
    await settle()
    expect(controller.state.list.map((g) => g.pay_sn)).toEqual(groups(12).map((g) => g.pay_sn))
    expect(controller.list.state).toMatchObject({ finished: true, showEndText: true })
    expect(listQueries(platform).map((q) => q.curpage)).toEqual(['1', '2'])

    // A fresh page on its own platform: 3 groups finish the list just as 12 do, but the end text
    // stays hidden because the list is short.
    const few = await openList({}, (p) =>
      p.server.answer(LIST, ok({ order_group_list: groups(3) }, { hasmore: false })),
    )
    expect(few.controller.list.state).toMatchObject({ finished: true, showEndText: false })
  })

  it('the empty state waits for page 1, and shows once it is answered empty or has failed', async () => {
    // Assigned when the list request is made, since a promise runs its executor at once. Until the
    // test calls it, page 1 stays unanswered.
    let release!: (answer: unknown) => void
    const held = await openList({}, (p) =>
      p.server.answerOnce(LIST, () => new Promise((resolve) => (release = resolve))),
    )
    expect(held.controller.showEmpty).toBe(false)
    // An answer without order_group_list is read as an empty page, not as a failure.
    release(ok({}))
    await settle()
    expect(held.controller.showEmpty).toBe(true)

    // A refused page 1 also ends the wait: the empty state shows, the list's status is error, and
    // the member sees the server's text once.
    const failed = await openList({}, (p) => p.server.answer(LIST, refused('服务器忙')))
    expect(failed.platform.toasts.map((t) => t.title)).toEqual(['服务器忙'])
    expect(failed.controller.showEmpty).toBe(true)
    expect(failed.controller.list.status).toBe('error')
  })

  it('a keyword stays in force for later pages and tabs; typing without searching changes no page', async () => {
    const { controller, platform } = await openList({}, (p) =>
      p.server.answer(LIST, ok({ order_group_list: groups(10) }, { hasmore: true })),
    )
    controller.state.keyword = '瓜子'
    // Confirming is what puts the typed keyword in force; the search then restarts from page 1
    // after the same 120 ms wait as a tab change.
    controller.confirmHandle()
    await vi.advanceTimersByTimeAsync(120)
    controller.list.reachEnd()
    await settle()
    // Typed but not confirmed, so page 3 must still ask for the earlier keyword. Mixing the two
    // would join pages of different searches in one list.
    controller.state.keyword = '瓜子仁'
    controller.list.reachEnd()
    await settle()
    // The confirmed text is put back before the tab change, so the last expected request holds
    // whether a tab change uses the typed or the confirmed keyword.
    controller.state.keyword = '瓜子'
    controller.onChangeTab(2)
    await vi.advanceTimersByTimeAsync(120)
    expect(listQueries(platform)).toEqual([
      { order_key: '', state_type: '', curpage: '1' },
      { order_key: '瓜子', state_type: '', curpage: '1' },
      { order_key: '瓜子', state_type: '', curpage: '2' },
      { order_key: '瓜子', state_type: '', curpage: '3' },
      { order_key: '瓜子', state_type: 'state_pay', curpage: '1' },
    ])
  })

  it('a tab change restarts 120 ms later, and an answer for the tab left behind is dropped', async () => {
    // Only the first list request is held back; the one-time answer goes before the standing one,
    // which serves the restart with sn50.
    let releaseOld!: (answer: unknown) => void
    const { controller, platform } = await openList({}, (p) =>
      p.server
        .answer(LIST, ok({ order_group_list: groups(1, 50) }))
        .answerOnce(LIST, () => new Promise((resolve) => (releaseOld = resolve))),
    )
    controller.onChangeTab(1)
    // Nothing has come back yet: no "no orders" during the wait.
    expect(controller.showEmpty).toBe(false)
    // At 119 ms the old request is still the only one; the next millisecond sends the request for
    // the new tab.
    await vi.advanceTimersByTimeAsync(119)
    expect(platform.requestsTo(LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // The old tab's ten groups arrive after the restart. The list must keep sn50 alone, and their
    // hasmore must not lead to a further page.
    releaseOld(ok({ order_group_list: groups(10) }, { hasmore: true }))
    await settle()
    expect(controller.state.list.map((g) => g.pay_sn)).toEqual(['sn50'])
    expect(platform.requestsTo(LIST).map((r) => r.query.state_type)).toEqual(['', 'state_new'])
  })
  it('an answer for the tab left behind that comes during the wait is dropped; a second change takes over', async () => {
    let releasePage2!: (answer: unknown) => void
    // Page 2 is held until released. Page 1 starts at sn1 for the first tab and at sn70 for the
    // others, so the first serial number tells which tab's answer is on show.
    const { controller, platform } = await openList({}, (p) =>
      p.server.answer(LIST, (r: RecordedRequest) =>
        r.query.curpage === '2'
          ? new Promise((resolve) => (releasePage2 = resolve))
          : ok({ order_group_list: groups(10, r.query.state_type === '' ? 1 : 70) }, { hasmore: true }),
      ),
    )
    controller.list.reachEnd()
    await settle()
    controller.onChangeTab(1)
    // 50 ms into the wait the new tab has not sent its request yet, so the old page 2 has to be
    // dropped because the tab has changed, not because a newer request exists. Ten groups remain;
    // accepting it would make twenty.
    await vi.advanceTimersByTimeAsync(50)
    releasePage2(ok({ order_group_list: groups(10, 11) }, { hasmore: true }))
    await settle()
    expect(controller.state.list).toHaveLength(10)
    // Reaching the end during the wait must send nothing, or a page of the old position would be
    // asked for under the new tab.
    controller.list.reachEnd()
    controller.onChangeTab(2)
    // The second change starts the wait anew: 50 + 119 = 169 ms after the first change, tab 1 has
    // still not been requested. One millisecond later only tab 2 is.
    await vi.advanceTimersByTimeAsync(119)
    expect(listQueries(platform).map((q) => q.curpage)).toEqual(['1', '2'])
    await vi.advanceTimersByTimeAsync(1)
    expect(listQueries(platform).slice(2)).toEqual([{ order_key: '', state_type: 'state_pay', curpage: '1' }])
    expect(controller.state.list[0]!.pay_sn).toBe('sn70')
  })
})

describe('OrderLists blocks', () => {
  // The last argument is the group's amount due: 25.00 here makes both orders payable, while 0.00
  // below leaves its order without a payment button.
  const payable = orderGroupRecord('sn-two', [orderRecord(1, { if_cancel: true }), orderRecord(2)], '25.00')
  const paid = orderGroupRecord('sn-paid', [orderRecord(3)], '0.00')

  it('every order of a group with an amount due pays the whole group; a paid group offers no payment', async () => {
    const { controller, platform } = await openList({}, (p) =>
      p.server.answer(LIST, ok({ order_group_list: [payable, paid] })),
    )
    const [two, done] = controller.state.list
    const pays = (group: OrderGroup) => group.order_list.map((order) => order.allowed.pay)
    expect([pays(two!), pays(done!)]).toEqual([[true, true], [false]])
    // The second order is tapped, yet the pay page gets the group's serial number and no order id,
    // as payment covers the whole group.
    controller.onAction('pay', two!.order_list[1]!, two!)
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/order/pay/index', query: { pay_sn: 'sn-two' } },
    ])
  })

  // An amount due on the group is not enough: the order's own state must await payment too. Of
  // states 0, 10 and 20 only 10 offers it, and the state may come as text or as a number.
  it('a cancelled or paid order of a group with an amount due offers no payment; the one awaiting it does', async () => {
    const group = orderGroupRecord(
      'sn-mixed',
      [
        orderRecord(1, { order_state: '0', state_desc: '已取消', if_delete: true }),
        orderRecord(2, { order_state: '10', state_desc: '待付款', if_cancel: true }),
        orderRecord(3, { order_state: 20 }),
      ],
      '216.99',
    )
    const { controller } = await openList({}, (p) => p.server.answer(LIST, ok({ order_group_list: [group] })))
    const texts = controller.state.list[0]!.order_list.map((order) => controller.buttonsFor(order).map((c) => c.text))
    expect(texts).toEqual([['移除'], ['去支付', '取消订单'], []])
  })

  it('taps on the goods open the detail, on a picture the goods page', async () => {
    const { controller, platform } = await openList({}, (p) => p.server.answer(LIST, ok({ order_group_list: [paid] })))
    const order = controller.state.list[0]!.order_list[0]!
    controller.openDetail(order)
    await settle()
    controller.openGoods(order.extend_order_goods[0]!)
    // A navigation without a query would map to false and fail the comparison. The order and its
    // goods line both have id 3 here, so the path and the parameter name tell the two taps apart.
    expect(platform.navigations.map((n) => 'query' in n && [n.path, n.query])).toEqual([
      ['/pages/order/detail/index', { order_id: '3' }],
      ['/pages/goods/details/index', { id: '3' }],
    ])
  })

  it('counts goods lines, not pieces, and shows the exact total, the freight and the points line', () => {
    // Three lines of two pieces each: the card must say 3, not 6.
    const lines = [1, 2, 3].map((id) => orderGoodsRecord(id, { goods_num: '2' }))
    // The raw record goes through orderGroupOf first, so the card gets the shape the page would
    // give it, and each call changes only the fields under test.
    const card = (overrides: Record<string, unknown>) =>
      mount(OrderBlockCard, {
        props: {
          order: orderGroupOf(orderGroupRecord('sn', [orderRecord(9, { extend_order_goods: lines, ...overrides })]))!
            .order_list[0]!,
          buttons: [],
        },
      })
        .get('[data-testid="order-block"]')
        .text()
    // The total is the order amount less what the points paid, 100.00 - 5.00 = 95, shown without
    // empty decimals; freight and points money keep the server's text.
    const used = card({ order_amount: '100.00', points_money: '5.00', points_number: '500', shipping_fee: '8.00' })
    expect(used).toContain('共3件商品，合计￥95(含运费 ￥8.00 )')
    expect(used).toContain('500积分抵扣￥5.00元')
    // The points line depends on the number of points: zero and missing both hide it.
    expect(card({ points_number: 0 })).not.toContain('积分抵扣')
    expect(card({ points_number: undefined })).not.toContain('积分抵扣')
  })

  // Flags count as on for 1, "1", true, "true" and 2, and as off for 0, "0", false and "no". The
  // switches are [comment_state, express_state]: the first takes away both review buttons, the
  // second the logistics one, whatever the order's own flags say.
  it.each([
    {
      name: 'every flag on',
      order: {
        if_evaluation: 1,
        if_evaluation_again: '1',
        if_deliver: true,
        if_receive: 'true',
        if_cancel: 2,
        if_delete: '1',
        if_lock: 1,
      },
      switches: [1, 1],
      shown: ['评价', '追加评价', '查看物流', '确认收货', '取消订单', '移除'],
    },
    {
      name: 'review withdrawn by the server',
      order: { if_evaluation: 1, if_evaluation_again: 1, if_deliver: 1 },
      switches: [0, 1],
      shown: ['查看物流'],
    },
    {
      name: 'logistics withdrawn by the server',
      order: { if_evaluation: 1, if_deliver: 1 },
      switches: ['1', '0'],
      shown: ['评价'],
    },
    {
      name: 'flags as "0", 0 and false',
      order: { if_evaluation: '0', if_receive: 0, if_cancel: false, if_delete: 'no' },
      switches: [1, 1],
      shown: [],
    },
  ])('action row: $name', async ({ order, switches, shown }) => {
    const { controller } = await openList({}, (p) =>
      p.server
        .answer(LIST, ok({ order_group_list: [orderGroupRecord('sn', [orderRecord(1, order)])] }))
        .answer('basic.orderH5Enter', ok({ data_info: { comment_state: switches[0], express_state: switches[1] } })),
    )
    const block = controller.state.list[0]!.order_list[0]!
    const wrapper = mount(OrderBlockCard, { props: { order: block, buttons: controller.buttonsFor(block) } })
    expect(
      wrapper
        .get('footer')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(shown)
    // The lock is a notice in the footer and not a button, so it is compared with the mapped flag
    // instead of being listed in `shown`.
    expect(wrapper.get('footer').text().includes('退款/退货中...')).toBe(block.allowed.locked)
    // With an empty action row there is no button to click and no event, so both sides are
    // undefined. Otherwise the first button must emit its own kind.
    await wrapper.findAll('footer button').at(0)?.trigger('click')
    expect(wrapper.emitted('action')?.[0]).toEqual(shown.length ? [controller.buttonsFor(block)[0]!.kind] : undefined)
  })

  // A refused switch request leaves both switches on, so one failed call does not hide entries
  // that the order allows.
  it('the review and logistics entries stay available when the switches cannot be read', async () => {
    const { controller } = await openList({}, (p) => p.server.answer('basic.orderH5Enter', refused('稍后再试')))
    expect(controller.actions.switches).toEqual({ commentState: true, expressState: true })
  })
})

describe('OrderLists bad answers', () => {
  it.each([
    { name: 'no goods lines', order: { extend_order_goods: undefined } },
    { name: 'goods lines not a list', order: { extend_order_goods: '[]' } },
    { name: 'amounts as odd texts', order: { order_amount: '约100元', points_money: 'free', shipping_fee: null } },
    { name: 'amounts as numbers', order: { order_amount: 88.8, points_money: 0, points_number: 10 } },
    { name: 'only an id', order: { order_id: 5 }, bare: true },
    { name: 'a goods line with nothing but its id', order: { extend_order_goods: [{ goods_id: 1 }, 'x', null] } },
  ])('$name: the block shows no "NaN" and no "undefined"', async ({ order, bare }) => {
    // A bare row skips the factory, so that every field but the id is really missing instead of
    // filled with a default.
    const raw = bare ? order : orderRecord(1, order)
    const { controller } = await openList({}, (p) =>
      p.server.answer(
        LIST,
        ok({ order_group_list: [orderGroupRecord('sn', [raw]), 'junk', null, { order_list: 'x' }] }),
      ),
    )
    // Of the four entries the text and the null are dropped. The record whose order_list is not a
    // list stays as a group, which makes two.
    expect(controller.state.list).toHaveLength(2)
    const block = controller.state.list[0]!.order_list[0]!
    const text = mount(OrderBlockCard, { props: { order: block, buttons: controller.buttonsFor(block) } }).text()
    expect(text).not.toMatch(/NaN|undefined|null|\[object/)
  })

  // Payment needs both a serial number and an amount above zero; a numeric 0.01 is enough, while
  // an unreadable amount counts as nothing due.
  it('pay_amount missing, odd or without a serial number offers no payment', () => {
    const of = (group: Record<string, unknown>) => orderGroupOf({ order_list: [], ...group })!.payable
    expect([
      of({ pay_sn: 's' }),
      of({ pay_sn: 's', pay_amount: 'abc' }),
      of({ pay_amount: '3.00' }),
      of({ pay_sn: 's', pay_amount: 0.01 }),
    ]).toEqual([false, false, false, true])
  })
})

describe('OrderLists actions', () => {
  it.each([
    {
      action: 'onReceipt',
      apiKey: 'order.orderReceive',
      question: '确定收到了货物吗？',
      done: '成功收货',
      indicator: true,
    },
    {
      action: 'onCancel',
      apiKey: 'order.orderCancel',
      question: '确认要取消该订单吗？',
      done: '成功取消',
      indicator: true,
    },
    {
      action: 'onDelete',
      apiKey: 'order.orderDelete',
      question: '确认要移除该订单吗？',
      done: '成功移除',
      indicator: false,
    },
  ] as const)(
    '$action asks, posts, toasts "$done" and restarts 120 ms later',
    async ({ action, apiKey, question, done, indicator }) => {
      const { controller, platform } = await openList({}, (p) =>
        p.server
          .answer(LIST, ok({ order_group_list: [orderGroupRecord('sn', [orderRecord(7)])] }))
          .answer(apiKey, ok('1')),
      )
      const order = controller.state.list[0]!.order_list[0]!
      // Spied on after the first load, so only the restart is counted. The spy still calls the
      // real reload, which is why a second list request follows.
      const reload = vi.spyOn(controller.list, 'reload')
      const changed: unknown[] = []
      platform.events.on(ORDER_CHANGED, (payload) => changed.push(payload))
      await controller[action](order)
      expect(platform.modals).toEqual([{ title: '友情提示', content: question }])
      expect(platform.requestsTo(apiKey).map((r) => [r.method, r.body?.order_id])).toEqual([['POST', '7']])
      expect(platform.toasts.map((t) => t.title)).toEqual([done])
      expect(platform.loadingLog).toEqual([{ show: { mask: true } }, 'hide'])
      expect(changed).toEqual([{ order_id: '7' }])
      await vi.advanceTimersByTimeAsync(119)
      expect(platform.requestsTo(LIST)).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(platform.requestsTo(LIST).map((r) => r.query.curpage)).toEqual(['1', '1'])
      // Removing an order passes false to reload, the other two actions pass true, and each action
      // reloads once.
      expect(reload.mock.calls).toEqual([[indicator]])
      // Its own change does not reload it a second time when it shows again.
      controller.onShow()
      expect(platform.requestsTo(LIST)).toHaveLength(2)
    },
  )

  it('declined, refused or answered without success, nothing restarts', async () => {
    const { controller, platform } = await openList({}, (p) =>
      p.server.answer(LIST, ok({ order_group_list: [orderGroupRecord('sn', [orderRecord(7)])] })),
    )
    const order = controller.state.list[0]!.order_list[0]!
    // Declining the question ends the action before any request, and without a toast.
    platform.modalReply = () => false
    await controller.onCancel(order)
    expect(platform.requestsTo('order.orderCancel')).toEqual([])
    platform.modalReply = () => true
    // Three ways to fail: a refusal, another code with its error in datas, and a body that is no
    // envelope at all. The first two show the server's text, the last a general one.
    platform.server.answerOnce('order.orderCancel', refused('订单已发货，不能取消'))
    await controller.onCancel(order)
    platform.server.answerOnce('order.orderCancel', { code: 300, datas: { error: '请稍后再试' } })
    await controller.onCancel(order)
    platform.server.answerOnce('order.orderCancel', '<html>busy</html>')
    await controller.onCancel(order)
    expect(platform.toasts.map((t) => t.title)).toEqual(['订单已发货，不能取消', '请稍后再试', '错误的请求'])
    // Well past the 120 ms, so a restart set off by any of these failures would have been seen.
    await vi.advanceTimersByTimeAsync(500)
    expect(platform.requestsTo(LIST)).toHaveLength(1)
    expect(platform.loadingShown).toBe(false)
  })

  it('a second tap while a change runs asks nothing more', async () => {
    const { controller, platform } = await openList({}, (p) =>
      p.server.answer(LIST, ok({ order_group_list: [orderGroupRecord('sn', [orderRecord(7)])] })),
    )
    const order = controller.state.list[0]!.order_list[0]!
    // All three start before the first has finished. The delete is dropped as well, so the guard
    // is shared by the actions and not kept per action.
    await Promise.all([controller.onReceipt(order), controller.onReceipt(order), controller.onDelete(order)])
    expect(platform.modals).toHaveLength(1)
    expect(platform.requestsTo('order.orderReceive')).toHaveLength(1)
  })

  // The addresses are compared as whole text, so the parameter order counts: the logistics page
  // takes key before order_id, the review pages the other way round.
  it.each([
    {
      page: 'review',
      url: `${siteConstants.mainHost}/wap/tmpl/member/member_evaluation.html?order_id=7&key=${TEST_KEY}`,
      reloads: true,
    },
    {
      page: 'reviewAgain',
      url: `${siteConstants.mainHost}/wap/tmpl/member/member_evaluation_again.html?order_id=7&key=${TEST_KEY}`,
      reloads: true,
    },
    {
      page: 'delivery',
      url: `${siteConstants.mainHost}/wap/tmpl/member/order_delivery.html?key=${TEST_KEY}&order_id=7`,
      reloads: false,
    },
  ] as const)(
    'the $page web page opens embedded; the list reloads on return: $reloads',
    async ({ page, url, reloads }) => {
      const { controller, platform } = await openList({}, (p) =>
        p.server.answer(LIST, ok({ order_group_list: [orderGroupRecord('sn', [orderRecord(7)])] })),
      )
      controller.openWebPage(page, controller.state.list[0]!.order_list[0]!)
      await settle()
      expect(platform.navigations).toEqual([
        { kind: 'navigateTo', path: '/pages/web-view/web-h5/index', query: { url } },
      ])
      // Stands for the return from the web page. After either review page the list loads again;
      // after the logistics page it stays as it was.
      controller.onShow()
      await settle()
      expect(platform.requestsTo(LIST)).toHaveLength(reloads ? 2 : 1)
    },
  )

  it('an order changed by another screen reloads the list when it shows again, once', async () => {
    const { controller, platform } = await openList()
    // Showing the page without a change loads nothing. After the event the next showing reloads
    // and uses up the mark, so the one after it does not: 1 + 1 = 2 requests.
    controller.onShow()
    platform.events.emit(ORDER_CHANGED, { order_id: '7' })
    controller.onShow()
    controller.onShow()
    await settle()
    expect(platform.requestsTo(LIST)).toHaveLength(2)
  })

  // This platform has no login. No request of any kind may go out, so the switches are not asked
  // for either.
  it('logged out, the login page opens instead of the list', async () => {
    const { platform } = await openPage(OrderLists, { platform: createTestingPlatform() })
    expect(platform.requests).toEqual([])
    expect(platform.navigations[0]).toEqual({
      kind: 'navigateTo',
      path: '/pages/login-register/login/index',
      query: {},
    })
  })
})
