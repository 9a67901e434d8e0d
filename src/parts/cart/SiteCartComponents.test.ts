/*
 * Drives the shopping bag through its host page against a scripted server, and checks the state,
 * the requests sent, the toasts, the loading indicator and the navigations. Opening the page
 * triggers its first load, so a server answer meant for that load has to be scripted before
 * `openBag`; one set afterwards serves later requests. Later showings are played by emitting
 * `hide` and then `show`. Quantity changes run on after the call returns, which is why `settle`
 * comes before the checks on their outcome. The totals all derive from the fixture in `bag`.
 */
import { describe, expect, it } from 'vitest'
import { SiteCart } from '@/pages/tab-bar/cart/SiteCart'
import { PageCart } from '@/pages/cart/PageCart'
import type { CartLine } from './SiteCartComponents'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { createTestingPlatform, type RecordedRequest, type TestingPlatform } from '@/platform/testing'

function line(cart_id: number, goods_price: string, goods_num: number, goods_storage = 10) {
  return {
    cart_id: String(cart_id),
    goods_id: String(cart_id + 1000),
    goods_name: `商品${cart_id}`,
    goods_image_url: `/static/pic/goods/${cart_id}.svg`,
    goods_spec: '颜色：白',
    goods_price,
    goods_num: String(goods_num),
    goods_storage: String(goods_storage),
  }
}

/** Store 1 holds lines 12 (0.10 × 3) and 13 (0.20 × 1); store 2 holds line 15 (5.50 × 2). */
function bag(overrides: Record<string, unknown> = {}) {
  // The sum matches the lines: 0.30 + 0.20 + 11.00 = 11.50. Overrides replace whole fields of
  // `datas`, so a test that changes `cart_list` sets `sum` as well when the total matters to it.
  return {
    code: 200,
    datas: {
      cart_list: [
        { store_id: '1', store_name: '岚禾自营', goods: [line(12, '0.10', 3), line(13, '0.20', 1, 4)] },
        { store_id: '2', store_name: '山野茶舍', goods: [line(15, '5.50', 2)] },
      ],
      sum: '11.50',
      ...overrides,
    },
  }
}

/** Opens a bag host whose server answers the bag with `answer` unless the test scripted it already. */
async function openBag(platform: TestingPlatform = withBag(), Host: typeof SiteCart = SiteCart) {
  // `store1` and `store2` are the reactive groups of this first load. A reload replaces
  // `listData`, after which they no longer belong to the bag; with an empty or held answer they
  // are undefined despite the assertion.
  const opened = await openPage(Host, { platform })
  const { cart } = opened.controller
  const [first, second] = cart.state.listData
  return { ...opened, cart, store1: first!, store2: second! }
}

function withBag(answer: unknown = bag()): TestingPlatform {
  const platform = loggedInPlatform()
  platform.server.answer('goods.getCartList', answer)
  return platform
}

