/*
 * Drives the goods page and its spec popup through a scripted shop, from loading to purchase.
 * openGoods registers default answers, applies a test's overrides and opens the page; popupOf
 * builds the popup model and routes its events to the page's handlers. Outcomes are read from
 * controller.state, the recorded requests, toasts, navigations and the loading indicator. Answers
 * arrive asynchronously, so tests await settle() before reading their effects, and tests of
 * overlapping requests hold answers back and release them in a chosen order. The helpers for
 * specs, limits and quantities are checked without a page.
 */
import { describe, expect, it } from 'vitest'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { createTestingPlatform, type RecordedRequest, type TestingPlatform } from '@/platform/testing'
import { GoodsDetails } from './GoodsDetails'
import {
  PopContentModel,
  composeSpecValues,
  limitLineOf,
  maxCountOf,
  popGoodsOf,
  type PopContentEvents,
} from './components/PopContent'
import { buildSpecModel } from './specModel'

type Rec = Record<string, unknown>

const review = (n: number): Rec => ({ geval_id: n, geval_content: `评价${n}`, geval_scores: 5 })

/** A colour × size family: value ids 101/102 (颜色) and 201/202 (尺码), goods 11 to 14. */
function detail(goodsId = 11, overrides: Rec = {}, info: Rec = {}): Rec {
  const combos: Record<number, [string, string]> = {
    11: ['101', '201'],
    12: ['101', '202'],
    13: ['102', '201'],
    14: ['102', '202'],
  }
  // An id outside 11 to 14 gets the pair of goods 11, "黑色" and "S".
  const [colour, size] = combos[goodsId] ?? ['101', '201']
  const names: Rec = { '101': '黑色', '102': '白色', '201': 'S', '202': 'M' }
  // Price, stock and pictures derive from the id, so a test can tell which goods the page shows:
  // goods 13 costs 139.00, has 13 in stock and starts with /p/13a.png. `info` is spread last into
  // goods_info and `overrides` last into datas, so either replaces the defaults field by field; a
  // goods_info inside `overrides` would replace the whole record.
  return {
    code: 200,
    datas: {
      goods_info: {
        goods_id: String(goodsId),
        goods_name: `亚麻衬衫 ${String(names[colour])} ${String(names[size])}`,
        goods_price: `${goodsId}9.00`,
        goods_storage: String(goodsId),
        goods_salenum: '8',
        goods_credit: '20',
        goods_collect: 0,
        allow_buy_num: '0',
        goods_spec: { [colour]: names[colour], [size]: names[size] },
        spec_name: { '1': '颜色', '2': '尺码' },
        spec_value: { '1': { '101': '黑色', '102': '白色' }, '2': { '201': 'S', '202': 'M' } },
        ...info,
      },
      goods_image: `/p/${goodsId}a.png,/p/${goodsId}b.png,/p/${goodsId}c.png`,
      iscredit: '1',
      creditname: '积分',
      creditunit: '点',
      goods_evaluate_info: { all: 5, good_percent: 80 },
      goods_eval_list: [1, 2, 3, 4, 5].map(review),
      store_info: { store_id: '3' },
      spec_list: { '101|201': '11', '101|202': '12', '102|201': '13', '102|202': '14' },
      goods_commend_list: [{ goods_id: '31', goods_name: '推荐' }],
      goods_hair_info: { area_name: '杭州市' },
      ...overrides,
    },
  }
}

/**
 * The detail answer is computed from the requested id, so switching to another combination
 * receives that combination's own goods.
 */
function scriptShop(platform: TestingPlatform): void {
  platform.server
    .answer('goods.getGoodsDetail', (r: RecordedRequest) => detail(Number(r.query.goods_id)))
    .answer('store.storeInfo', {
      code: 200,
      datas: { store_info: { store_name: '织语服饰专营店', store_avatar: '/a.png' } },
    })
    .answer('goods.getGoodsBody', '<p>好看<br/></p>')
    .answer('goods.getCartCount', { code: 200, datas: { cart_count: 3 } })
}

