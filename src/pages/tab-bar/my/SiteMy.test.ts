/*
 * Opens SiteMy on a testing platform with scripted server answers, then checks the page state, the
 * requests sent and the navigations recorded. The shared opener logs a member in, scripts the
 * member, assets and services answers, and lets a test replace any of them before the page opens.
 * A later showing is made by emitting hide, then show, and settling, so an answer meant for that
 * showing has to be scripted before the show. The cases cover the logged out page, the filled
 * page, late or failed answers, a logout and the places the page's taps lead to.
 */
import { describe, expect, it } from 'vitest'
import { TEST_KEY, loggedInPlatform, openPage, settle } from '@/testing/harness'
import { ok, refused } from '@/testing/answers'
import { createTestingPlatform } from '@/platform/testing'
import { DEFAULT_AVATAR } from '@/parts/member-profile/MemberProfile'
import { SiteMy } from './SiteMy'

const MY = '/pages/tab-bar/my/index'
/**
 * The counts come as text, as a number and as a word that is no number, so one record takes
 * numberOf through the different kinds of input.
 */
const member = {
  user_name: '演示会员',
  group_name: '金卡会员',
  groupicon: 'https://shop.test/g.png',
  order_nopay_count: '2',
  order_pay_count: 0,
  order_noreceipt_count: '1',
  order_noeval_count: 'x',
}
/**
 * Builds one asset entry per table name with a balance that ends in a zero: index 0 gives "12.50"
 * and index 1 gives "22.50". The page must show them as 12.5 and 22.5, which proves the trailing
 * zero is cut.
 */
const finance = (tables: string[]) =>
  ok({ financelist: tables.map((t, i) => ({ mtable_allow: `${i + 1}2.50`, menu_name: `账户${i}`, menu_table: t })) })

async function openMy(before?: (platform: ReturnType<typeof loggedInPlatform>) => void) {
  const platform = loggedInPlatform({ key: TEST_KEY, username: 'demo', avatar: 'https://shop.test/a.png' })
  platform.server.answer('user.userInfo', ok({ member_info: member }))
  platform.server.answer('user.financeList', finance(['available_predeposit', 'member_credit']))
  platform.server.answer(
    'basic.mbMenuList',
    ok({
      menulist: [
        { menu_name: '我的收藏', menuicon: 'https://shop.test/m1.png', menu_type: 'member_collect', app_url_id: '' },
        { menu_name: '下载APP', menuicon: 'https://shop.test/m2.png', menu_type: 'url', app_url_id: 'x' },
        { menu_name: '收货地址', menuicon: 'https://shop.test/m3.png', menu_type: 'member_address' },
      ],
    }),
  )
  // This runs after the default answers, so what a test scripts here takes their place, and before
  // the page opens, because the first showing already sends its requests.
  before?.(platform)
  return openPage(SiteMy, { platform, path: MY })
}

describe('the member centre logged out', () => {
  it('shows the prompt, the default avatar, counts of 0, no blocks, and asks nothing', async () => {
    const { controller, platform } = await openPage(SiteMy, { path: MY })
    expect(controller.state).toMatchObject({ userInfo: undefined, financeData: [], navData: [] })
    expect(controller.state.orderData.map((o) => o.count)).toEqual([0, 0, 0, 0])
    expect(controller.avatar).toBe(DEFAULT_AVATAR)
    // Without a stored key, refresh clears the page and returns before it dispatches getUserInfo,
    // so not even the member request goes out.
    expect(platform.requests).toEqual([])
    controller.goLogin()
    expect(platform.navigations.at(-1)).toMatchObject({ path: '/pages/login-register/login/index' })
  })
})