describe('the bag loading on every showing', () => {
  // `pageInit` returns before any request when there is no token, and must still clear
  // `pageLoading`, or the empty state would stay hidden.
  it('logged out: the empty state asks to log in, nothing is requested and nothing can be edited', async () => {
    const { controller, cart, platform } = await openBag(createTestingPlatform())
    expect(platform.requests).toEqual([])
    expect(cart.state.pageLoading).toBe(false)
    expect(cart.isLoggedIn).toBe(false)
    expect(controller.state.hideEditTips).toBe(true)
    cart.goLogin()
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', path: '/pages/login-register/login/index', query: {} }])
  })

  it('logged in: refreshes the count, loads under a masked indicator, checks everything and shows the sum', async () => {
    const { controller, cart, platform } = await openBag()
    // The count goes out first because `onShow` asks for it at once, while the bag waits for
    // `nextTick`.
    expect(platform.requests.map((r) => r.op)).toEqual(['cart_count', 'cart_list'])
    expect(platform.loadingLog).toEqual([{ show: { mask: true } }, 'hide'])
    expect(cart.state.listData.map((g) => [g.check, g.goods.map((l) => [l.check, l.goodsNum, l.limitCount])])).toEqual([
      [
        true,
        [
          [true, 3, 10],
          [true, 1, 4],
        ],
      ],
      [true, [[true, 2, 10]]],
    ])
    expect(cart.state).toMatchObject({ totalPrecie: '11.50', checkAll: true, pageLoading: false, isFirst: false })
    expect(controller.state.hideEditTips).toBe(false)
  })

  it('an empty bag offers the shop and no edit control', async () => {
    const platform = withBag(bag({ cart_list: [], sum: '0.00' }))
    const { controller, cart } = await openBag(platform)
    expect(cart.state.listData).toEqual([])
    expect(controller.state.hideEditTips).toBe(true)
    cart.goShopping()
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/site-search/index', query: { all: 'all' } },
    ])
  })

  // The catch branch leaves `listData` alone but calls `hideEdit(true)`, and the host answers that
  // by switching edit mode off. Edit mode is turned on first so that this change can be seen.
  it('a failed reload keeps what was listed, hides the edit control and ends edit mode', async () => {
    const { controller, cart, platform, hooks } = await openBag()
    controller.toggleEdit()
    platform.server.answer('goods.getCartList', { code: 400, datas: { error: '服务器忙' } })
    hooks.emit('hide')
    hooks.emit('show')
    await settle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['服务器忙'])
    expect(cart.state.listData).toHaveLength(2)
    expect(controller.state).toMatchObject({ hideEditTips: true, isEditTips: false })
    expect(platform.loadingShown).toBe(false)
  })

  // A `cart_list` that is no list gives no groups, and a null `sum` falls back to adding up the
  // lines, which for none is 0.00.
  it('malformed answers leave a usable, empty bag', async () => {
    const platform = withBag({ code: 200, datas: { cart_list: 'x', sum: null } })
    const { cart, controller } = await openBag(platform)
    expect(cart.state.listData).toEqual([])
    expect(cart.state.totalPrecie).toBe('0.00')
    expect(controller.state.hideEditTips).toBe(true)
  })

  it('an answer overtaken by a newer showing is dropped', async () => {
    const platform = withBag()
    let release: (value: unknown) => void = () => undefined
    // Holds just the first load's answer; the second showing gets the normal bag from `withBag`.
    platform.server.answerOnce('goods.getCartList', () => new Promise((resolve) => (release = resolve)))
    const { cart, hooks } = await openBag(platform)
    hooks.emit('hide')
    hooks.emit('show')
    await settle()
    // The old answer arrives last and says the bag is empty. Without the `isLatest` check it would
    // wipe the two stores already on screen.
    release(bag({ cart_list: [], sum: '0.00' }))
    await settle()
    expect(cart.state.listData).toHaveLength(2)
    expect(cart.state.totalPrecie).toBe('11.50')
  })

  it('the page-stack bag behaves alike', async () => {
    const { cart } = await openBag(withBag(), PageCart)
    expect(cart.state.totalPrecie).toBe('11.50')
  })
})

describe('checks and the total', () => {
  it('unchecking one line of a store of two turns the store and check-all off and drops that line', async () => {
    const { cart, store1 } = await openBag()
    cart.checkHandle(store1, store1.goods[0])
    expect([store1.check, cart.state.checkAll, cart.state.totalPrecie]).toEqual([false, false, '11.20'])
    cart.checkHandle(store1, store1.goods[0])
    expect([store1.check, cart.state.checkAll, cart.state.totalPrecie]).toEqual([true, true, '11.50'])
  })

  // Without a line argument the store's new check is copied to its lines. Dropping store 2 leaves
  // 0.30 + 0.20 = 0.50.
  it("a store's check takes all its lines with it", async () => {
    const { cart, store1, store2 } = await openBag()
    cart.checkHandle(store2)
    expect(store2.goods.map((l) => l.check)).toEqual([false])
    expect([cart.state.checkAll, cart.state.totalPrecie]).toEqual([false, '0.50'])
    cart.checkHandle(store1)
    expect(cart.state.totalPrecie).toBe('0.00')
  })

  it('check-all off gives 0.00; on again recomputes from the quantities on screen', async () => {
    const { cart, store2 } = await openBag()
    cart.checkAllHandle()
    expect(cart.state.listData.flatMap((g) => [g.check, ...g.goods.map((l) => l.check)])).not.toContain(true)
    expect(cart.state.totalPrecie).toBe('0.00')
    // The quantity goes from 2 to 3 while the line is unchecked, so the total stays 0.00 for now.
    // Checking all again gives 0.30 + 0.20 + 3 × 5.50 = 17.00, not the sum the server sent at
    // load.
    cart.countHandle(store2.goods[0]!, 'plus')
    await settle()
    cart.checkAllHandle()
    expect(cart.state.totalPrecie).toBe('17.00')
  })
})