/** Opens the goods page against the scripted shop; `script` overrides answers before loading. */
async function openGoods(
  query: Rec = { id: '11' },
  script: (platform: TestingPlatform) => void = () => {},
  platform: TestingPlatform = loggedInPlatform(),
) {
  return openPage(GoodsDetails, {
    query: query as Record<string, string>,
    platform,
    before: (p) => {
      scriptShop(p)
      script(p)
    },
  })
}

/** A popup bound to the page as the view binds it. */
function popupOf(page: GoodsDetails): PopContentModel {
  // Goods and visibility are handed over as functions, so the popup can read the page's present
  // values after a spec change rather than a copy taken when it was built.
  return new PopContentModel(
    () => page.popGoods,
    (event, ...payload) => {
      // The mapped type demands a handler for every event in PopContentEvents, so a new event
      // without one fails type checking. The cast at the call is needed because TypeScript cannot
      // tie the payload's type to the event name once both are variables.
      const handlers: { [E in keyof PopContentEvents]: (...args: PopContentEvents[E]) => void } = {
        popConentHide: (carry) => page.popConentHide(carry),
        popConentHandle: (p) => page.popConentHandle(p),
        changeCount: (n) => page.changeCount(n),
      }
      ;(handlers[event] as (...args: unknown[]) => void)(...payload)
    },
    () => page.state.popMaskShow,
  )
}