describe('the member centre logged in', () => {
  it('asks for the member first, then assets and services, and fills every block', async () => {
    const { controller, platform } = await openMy()
    // The order is fixed: getFinance and getMenu start after the member answer has been accepted,
    // and getFinance is called first.
    expect(platform.requests.map((r) => r.act)).toEqual(['member_index', 'mb_member_finance', 'mb_menu'])
    // The page passes the menu type as the number 5 and the recorded query holds it as text. The
    // page does not pass sitecode itself; it is added further down the request path.
    expect(platform.requestsTo('basic.mbMenuList')[0]!.query).toMatchObject({ type_id: '5', sitecode: 'default' })
    expect(controller.state.userInfo).toMatchObject({ name: '演示会员', groupName: '金卡会员' })
    expect(controller.avatar).toBe('https://shop.test/a.png')
    // "x" is no count: it reads as 0, never as NaN.
    expect(controller.state.orderData.map((o) => [o.label, o.count])).toEqual([
      ['待付款', 2],
      ['待发货', 0],
      ['已发货', 1],
      ['待评价', 0],
    ])
    expect(controller.state.financeData).toEqual([
      { count: '12.5', name: '账户0', menu_table: 'available_predeposit' },
      { count: '22.5', name: '账户1', menu_table: 'member_credit' },
    ])
    // The download entry is dropped by its name, not by its type. The address entry has no
    // app_url_id and still stays in the menu.
    expect(controller.state.navData.map((n) => [n.name, n.icon])).toEqual([
      ['我的收藏', 'https://shop.test/m1.png'],
      ['收货地址', 'https://shop.test/m3.png'],
    ])
  })

  // The second record has username but no user_name, so the header's texts are empty. userInfo is
  // still an object then, and it is undefined that brings up the login prompt.
  it.each([
    {
      name: 'a member refreshed before',
      stored: { user_name: '演示会员', group_name: '金卡会员' },
      shown: '演示会员',
      group: '金卡会员',
    },
    {
      name: 'the bare login answer right after a login',
      stored: { username: 'demo', userid: '1' },
      shown: '',
      group: '',
    },
  ])('stands in $name for the member, never the login prompt, while the answer is on its way', async (c) => {
    const platform = loggedInPlatform({ key: TEST_KEY, ...c.stored })
    platform.server.answer('user.userInfo', () => new Promise(() => undefined))
    const { controller } = await openPage(SiteMy, { platform, path: MY })
    expect(controller.state.userInfo).toEqual({ name: c.shown, groupName: c.group, groupIcon: '' })
    expect(controller.header.name).toBe(c.shown)
  })

  it('drops the answers of an earlier showing that arrive after a later one', async () => {
    const { controller, platform, hooks } = await openMy()
    let releaseFirst!: () => void
    const held = new Promise<void>((resolve) => (releaseFirst = resolve))
    // The opening has already shown its two assets. The next assets request, that of the second
    // showing, takes this held answer and stays open until releaseFirst is called.
    platform.server.answerOnce('user.financeList', async () => {
      await held
      return finance(['old'])
    })
    hooks.emit('hide')
    hooks.emit('show')
    // Settling here lets the second showing get as far as its assets request and take the held
    // answer. Shown again sooner, it would stop at the check after the member answer, and the
    // third showing would be the one held up.
    await settle()
    platform.server.answer('user.financeList', finance(['new1', 'new2']))
    hooks.emit('hide')
    hooks.emit('show')
    await settle()
    releaseFirst()
    await settle()
    // The old answer arrives last, but its showing is no longer the current one, so getFinance
    // returns before it touches the state. Without that check the list would end as the single
    // entry "old".
    expect(controller.state.financeData.map((f) => f.menu_table)).toEqual(['new1', 'new2'])
  })

  it('shows the header as texts whatever the record holds', async () => {
    // A record and a null stand where texts are expected; textOf turns both into an empty text, so
    // no object reaches the header.
    const { controller } = await openMy((p) =>
      p.server.answer(
        'user.userInfo',
        ok({ member_info: { user_name: '会员', group_name: { x: 1 }, groupicon: null } }),
      ),
    )
    expect(controller.header).toEqual({ name: '会员', groupName: '', groupIcon: '' })
  })

  // The layout is three a row when the number of entries is a multiple of three: 6 % 3 is 0, while
  // 4 % 3 is 1. As 0 % 3 is 0 too, the empty list needs its own check to come out false.
  it.each([
    { entries: 3, isThree: true },
    { entries: 4, isThree: false },
    { entries: 6, isThree: true },
    { entries: 0, isThree: false },
  ])('$entries asset entries lay out three a row: $isThree', async ({ entries, isThree }) => {
    const tables = Array.from({ length: entries }, (_, i) => `t${i}`)
    const { controller } = await openMy((p) => p.server.answer('user.financeList', finance(tables)))
    expect(controller.state.isThree).toBe(isThree)
  })

  it('refreshes on every showing: three entries, then four', async () => {
    // The three entries serve the first showing alone; the four scripted below are what the second
    // one gets.
    const { controller, platform, hooks } = await openMy((p) =>
      p.server.answerOnce('user.financeList', finance(['a', 'b', 'c'])),
    )
    expect(controller.state.isThree).toBe(true)
    platform.server.answer('user.financeList', finance(['a', 'b', 'c', 'd']))
    hooks.emit('hide')
    hooks.emit('show')
    await settle()
    expect(controller.state.isThree).toBe(false)
    expect(platform.requestsTo('user.userInfo')).toHaveLength(2)
  })

  // The nameless record carries a count of 9, so the zeros expected below prove that nothing was
  // copied from it before the name was checked.
  it.each([
    { name: 'refused', reply: refused('系统繁忙') },
    { name: 'without user_name', reply: ok({ member_info: { order_nopay_count: '9' } }) },
    { name: 'not JSON', reply: '<html>502</html>' },
  ])('a member answer $name: no further requests, the page keeps what it showed', async ({ reply }) => {
    const { controller, platform } = await openMy((p) => p.server.answer('user.userInfo', reply))
    expect(platform.requests.map((r) => r.act)).toEqual(['member_index'])
    // the stored login record, which holds no name yet
    expect(controller.state.userInfo).toEqual({ name: '', groupName: '', groupIcon: '' })
    expect(controller.state.orderData.map((o) => o.count)).toEqual([0, 0, 0, 0])
  })

  it('a refused assets request keeps the block; the services still fill', async () => {
    const { controller, platform, hooks } = await openMy()
    // Assets and services are requested side by side and each catches its own failure, so this
    // refusal leaves the two assets of the first showing in place and does not hold up the menu.
    platform.server.answer('user.financeList', refused('稍后再试'))
    platform.server.answer('basic.mbMenuList', ok({ menulist: [{ menu_name: '我的推广' }] }))
    hooks.emit('hide')
    hooks.emit('show')
    await settle()
    expect(controller.state.financeData).toHaveLength(2)
    expect(controller.state.navData.map((n) => n.name)).toEqual(['我的推广'])
  })

  it('after a logout the next showing is logged out', async () => {
    const { controller, services, hooks } = await openMy()
    hooks.emit('hide')
    // The logout happens while the page is hidden. The next showing finds no key and empties the
    // blocks that the earlier showing had filled.
    await services.store.dispatch('logout')
    hooks.emit('show')
    await settle()
    expect(controller.state).toMatchObject({ userInfo: undefined, financeData: [], navData: [], isThree: false })
    expect(controller.state.orderData.map((o) => o.count)).toEqual([0, 0, 0, 0])
  })
})