describe('quantities', () => {
  it('sends one change and one deletion for taps repeated while they run', async () => {
    const { controller, cart, store1, platform } = await openBag()
    let release = () => {}
    // One promise holds back both kinds of answer, so the second tap and the second confirmation
    // each arrive while the first is still running.
    const held = new Promise<void>((done) => (release = done))
    const heldAnswer = async () => (await held, { code: 200, datas: '1' })
    platform.server.answer('goods.getTotalPrice', heldAnswer).answer('goods.delCartItem', heldAnswer)
    const first = store1.goods[0]!
    const before = Number(first.goodsNum)
    cart.countHandle(first, 'plus')
    cart.countHandle(first, 'plus')
    await settle()
    // The screen shows what the bag was told, one step.
    expect([platform.requestsTo('goods.getTotalPrice').length, first.goodsNum]).toEqual([1, before + 1])
    controller.toggleEdit()
    cart.removeCartHandle()
    const deleting = [cart.removeSure(), cart.removeSure()]
    release()
    await Promise.all(deleting)
    // One request for each collected id: a second run of `removeChecked` would double the count.
    expect(platform.requestsTo('goods.delCartItem')).toHaveLength(cart.state.delDataArr.length)
  })

  it('the buttons step by one within 1 and the stock, and send each change', async () => {
    const { cart, store1, platform } = await openBag()
    const [first, second] = store1.goods as [CartLine, CartLine]
    cart.countHandle(first, 'minus')
    await settle()
    expect(first.goodsNum).toBe(2)
    expect(cart.state.totalPrecie).toBe('11.40')
    // The first of these taps takes the line from 2 to 1. The next two come while that change is
    // still on its way, and they also aim past the bounds of 1 and the stock of 4, so neither
    // sends a request.
    cart.countHandle(first, 'minus')
    cart.countHandle(first, 'minus')
    second.goodsNum = 4
    cart.countHandle(second, 'plus')
    await settle()
    expect([first.goodsNum, cart.canDecrease(first), second.goodsNum, cart.canIncrease(second)]).toEqual([
      1,
      false,
      4,
      false,
    ])
    expect(platform.requestsTo('goods.getTotalPrice').map((r) => r.body)).toEqual([
      { cart_id: '12', quantity: 2 },
      { cart_id: '12', quantity: 1 },
    ])
    expect(platform.loadingLog.slice(-2)).toEqual([{ show: { mask: true } }, 'hide'])
  })

  // A text that already equals a permitted quantity stays text, so '3' is not turned into 3 under
  // the user's cursor. Anything else is replaced by a number: empty, zero and negative become 1,
  // 99 drops to the stock of 4, and 2.5 loses its fraction.
  it.each([
    { typed: '', shown: 1 },
    { typed: '0', shown: 1 },
    { typed: '-3', shown: 1 },
    { typed: '3', shown: '3' },
    { typed: '4', shown: '4' },
    { typed: '99', shown: 4 },
    { typed: '2.5', shown: 2 },
  ])('typing "$typed" with stock 4 leaves $shown and sends it', async ({ typed, shown }) => {
    const { cart, store1, platform } = await openBag()
    const line = store1.goods[1]!
    line.goodsNum = typed
    cart.countInput(line)
    await settle()
    expect(line.goodsNum).toBe(shown)
    expect(platform.requestsTo('goods.getTotalPrice').map((r) => r.body)).toEqual([{ cart_id: '13', quantity: shown }])
  })

  // The missing quantity reads as 1, so plus sends 2. The missing stock reads as infinity, so 250
  // passes unbounded. Typing is not held back by the guard on button taps, which is why both
  // requests go out without a `settle` between them.
  it('a line without quantity or stock figures starts at 1 and leaves the bound to the server', async () => {
    const platform = withBag(bag({ cart_list: [{ store_id: '1', goods: [{ cart_id: '7', goods_price: '1.00' }] }] }))
    const { cart, store1 } = await openBag(platform)
    const line = store1.goods[0]!
    cart.countHandle(line, 'plus')
    cart.typeCount(line, '250')
    await settle()
    expect(platform.requestsTo('goods.getTotalPrice').map((r) => r.body?.quantity)).toEqual([2, '250'])
    expect(cart.state.totalPrecie).toBe('250.00')
  })

  // The total is recomputed after a successful answer only. The field shows 3, which would make
  // 17.00, yet the total stays at 11.50.
  it('a refused quantity stays on screen without changing the total', async () => {
    const { cart, store2, platform } = await openBag()
    platform.server.answer('goods.getTotalPrice', { code: 400, datas: { error: '库存不足' } })
    cart.countHandle(store2.goods[0]!, 'plus')
    await settle()
    expect(store2.goods[0]!.goodsNum).toBe(3)
    expect(cart.state.totalPrecie).toBe('11.50')
    expect(platform.toasts.map((t) => t.title)).toEqual(['库存不足'])
    expect(platform.loadingShown).toBe(false)
  })

  it('answers in any order: the last recomputation reflects the latest quantities', async () => {
    const { cart, store2, platform } = await openBag()
    const held: (() => void)[] = []
    platform.server.answer(
      'goods.getTotalPrice',
      () => new Promise((resolve) => held.push(() => resolve({ code: 200, datas: {} }))),
    )
    const line = store2.goods[0]!
    line.goodsNum = '3'
    cart.countInput(line)
    line.goodsNum = '5'
    cart.countInput(line)
    await settle()
    // Answers the later request first. Each answer recomputes from the screen, where the quantity
    // is already 5, so the order makes no difference: 0.30 + 0.20 + 5 × 5.50 = 28.00.
    held[1]!()
    held[0]!()
    await settle()
    expect(cart.state.totalPrecie).toBe('28.00')
  })
})