describe('GoodsDetails loading', () => {
  it('loads detail, store and description one after the other and shows the goods', async () => {
    const { controller, platform } = await openGoods()
    const s = controller.state
    expect(platform.requests.map((r) => `${r.method} ${r.act}.${r.op}`)).toEqual([
      'GET goods.goods_detail',
      'POST store.store_info',
      'GET goods.goods_body',
    ])
    expect(platform.requestsTo('goods.getGoodsDetail')[0]!.query.goods_id).toBe('11')
    expect(platform.requestsTo('store.storeInfo')[0]!.body).toEqual({ store_id: '3' })
    expect(s.pageLoading).toBe(false)
    expect(s.bannerImgs).toEqual(['/p/11a.png', '/p/11b.png', '/p/11c.png'])
    expect(s.goodsInfo).toMatchObject({
      poster: '/p/11a.png',
      iscredit: '1',
      creditname: '积分',
      goodsSpecKeyStr: '101|201',
    })
    // The answer carries five evaluations and the preview keeps two, so the button to the full
    // list shows.
    expect(s.evalList).toHaveLength(2)
    expect(controller.showAllEvalButton).toBe(true)
    expect(s.storeInfo).toMatchObject({ store_name: '织语服饰专营店' })
    // The scripted description holds a "<br/>" that must be gone from what the page shows.
    expect(s.goodsIntro).toBe('<p>好看</p>')
    expect(controller.hairArea).toBe('杭州市')
    expect(controller.showCredit).toBe(true)
    expect(platform.titles.get(controller.entry.id)).toBe('亚麻衬衫 黑色 S')
  })

  it('keeps each step waiting for the one before', async () => {
    let release!: (answer: unknown) => void
    const { controller, platform } = await openGoods()
    // The first load has already finished, so the counts below belong to the second pageInit
    // alone.
    platform.requests.length = 0
    platform.server.answerOnce('goods.getGoodsDetail', () => new Promise((resolve) => (release = resolve)))
    void controller.pageInit()
    await settle()
    // The store id comes with the detail answer, so the store request cannot go out while that
    // answer is held.
    expect(platform.requests).toHaveLength(1)
    release(detail(11))
    await settle()
    expect(platform.requests).toHaveLength(3)
  })

  it('without an id sends nothing and shows the not-found dialog, whose button switches home', async () => {
    const { controller, platform } = await openGoods({})
    expect(platform.requests).toEqual([])
    // The loading view stays up behind the dialog, as no load ran that could end it.
    expect(controller.state).toMatchObject({ noIdTips: true, dataErr: true, pageLoading: true })
    controller.goToHome()
    expect(controller.state.noIdTips).toBe(false)
    expect(platform.navigations).toEqual([{ kind: 'switchTab', path: '/pages/tab-bar/home/index' }])
  })

  it('runs the later steps after a refused one, then retries when shown again with the dialog open', async () => {
    const { controller, hooks, platform } = await openGoods({ id: '11' }, (p) =>
      p.server.answerOnce('goods.getGoodsDetail', { code: 400, datas: { error: '商品已下架' } }),
    )
    expect(platform.toasts.map((t) => t.title)).toEqual(['商品已下架'])
    // A refused detail does not stop the chain: the store and the description are still asked for,
    // which makes three requests.
    expect(platform.requests).toHaveLength(3)
    expect(controller.state).toMatchObject({ dataErr: true, noIdTips: true, pageLoading: false, goodsInfo: null })
    hooks.emit('hide')
    hooks.emit('show')
    await settle()
    // Showing the page with the dialog open runs all three steps again, three plus three. The
    // refusal was registered with answerOnce, so this time the detail request gets the default
    // answer.
    expect(platform.requests).toHaveLength(6)
    expect(controller.state).toMatchObject({ dataErr: false, noIdTips: false })
    expect(controller.state.goodsInfo?.goods_name).toBe('亚麻衬衫 黑色 S')
  })

  it.each([
    { name: 'an answer that is not a record', answer: '<html>502</html>' },
    {
      name: 'fields of the wrong types',
      answer: {
        code: 200,
        datas: { goods_info: 'x', goods_image: 7, goods_eval_list: {}, spec_list: [], store_info: null },
      },
    },
  ])('stays usable on $name', async ({ answer }) => {
    const { controller } = await openGoods({ id: '11' }, (p) => p.server.answerOnce('goods.getGoodsDetail', answer))
    expect(controller.state).toMatchObject({
      bannerImgs: [],
      evalList: [],
      remList: [],
      specList: null,
      pageLoading: false,
    })
    // An unreadable answer still yields a goodsInfo record with fallback texts, unlike a refused
    // one, which leaves goodsInfo null.
    expect(controller.state.goodsInfo).toMatchObject({ goodsSpecStr: '默认', goodsSpecKeyStr: '', poster: '' })
  })

  it.each([
    { name: 'one evaluation', list: [review(1)], shown: 1, button: false },
    { name: 'none', list: [], shown: 0, button: false },
  ])('previews $name without the all-reviews button', async ({ list, shown, button }) => {
    const { controller } = await openGoods({ id: '11' }, (p) =>
      p.server.answer('goods.getGoodsDetail', detail(11, { goods_eval_list: list })),
    )
    expect(controller.state.evalList).toHaveLength(shown)
    expect(controller.showAllEvalButton).toBe(button)
  })

  // The default goods give 20 points with the gift switched on. Each row takes away one of the two
  // conditions, and either is enough to hide the gift.
  it.each([
    { name: 'no points', overrides: {}, info: { goods_credit: '0' } },
    { name: 'the gift switched off', overrides: { iscredit: '0' }, info: {} },
  ])('shows no points gift with $name', async ({ overrides, info }) => {
    const { controller } = await openGoods({ id: '11' }, (p) =>
      p.server.answer('goods.getGoodsDetail', detail(11, overrides, info)),
    )
    expect(controller.showCredit).toBe(false)
  })
})