describe('where the member centre leads', () => {
  // The taps are functions of the controller because the cases are listed before a page exists.
  // The last one reads the first menu entry, so it relies on the services answer having arrived.
  it.each([
    {
      tap: (c: SiteMy) => c.goOrders('state_new'),
      to: { path: '/pages/order/lists/index', query: { dataType: 'state_new' } },
    },
    { tap: (c: SiteMy) => c.goOrders(''), to: { path: '/pages/order/lists/index', query: { dataType: '' } } },
    { tap: (c: SiteMy) => c.goSet(), to: { path: '/pages/my-page/set/index', query: {} } },
    {
      // goPage chooses by the text "credit" within the table name: member_credit contains it and
      // travels on as the query, while available_predeposit does not and opens the balance page
      // without one.
      tap: (c: SiteMy) => c.goPage('member_credit'),
      to: { path: '/pages/property/credit/index', query: { credit: 'member_credit' } },
    },
    { tap: (c: SiteMy) => c.goPage('available_predeposit'), to: { path: '/pages/property/prestore/index', query: {} } },
    { tap: (c: SiteMy) => c.menuHandle(c.state.navData[0]!), to: { path: '/pages/my-page/collect/index', query: {} } },
  ])('opens $to.path $to.query', async ({ tap, to }) => {
    const { controller, platform } = await openMy()
    // Emptied so that the exact comparison below sees what the tap alone caused.
    platform.navigations.length = 0
    tap(controller)
    await settle()
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', ...to }])
  })

  // goOrders makes no login check of its own; the change of target happens in the navigation it
  // calls, and the order state is not carried along to the login page.
  it('an order shortcut without a login leads to the login page', async () => {
    const platform = createTestingPlatform()
    const { controller } = await openPage(SiteMy, { platform, path: MY })
    controller.goOrders('state_pay')
    await settle()
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', path: '/pages/login-register/login/index', query: {} }])
  })
})