describe('settling', () => {
  it('opens the order confirmation with the checked lines in screen order', async () => {
    const { cart, store1, platform } = await openBag()
    cart.checkHandle(store1, store1.goods[1])
    cart.goToSubPage()
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/order/submit/index', query: { ifcart: '1', cart_id: '12|3,15|2' } },
    ])
  })

  it('with nothing checked it says so and goes nowhere', async () => {
    const { cart, platform } = await openBag()
    cart.checkAllHandle()
    cart.goToSubPage()
    expect(platform.toasts.map((t) => t.title)).toEqual(['请选择要购买的商品'])
    expect(platform.navigations).toEqual([])
  })

  it('a store name and a line open their pages', async () => {
    const { cart, store2, platform } = await openBag()
    cart.openStore(store2)
    cart.openGoods(store2.goods[0]!)
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/store/details/index', query: { id: '2' } },
      { kind: 'navigateTo', path: '/pages/goods/details/index', query: { id: '1015' } },
    ])
  })
})

describe('deleting in edit mode', () => {
  it('with nothing checked it says so and asks nothing', async () => {
    const { cart, platform } = await openBag()
    cart.checkAllHandle()
    cart.removeCartHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['请选择需要删除的数据'])
    expect(cart.state.delShow).toBe(false)
  })

  it('sends one deletion after the other, going on past a refusal, then one count refresh and one reload', async () => {
    const { controller, cart, platform } = await openBag()
    controller.toggleEdit()
    const order: string[] = []
    let pending = 0
    platform.server.answer('goods.delCartItem', async (request: RecordedRequest) => {
      order.push(`start ${String(request.body?.cart_id)}`)
      // `pending` would reach 2 if a deletion started before the one ahead of it was answered; the
      // `await` below leaves room for such an overlap.
      expect(++pending).toBe(1)
      await Promise.resolve()
      pending--
      return request.body?.cart_id === '13' ? { code: 400, datas: { error: '删除失败' } } : { code: 200, datas: '1' }
    })
    platform.server.answer('goods.getCartList', bag({ cart_list: [], sum: '0.00' }))
    // Leaves out the requests made while opening the page, so the list below starts with the first
    // deletion.
    const before = platform.requests.length
    cart.removeCartHandle()
    expect(cart.state).toMatchObject({ delShow: true, delDataArr: ['12', '13', '15'] })
    await cart.removeSure()
    expect(order).toEqual(['start 12', 'start 13', 'start 15'])
    expect(platform.requests.slice(before).map((r) => r.op)).toEqual([
      'cart_del',
      'cart_del',
      'cart_del',
      'cart_count',
      'cart_list',
    ])
    expect(platform.toasts.map((t) => t.title)).toEqual(['删除失败'])
    expect(platform.loadingShown).toBe(false)
    expect(cart.state.delShow).toBe(false)
    // The bag is empty now, so edit mode ends with it.
    expect(controller.state).toMatchObject({ isEditTips: false, hideEditTips: true })
  })

  it('edit mode stays on while lines remain', async () => {
    const { controller, cart, store1 } = await openBag()
    controller.toggleEdit()
    cart.checkAllHandle()
    cart.checkHandle(store1, store1.goods[0])
    cart.removeCartHandle()
    await cart.removeSure()
    expect(controller.state.isEditTips).toBe(true)
  })
})