describe('spec model', () => {
  it('orders value and group ids by number', () => {
    // The ids are chosen so that sorting them as text would fail: "12" would come before "7", and
    // "10" before "9". Group 99 has values but no name, so it is left out of the result.
    const model = buildSpecModel({
      goods_spec: { '12': '红色', '7': 'XL' },
      spec_name: { '10': '尺码', '9': '颜色' },
      spec_value: { '10': { '7': 'XL', '3': 'L' }, '9': { '12': '红色' }, '99': { '1': '无组' } },
    })
    expect(model.goodsSpecArr).toEqual(['7', '12'])
    // The joined key has the same form as the keys of spec_list, which is why its order matters:
    // "12|7" would not match an entry stored as "7|12".
    expect(model.goodsSpecKeyStr).toBe('7|12')
    // Each name is followed by a space, the last one included.
    expect(model.goodsSpecStr).toBe('XL 红色 ')
    expect(model.goodsSpecData).toEqual([
      { id: '9', name: '颜色', child: [{ id: '12', name: '红色' }] },
      {
        id: '10',
        name: '尺码',
        child: [
          { id: '3', name: 'L' },
          { id: '7', name: 'XL' },
        ],
      },
    ])
  })

  // A missing, null or false goods_spec means goods without specs and reads "默认"; an empty record
  // is still a record and gives an empty text.
  it.each([
    { goods_spec: undefined, text: '默认' },
    { goods_spec: null, text: '默认' },
    { goods_spec: false, text: '默认' },
    { goods_spec: {}, text: '' },
  ])('reads $goods_spec as "$text" with an empty key', ({ goods_spec, text }) => {
    const model = buildSpecModel({ goods_spec })
    expect(model).toEqual({ goodsSpecData: [], goodsSpecArr: [], goodsSpecStr: text, goodsSpecKeyStr: '' })
  })
})

describe('GoodsDetails favourite and share', () => {
  it('adds and removes the favourite under the masked indicator, sending the goods id', async () => {
    const { controller, platform } = await openGoods()
    // The handler is called without waiting for a result, so the mark can be read only after
    // settle().
    controller.goodsColHandle(true)
    await settle()
    expect(controller.collected).toBe(true)
    expect(controller.state.goodsInfo?.goods_collect).toBe('1')
    controller.goodsColHandle(false)
    await settle()
    expect(controller.collected).toBe(false)
    expect(platform.requestsTo('goods.favoriteGoods')[0]!.body).toEqual({ goods_id: '11' })
    // Both requests carry the goods id, but removing sends it as fav_id where adding sends
    // goods_id.
    expect(platform.requestsTo('goods.dropFavoriteGoods')[0]!.body).toEqual({ fav_id: '11' })
    // Only the last four log entries are compared, one show and hide pair for each request.
    expect(platform.loadingLog.slice(-4)).toEqual([{ show: { mask: true } }, 'hide', { show: { mask: true } }, 'hide'])
  })

  it('keeps the mark when the favourite is refused, and leads to login when logged out', async () => {
    const { controller, platform } = await openGoods()
    platform.server.answer('goods.favoriteGoods', { code: 400, datas: { error: '收藏失败' } })
    controller.goodsColHandle(true)
    await settle()
    expect(controller.collected).toBe(false)
    expect(platform.loadingShown).toBe(false)

    // A platform that is not logged in: the tap must lead to login before any request is sent or
    // any indicator is left standing.
    const guest = await openGoods({ id: '11' }, () => {}, createTestingPlatform())
    guest.controller.goodsColHandle(true)
    await settle()
    expect(guest.platform.requestsTo('goods.favoriteGoods')).toEqual([])
    expect(guest.platform.navigations.at(-1)).toMatchObject({ path: '/pages/login-register/login/index' })
    expect(guest.platform.loadingShown).toBe(false)
  })

  it('copies the address of the goods shown, also after a spec change', async () => {
    const { controller, platform } = await openGoods()
    controller.onNavigationBarButtonTap()
    await settle()
    controller.showSpecHandle()
    // Index 0 is the colour, so the key goes from "101|201" to "102|201", which spec_list maps to
    // goods 13. The second copied address must follow it.
    popupOf(controller).specHandle(0, '102')
    await settle()
    controller.onNavigationBarButtonTap()
    await settle()
    // Everything before "/wap" is cut off, so the comparison does not depend on the configured
    // host.
    expect(platform.clipboard.map((a) => a.replace(/^.*\/wap/, '/wap'))).toEqual([
      '/wap/tmpl/product_detail.html?goods_id=11',
      '/wap/tmpl/product_detail.html?goods_id=13',
    ])
    expect(platform.toasts.map((t) => t.title)).toEqual(['复制成功', '复制成功'])
  })
})

describe('spec popup', () => {
  // The maximum is the lower of stock and limit, and an empty or 0 limit counts as none. The limit
  // line appears only when the limit is below the stock: with stock 5 a limit of 2 shows it, a
  // limit of 5 does not. Stock is capped at 9999999999, so the eleven-digit stock is cut to that.
  it.each([
    { name: 'stock 5, no limit', goods: { goods_storage: '5', allow_buy_num: '' }, max: 5, line: '' },
    { name: 'stock 5, limit 2', goods: { goods_storage: '5', allow_buy_num: '2' }, max: 2, line: '限购 2件' },
    { name: 'stock 5, limit 5', goods: { goods_storage: '5', allow_buy_num: '5' }, max: 5, line: '' },
    { name: 'limit 0', goods: { goods_storage: '99999999999', allow_buy_num: 0 }, max: 9999999999, line: '' },
    { name: 'stock 0', goods: { goods_storage: 0 }, max: 0, line: '' },
  ])('limits the quantity with $name', ({ goods, max, line }) => {
    expect(maxCountOf(popGoodsOf(goods))).toBe(max)
    expect(limitLineOf(popGoodsOf(goods))).toBe(line)
  })

  it('steps within 1 … maxCount, dimming the buttons at the bounds', () => {
    const counts: number[] = []
    const popup = new PopContentModel(
      () => popGoodsOf({ goods_storage: '2' }),
      (event, ...payload) => event === 'changeCount' && counts.push(payload[0] as number),
    )
    expect(popup.minusDimmed).toBe(true)
    popup.countHandle(false)
    popup.countHandle(true)
    expect(popup.plusDimmed).toBe(true)
    popup.countHandle(true)
    // Starting at 1 with stock 2, minus stays at 1, plus goes to 2 and the next plus stays at 2. A
    // tap at a bound still reports the unchanged quantity.
    expect(counts).toEqual([1, 2, 2])
    popup.countInput('2')
    // A typed quantity that needs no correction stays the text as typed, so goodsNum can hold a
    // string as well as a number.
    expect(popup.state.goodsNum).toBe('2')
  })

  it('keeps whole pieces, and without stock every typed quantity, also the field left at 0, is 0', () => {
    const counts: number[] = []
    const report = (event: keyof PopContentEvents, ...payload: unknown[]) =>
      event === 'changeCount' && counts.push(payload[0] as number)
    const popup = new PopContentModel(() => popGoodsOf({ goods_storage: '5' }), report)
    popup.countInput('2.5')
    // A corrected quantity is stored as a number: "2.5" is cut down to 2, not rounded up to 3.
    expect(popup.state.goodsNum).toBe(2)
    const soldOut = new PopContentModel(() => popGoodsOf({ goods_storage: '0' }), report)
    soldOut.countInput('3')
    // Feeds the field's own 0 back in, as when the user leaves it untouched. It must stay 0 and
    // not be raised to the usual minimum of 1.
    soldOut.countInput(String(soldOut.state.goodsNum))
    expect(soldOut.state.goodsNum).toBe('0')
    expect(counts).toEqual([2, 0, 0])
  })

  // The key is split at "|" and the value at the given index is replaced. An index just past the
  // end adds a value, so "10" with "21" at index 1 becomes "10" and "21"; an empty key yields the
  // picked value alone.
  it.each([
    { key: '10|20', index: 0, value: '11', values: ['11', '20'] },
    { key: '10|20', index: 1, value: '21', values: ['10', '21'] },
    { key: '10', index: 1, value: '21', values: ['10', '21'] },
    { key: '', index: 0, value: '5', values: ['5'] },
  ])('composes $key with $value at $index', ({ key, index, value, values }) => {
    expect(composeSpecValues(key, index, value)).toEqual(values)
  })

  it('switches the page to the picked combination under the open popup, quantity back to 1', async () => {
    const { controller, platform } = await openGoods()
    const popup = popupOf(controller)
    controller.showSpecHandle()
    popup.countHandle(true)
    popup.countHandle(true)
    // Two plus taps raise the quantity from 1 to 3, so the reset to 1 after the switch can be
    // seen.
    expect(controller.state.currentNum).toBe(3)
    platform.requests.length = 0
    popup.specHandle(0, '102')
    // The new selection is in place before any answer arrives. A second pick made meanwhile builds
    // on it, and the chips need not wait for the server.
    expect(controller.state.goodsInfo?.goodsSpecArr).toEqual(['102', '201'])
    expect(platform.loadingLog.at(-1)).toEqual({ show: { mask: true } })
    await settle()
    expect(platform.requestsTo('goods.getGoodsDetail')[0]!.query.goods_id).toBe('13')
    // The popup stays open through the switch, and the quantity returns to 1 because the old one
    // was chosen against the stock of other goods.
    expect(controller.state).toMatchObject({ currentId: '13', popMaskShow: true, currentNum: 1 })
    expect(controller.state.goodsInfo).toMatchObject({
      goods_price: '139.00',
      goods_storage: '13',
      goodsSpecKeyStr: '102|201',
    })
    expect(popup.state.goodsNum).toBe(1)
    expect(platform.loadingShown).toBe(false)
    expect(platform.titles.get(controller.entry.id)).toBe('亚麻衬衫 白色 S')
  })

  it('shows the combination picked last when an earlier pick answers after it', async () => {
    const { controller, platform } = await openGoods()
    const held = new Map<string, () => void>()
    platform.server.answer('goods.getGoodsDetail', (r: RecordedRequest) => {
      const id = r.query.goods_id!
      return new Promise((resolve) => held.set(id, () => resolve(detail(Number(id)))))
    })
    controller.showSpecHandle()
    const popup = popupOf(controller)
    popup.specHandle(0, '102')
    // This pick builds on the selection the first one has just set: "102|201" with "202" at index
    // 1 gives "102|202", goods 14. Had the first pick waited for its answer, the key would be
    // "101|202" and lead to goods 12.
    popup.specHandle(1, '202')
    await settle()
    held.get('14')!()
    await settle()
    // Goods 13 answers after goods 14 is already shown. Its answer must change neither the goods
    // nor the title.
    held.get('13')!()
    await settle()
    expect(controller.state.currentId).toBe('14')
    expect(controller.state.goodsInfo).toMatchObject({ goods_id: '14', goodsSpecKeyStr: '102|202' })
    expect(platform.titles.get(controller.entry.id)).toBe('亚麻衬衫 白色 M')
    // The earlier pick's run ends with its answer: it asks for no store or description of its own.
    expect(platform.requestsTo('goods.getGoodsBody').map((r) => r.query.goods_id)).toEqual(['11', '14'])
    expect(platform.loadingShown).toBe(false)
  })

  it('keeps the current goods and says so for a combination the family lacks', async () => {
    const { controller, platform } = await openGoods({ id: '11' }, (p) =>
      p.server.answer('goods.getGoodsDetail', detail(11, { spec_list: { '101|201': '11' } })),
    )
    platform.requests.length = 0
    controller.showSpecHandle()
    popupOf(controller).specHandle(1, '202')
    await settle()
    expect(platform.requests).toEqual([])
    expect(platform.toasts.map((t) => t.title)).toEqual(['该规格暂无商品'])
    expect(controller.state.currentId).toBe('11')
    // The selection must match the goods still shown, so the refused size is not left marked.
    expect(controller.state.goodsInfo?.goodsSpecArr).toEqual(['101', '201'])
  })

  it('"确定" after the bottom bar\'s "加入购物车" adds the quantity and refreshes the bag count', async () => {
    const { controller, platform, services } = await openGoods()
    const popup = popupOf(controller)
    // The argument true stands for "加入购物车" and false for "立即购买". The popup's "确定", close(true),
    // then carries out whichever was asked for.
    controller.popConentShow(true)
    popup.countHandle(true)
    popup.close(true)
    await settle()
    expect(controller.state.popMaskShow).toBe(false)
    expect(platform.requestsTo('goods.addCart')[0]!.body).toMatchObject({ goods_id: '11', quantity: 2 })
    // The 3 is the server's scripted count, not a sum made on the page, since the add itself was
    // for 2 pieces.
    expect(services.store.state.cartNum).toBe(3)
    expect(platform.badges.get(2)).toBe('3')
    expect(platform.loadingShown).toBe(false)
    expect(platform.navigations).toEqual([])
  })

  it('a sold-out combination buys nothing from the bar or the popup, until one in stock is picked', async () => {
    const { controller, platform } = await openGoods({ id: '11' }, (p) =>
      p.server.answer('goods.getGoodsDetail', (r: RecordedRequest) => {
        const id = Number(r.query.goods_id)
        // Only goods 11 is sold out, so picking the other colour leads to goods 13 with 13 in
        // stock.
        return detail(id, {}, id === 11 ? { goods_storage: '0' } : {})
      }),
    )
    const popup = popupOf(controller)
    expect(controller.soldOut).toBe(true)
    // The purchase bar does not open the popup for sold-out goods, but the spec row below still
    // does; otherwise the user could not reach a combination that is in stock.
    controller.popConentShow(false)
    expect(controller.state.popMaskShow).toBe(false)

    controller.showSpecHandle()
    expect(popup.soldOut).toBe(true)
    // In the two-button form false means "加入购物车" and true "立即购买", the reverse of popConentShow's
    // argument.
    popup.footerHandle(false)
    popup.footerHandle(true)
    // Called on the page directly, so the page's own stock check is tested as well as the popup's.
    await controller.footerItemHandle()
    await settle()
    expect(platform.requestsTo('goods.addCart')).toEqual([])
    expect(platform.navigations).toEqual([])

    popup.specHandle(0, '102')
    await settle()
    expect(controller.soldOut).toBe(false)
    popup.footerHandle(false)
    await settle()
    expect(platform.requestsTo('goods.addCart')[0]!.body).toMatchObject({ goods_id: '13' })
  })

  it('sends one add and one favourite for taps repeated while they run, and takes taps again after', async () => {
    const { controller, platform } = await openGoods()
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    // The comma expression waits for `held` and then yields the answer, so one release() frees the
    // add and the favourite together.
    const heldAnswer = async () => (await held, { code: 200, datas: {} })
    platform.server.answer('goods.addCart', heldAnswer).answer('goods.favoriteGoods', heldAnswer)
    controller.popConentShow(true)
    // The popup is still closing when the second tap lands on its "确定".
    popupOf(controller).close(true)
    popupOf(controller).close(true)
    void controller.footerItemHandle()
    controller.goodsColHandle(true)
    controller.goodsColHandle(true)
    await settle()
    // The second "确定" and the direct call both fell while the first add was waiting. Each action
    // has room for one request at a time, and the add does not block the favourite.
    expect(platform.requestsTo('goods.addCart')).toHaveLength(1)
    expect(platform.requestsTo('goods.favoriteGoods')).toHaveLength(1)
    release()
    await settle()
    controller.popConentShow(true)
    popupOf(controller).close(true)
    await settle()
    // The finished add has made way for a new one. A guard left set after the answer would keep
    // this count at 1.
    expect(platform.requestsTo('goods.addCart')).toHaveLength(2)
  })

  it('a closing popup takes no taps: a chip changes no goods, a second purchase tap opens nothing', async () => {
    const opened = await openGoods()
    const { controller, platform } = opened
    const popup = popupOf(controller)
    controller.popConentShow(true)
    popup.close(true)
    await settle()
    popup.specHandle(0, '102')
    popup.close(true)
    await settle()
    expect(controller.state.currentId).toBe('11')
    // Both taps came after the popup had closed, so the chip switched no goods and the count stays
    // at the one real add.
    expect(platform.requestsTo('goods.addCart')).toHaveLength(1)

    // A double tap on "立即购买": the first opens the confirmation, which covers this page as the
    // stack reports; the second lands on the sheet still sliding shut, and opens nothing more.
    const { hooks } = opened
    controller.showSpecHandle()
    popup.footerHandle(true)
    await settle()
    hooks.emit('hide')
    // Set by hand so that the popup counts as open again and lets the tap through. What stops the
    // second purchase, and the store link after it, must then be the page knowing that it is
    // covered.
    controller.state.popMaskShow = true
    popup.footerHandle(true)
    controller.openStore()
    await settle()
    // Some kinds of navigation have no path; those are listed by their kind, so an unexpected one
    // would still show up here.
    expect(platform.navigations.map((n) => ('path' in n ? n.path : n.kind))).toEqual(['/pages/order/submit/index'])
  })

  it('names the goods shown in its address, so a reload shows the goods picked in the popup', async () => {
    const { controller } = await openGoods({ id: '11', from: 'home' })
    controller.showSpecHandle()
    popupOf(controller).specHandle(0, '102')
    await settle()
    // Only the id is replaced; other parameters the page was opened with, such as `from`, are
    // kept.
    expect(controller.entry.query).toEqual({ id: '13', from: 'home' })
  })

  it('closes the popup when the page is covered or leaves, but not when the app goes to the background', async () => {
    const { controller, platform, hooks } = await openGoods()
    controller.showSpecHandle()
    // The page is still on top of the stack here, so this hide means that the app went to the
    // background, and the user finds the popup open on return.
    hooks.emit('hide')
    expect(controller.state.popMaskShow).toBe(true)
    hooks.emit('show')
    // With another page on top, the same hook now means that this page is covered. The stack has
    // to change before the hook is emitted, as it tells the two cases apart.
    platform.pageStack.navigateTo('/pages/my-page/address/index')
    hooks.emit('hide')
    expect(controller.state.popMaskShow).toBe(false)
  })

  it('takes its indicator away when the user goes back while an add runs, and leaves later ones alone', async () => {
    const { controller, platform, hooks } = await openGoods()
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    platform.server.answer('goods.addCart', async () => (await held, { code: 200, datas: {} }))
    controller.popConentShow(true)
    popupOf(controller).close(true)
    await settle()
    expect(platform.loadingShown).toBe(true)
    platform.pageStack.navigateBack()
    hooks.emit('unload')
    // The add is still waiting, so the indicator must be taken down by leaving the page, not by
    // the end of the request.
    expect(platform.loadingShown).toBe(false)
    // The page below raises its own indicator; the late answer of the page that left keeps off it.
    platform.dialogs.showLoading({ mask: true })
    release()
    await settle()
    expect(platform.loadingShown).toBe(true)
  })

  it('a refused add leaves the badge alone and hides the indicator', async () => {
    const { controller, platform } = await openGoods()
    platform.server.answer('goods.addCart', { code: 400, datas: { error: '库存不足' } })
    controller.popConentShow(true)
    popupOf(controller).close(true)
    await settle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['库存不足'])
    // Opening this page asks for no bag count, so the empty list shows that the refused add did
    // not ask for one either.
    expect(platform.requestsTo('goods.getCartCount')).toEqual([])
    expect(platform.loadingShown).toBe(false)
  })

  // Both ways to buy must end in the same navigation: the popup opened from the spec row with its
  // two buttons, and the popup opened by the bottom bar with a single "确定".
  it.each([
    {
      name: '"立即购买" in the two-button form',
      buy: (page: GoodsDetails, popup: PopContentModel) => (page.showSpecHandle(), popup.footerHandle(true)),
    },
    {
      name: '"确定" after the bottom bar\'s "立即购买"',
      buy: (page: GoodsDetails, popup: PopContentModel) => (page.popConentShow(false), popup.close(true)),
    },
  ])('$name opens the order confirmation with the quantity', async ({ buy }) => {
    const { controller, platform } = await openGoods()
    const popup = popupOf(controller)
    // The quantity is typed before the popup is opened, so the test also shows that opening it
    // does not reset the quantity.
    popup.countInput('3')
    buy(controller, popup)
    await settle()
    expect(controller.state).toMatchObject({ isAddCart: false, popMaskShow: false })
    // The quantity travels in the query as the text "3", and the goods id is that of the
    // combination shown.
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/order/submit/index', query: { goods_id: '11', buynum: '3' } },
    ])
  })
})
