/*
 * Checks the order confirmation from entry to placed order by driving its controller against a
 * scripted server and reading the resulting state, requests, toasts and navigations. openSubmit
 * sets a default step-1 answer and lets the test replace it before the page opens, so an answer
 * meant for the first load has to be given in that callback. Answers set later meet only later
 * requests. A reload through onShow returns no promise, so the tests call settle before they look
 * at its outcome. Step 2 sends back what step 1 left in the state, so a submit gets through only
 * after a step 1 with an address.
 */
import { describe, expect, it } from 'vitest'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import type { TestingPlatform } from '@/platform/testing'
import { OrderSubmit } from './OrderSubmit'

/**
 * Values are unknown, so a test can put a list or a plain word where the page expects a record or
 * an amount.
 */
type Rec = Record<string, unknown>

/**
 * The page never multiplies price by count. A store's goods total is a separate field of the
 * answer, so a fixture has to keep the two in step: 2 × 0.10 + 1 × 0.20 gives the 0.40 of store 3.
 */
const goods = (id: string, price: string, num: string): Rec => ({
  goods_id: id,
  goods_name: `商品${id}`,
  goods_image_url: `/p/${id}.png`,
  goods_spec: '默认',
  goods_price: price,
  goods_num: num,
})

/**
 * The default address of step 1. Its id '7' is what step 2 and the address page are expected to
 * receive, and area_info and address joined by a space make the address line.
 */
const home: Rec = {
  address_id: '7',
  true_name: '林岚',
  mob_phone: '13800138000',
  area_info: '浙江 杭州市 西湖区',
  address: '文三路 1 号',
}

/** Stores 12 and 3, listed by the shop in that order, each with its freight and final total. */
function stepOne(overrides: Rec = {}, addressApi: Rec = {}): Rec {
  // The two arguments work differently. addressApi is merged into address_api key by key, while
  // overrides is spread last and replaces whole top-level keys. Passing { address_api: undefined }
  // therefore removes the block, and a new content or store_cart_list has to name every store the
  // test wants.
  return {
    code: 200,
    datas: {
      address_api: {
        allow_offpay: '1',
        offpay_hash: 'off-1',
        offpay_hash_batch: 'batch-1',
        content: { '12': 5, '3': '0' },
        ...addressApi,
      },
      vat_hash: 'vat-1',
      address_info: home,
      store_cart_list: {
        '12': { store_name: '鲜食记', goods_list: [goods('9003', '0.30', '1')], store_goods_total: '0.30' },
        '3': {
          store_name: '岚禾自营',
          goods_list: [goods('9001', '0.10', '2'), goods('9002', '0.20', '1')],
          store_goods_total: '0.40',
        },
      },
      store_final_total_list: { '12': '10.5', '3': '3' },
      ...overrides,
    },
  }
}

/**
 * Without a query the page opens as a bag settlement of two lines. A test that only needs another
 * answer passes undefined to keep that default.
 */
async function openSubmit(
  query: Rec = { ifcart: '1', cart_id: '12|2,15|1' },
  script: (p: TestingPlatform) => void = () => {},
) {
  return openPage(OrderSubmit, {
    query: query as Record<string, string>,
    platform: loggedInPlatform(),
    // The script runs after the default answer is set, so its own answer for step 1 wins, and it
    // does so in time for the request that the entry sends.
    before: (platform) => {
      platform.server.answer('order.orderSubStep1', stepOne())
      script(platform)
    },
  })
}

// cartInfoOf decides the entry: ifcart needs a cart_id, otherwise goods_id needs a buynum.
describe('entry', () => {
  // An incomplete selection leaves cartInfo null. onLoad then sets noIdTips and returns, and
  // onShow does nothing either, so the list of requests stays empty.
  it.each([
    ['no query at all', {}],
    ['ifcart without cart_id', { ifcart: '1' }],
    ['goods_id without buynum', { goods_id: '100' }],
  ])('%s shows "订单信息有误" and sends nothing; its button goes home', async (_, query) => {
    const { controller, platform } = await openSubmit(query)
    expect(controller.state.noIdTips).toBe(true)
    expect(platform.requests).toEqual([])
    controller.goToHome()
    expect(platform.navigations).toEqual([{ kind: 'switchTab', path: '/pages/tab-bar/home/index' }])
  })

  // Buy-now folds its two values into one cart_id, 100 and 3 becoming '100|3', and has no ifcart
  // key. The bag's selection passes through as it came.
  it.each([
    ['buy-now', { goods_id: '100', buynum: '3' }, { cart_id: '100|3' }],
    ['the bag', { ifcart: '1', cart_id: '12|2,15|1' }, { ifcart: '1', cart_id: '12|2,15|1' }],
  ])('from %s sends exactly its selection to both steps', async (_, query, selection) => {
    const { controller, platform } = await openSubmit(query, (p) =>
      p.server.answer('order.orderSubStep2', { code: 200, datas: { payment_code: 'online', pay_sn: '800' } }),
    )
    await controller.submitHandle()
    expect(platform.requestsTo('order.orderSubStep1').map((r) => r.body)).toEqual([selection])
    // The whole body is compared, so an extra or lost field fails the test. The address id and
    // hashes come from the step-1 answer, and pay_name is 'online' because the choice starts at
    // index 0.
    expect(platform.requestsTo('order.orderSubStep2')[0]!.body).toEqual({
      ...selection,
      address_id: '7',
      vat_hash: 'vat-1',
      offpay_hash: 'off-1',
      offpay_hash_batch: 'batch-1',
      pay_name: 'online',
      invoice_id: 0,
      pd_pay: 0,
      rcb_pay: 0,
      isPoint: 0,
    })
  })
})

describe('step 1', () => {
  // byStoreId compares ids as numbers; as texts '12' would come before '3'. Freights may arrive as
  // a number or a text, 5 and '0' here, and both get two decimals. The grand total is the sum of
  // the final totals, 10.5 + 3 = 13.50, not of the goods and freights.
  it('lists the stores by ascending numeric id with two-decimal freights and the exact grand total', async () => {
    const { controller } = await openSubmit()
    const s = controller.state
    expect(s.orderGoodsList.map((b) => [b.store_id, b.store_name, b.freightStr, b.store_goods_total])).toEqual([
      ['3', '岚禾自营', '0.00', '0.40'],
      ['12', '鲜食记', '5.00', '0.30'],
    ])
    expect(s.totalNumStr).toBe('13.50')
    expect(controller.showContent).toBe(true)
    expect(controller.addressLine).toBe('浙江 杭州市 西湖区 文三路 1 号')
  })

  // Store 1 has goods of 438.00 and freight 0.00 against a final total of 418.00, so its offer is
  // 20.00. Store 7 comes to 0.30 + 10.00 = 10.30, equal to its final total, so its offer stays
  // empty. The sum is 418.00 + 10.30 = 428.30.
  it("shows each store's offer as its own line, so every block adds up to its total and the totals to the sum", async () => {
    const { controller } = await openSubmit(undefined, (p) =>
      p.server.answer(
        'order.orderSubStep1',
        stepOne(
          {
            store_cart_list: {
              '1': { store_name: '岚禾自营', goods_list: [goods('1', '219.00', '2')], store_goods_total: '438.00' },
              '7': { store_name: '鲜食记', goods_list: [goods('9003', '0.30', '1')], store_goods_total: '0.30' },
            },
            store_final_total_list: { '1': '418.00', '7': '10.3' },
          },
          { content: { '1': 0, '7': '10' } },
        ),
      ),
    )
    expect(controller.state.orderGoodsList.map((b) => [b.freightStr, b.discountStr, b.storeTotalStr])).toEqual([
      ['0.00', '20.00', '418.00'],
      ['10.00', '', '10.30'],
    ])
    expect(controller.state.totalNumStr).toBe('428.30')
  })

  // Store 3 has the unreadable 'abc' and store 12 has no entry at all. Both fall back to goods
  // plus freight: 0.40 + 0.00 = 0.40 and 0.30 + 5.00 = 5.30, with no offer shown.
  it('a store without a final total that reads as a number is taken at its goods and freight', async () => {
    const { controller } = await openSubmit(undefined, (p) =>
      p.server.answer('order.orderSubStep1', stepOne({ store_final_total_list: { '3': 'abc' } })),
    )
    expect(controller.state.orderGoodsList.map((b) => [b.discountStr, b.storeTotalStr])).toEqual([
      ['', '0.40'],
      ['', '5.30'],
    ])
  })

  // The sum runs over the values of store_final_total_list whatever their ids, so stores 1 and 2
  // count here although the cart lists only 3 and 12.
  it('sums final totals in exact decimals', async () => {
    const { controller } = await openSubmit(undefined, (p) =>
      p.server.answer(
        'order.orderSubStep1',
        stepOne({ store_final_total_list: { '1': '0.10', '2': '0.20', '3': '0.40' } }),
      ),
    )
    // Not the 0.7000000000000001 of binary floats.
    expect(controller.state.totalNumStr).toBe('0.70')
  })

  it('makes one request for the entry and the first showing, and one per later showing', async () => {
    const { controller, platform } = await openSubmit()
    expect(platform.requestsTo('order.orderSubStep1')).toHaveLength(1)
    // The first call sets pageLoading before it waits for anything, so the second returns at once.
    // Together they add one request to the one of the entry.
    controller.onShow()
    controller.onShow()
    await settle()
    expect(platform.requestsTo('order.orderSubStep1')).toHaveLength(2)
    expect(platform.loadingShown).toBe(false)
  })

  it('hides the body while a load runs and keeps what it had when a reload fails', async () => {
    const { controller, platform } = await openSubmit()
    let release: (answer: unknown) => void = () => {}
    // The answer is a promise the test resolves itself, which holds the reload open. release gets
    // its real value only when the server is asked, so the settle after onShow has to come before
    // the call to release.
    platform.server.answerOnce('order.orderSubStep1', () => new Promise((resolve) => (release = resolve)))
    controller.onShow()
    await settle()
    expect(controller.showContent).toBe(false)
    release({ code: 400, datas: { error: '库存不足' } })
    await settle()
    expect(platform.toasts.map((t) => t.title)).toContain('库存不足')
    expect(controller.state.orderGoodsList).toHaveLength(2)
    expect(controller.showContent).toBe(true)
  })

  // A reload whose answer is refused never reaches takeStepOne, so stores, address and hash all
  // keep their earlier values. The toasts are compared as a whole list, so the reason has to be
  // told exactly once. Without a text from the shop the general one is used.
  it.each([
    ['not an envelope', '<html>维护中</html>', '错误的请求'],
    ['another code', { code: 500, datas: {} }, '错误的请求'],
    ['an error inside a success', { code: 200, datas: { error: '购物车中没有该商品' } }, '购物车中没有该商品'],
  ])('a reload answering %s says so and keeps what was shown', async (_, answer, text) => {
    const { controller, platform } = await openSubmit()
    platform.server.answerOnce('order.orderSubStep1', answer)
    controller.onShow()
    await settle()
    expect(platform.toasts.map((t) => t.title)).toEqual([text])
    expect(controller.state.orderGoodsList).toHaveLength(2)
    expect(controller.state.address_info?.address_id).toBe('7')
    expect(controller.state.vat_hash).toBe('vat-1')
    expect(controller.showContent).toBe(true)
  })

  it('offers cash on delivery only when allowed, and falls back to online when it is withdrawn', async () => {
    const { controller, platform } = await openSubmit()
    // The reply is an index into the offered items, so 1 picks cash on delivery.
    platform.actionSheetReply = () => 1
    await controller.payTypeChange()
    expect(platform.actionSheets.at(-1)?.items).toEqual(['在线支付', '货到付款'])
    expect(controller.payTypeText).toBe('货到付款')

    // The reload shortens payType to one entry while currentPayType is still 1. takeStepOne sets
    // it back to 0, without which payTypeText would find no entry and be empty.
    platform.server.answer('order.orderSubStep1', stepOne({}, { allow_offpay: '0' }))
    controller.onShow()
    await settle()
    expect(controller.state.payType.map((t) => t.key)).toEqual(['online'])
    expect(controller.payTypeText).toBe('在线支付')
    // A null reply is a sheet closed without a choice, which leaves the pay type as it was.
    platform.actionSheetReply = () => null
    await controller.payTypeChange()
    expect(platform.actionSheets.at(-1)?.items).toEqual(['在线支付'])
    expect(controller.payTypeText).toBe('在线支付')
  })
})

describe('address', () => {
  it('opens choose mode with the shown address, and without one when there is none', async () => {
    const { controller, platform } = await openSubmit()
    await controller.chooseAddress()
    expect(platform.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      path: '/pages/my-page/address/index',
      query: { isOrder: '1', address_id: '7' },
    })

    const empty = await openSubmit({}, (p) => p.server.answer('order.orderSubStep1', stepOne({ address_info: [] })))
    await empty.controller.chooseAddress()
    expect(empty.platform.navigations.at(-1)).toMatchObject({ query: { isOrder: '1' } })
  })

  // The address is checked before the parameters are built, so a submit without one ends at the
  // toast.
  it('without an address toasts "请填写收货地址" and sends no step 2', async () => {
    const { controller, platform } = await openSubmit(undefined, (p) =>
      p.server.answer('order.orderSubStep1', stepOne({ address_info: [] })),
    )
    expect(controller.state.address_info).toBeNull()
    await controller.submitHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual(['请填写收货地址'])
    expect(platform.requestsTo('order.orderSubStep2')).toEqual([])
  })

  it('shows the new default with its freight after coming back from the address page', async () => {
    const { controller, platform, hooks } = await openSubmit()
    hooks.emit('hide')
    // The new answer has to be in place before the page shows again, because showing is what sends
    // step 1. Freights follow the store order 3, 12 and not the order of the answer.
    platform.server.answer(
      'order.orderSubStep1',
      stepOne({ address_info: { ...home, address_id: '8', true_name: '周禾' } }, { content: { '3': '12', '12': '8' } }),
    )
    hooks.emit('show')
    await settle()
    expect(controller.state.address_info?.true_name).toBe('周禾')
    expect(controller.state.orderGoodsList.map((b) => b.freightStr)).toEqual(['12.00', '8.00'])
  })
})

describe('step 2', () => {
  // The payment_code of the answer picks the way on, not the pay type the member chose. The page
  // passes isOrder as the number 1, and the navigation carries it as text.
  it.each([
    [
      'online',
      { payment_code: 'online', pay_sn: '880001' },
      { kind: 'redirectTo', path: '/pages/order/pay/index', query: { pay_sn: '880001', isOrder: '1' } },
    ],
    ['offline', { payment_code: 'offline', pay_sn: '880002' }, { kind: 'switchTab', path: '/pages/tab-bar/my/index' }],
  ])("an %s order leads on; the payment page takes the confirmation's place", async (_, datas, navigation) => {
    const { controller, platform } = await openSubmit(undefined, (p) =>
      p.server.answer('order.orderSubStep2', { code: 200, datas }),
    )
    await controller.submitHandle()
    expect(platform.navigations.at(-1)).toEqual(navigation)
    expect(platform.loadingShown).toBe(false)
  })

  // Whether ifcart is present in the selection decides this: only a bag settlement takes lines out
  // of the bag.
  it.each([
    ['a bag settlement asks for the bag count again', { ifcart: '1', cart_id: '12|2' }, 1],
    ['buy-now leaves the bag alone', { goods_id: '100', buynum: '1' }, 0],
  ])('%s', async (_, query, counts) => {
    const { controller, platform } = await openSubmit(query, (p) =>
      p.server.answer('order.orderSubStep2', { code: 200, datas: { payment_code: 'offline', pay_sn: '1' } }),
    )
    await controller.submitHandle()
    expect(platform.requestsTo('goods.getCartCount')).toHaveLength(counts)
  })

  it('leads on at once while the bag count is still on its way', async () => {
    // The count never answers. The submit is started without await, so a page that waited for the
    // count would fail on the navigation below instead of hanging the test.
    const { controller, platform } = await openSubmit(undefined, (p) =>
      p.server
        .answer('order.orderSubStep2', { code: 200, datas: { payment_code: 'online', pay_sn: '880003' } })
        .answer('goods.getCartCount', () => new Promise(() => {})),
    )
    void controller.submitHandle()
    await settle()
    expect(platform.navigations.at(-1)).toMatchObject({ path: '/pages/order/pay/index' })
    expect(platform.requestsTo('goods.getCartCount')).toHaveLength(1)
  })

  it('sends the chosen cash on delivery', async () => {
    const { controller, platform } = await openSubmit()
    platform.actionSheetReply = () => 1
    await controller.payTypeChange()
    await controller.submitHandle()
    expect(platform.requestsTo('order.orderSubStep2')[0]!.body).toMatchObject({ pay_name: 'offline' })
  })

  // answerOnce covers only the first submit. The second one reaching the server shows that a
  // failed attempt frees the 'submit' guard again.
  it.each([
    ['refused', { code: 400, datas: { error: '商品已下架' } }, '商品已下架'],
    ['an error inside a success', { code: 200, datas: { error: '收货地址有误' } }, '收货地址有误'],
    ['not an envelope', '<html>502</html>', '错误的请求'],
  ])('%s: the page stays, says why and may submit again', async (_, answer, text) => {
    const { controller, platform } = await openSubmit(undefined, (p) =>
      p.server.answerOnce('order.orderSubStep2', answer),
    )
    await controller.submitHandle()
    expect(platform.toasts.map((t) => t.title)).toEqual([text])
    expect(platform.navigations).toEqual([])
    expect(platform.loadingShown).toBe(false)
    await controller.submitHandle()
    expect(platform.requestsTo('order.orderSubStep2')).toHaveLength(2)
  })

  it('five quick taps send one step 2', async () => {
    const { controller, platform } = await openSubmit(undefined, (p) =>
      p.server.answer('order.orderSubStep2', async () => {
        // The delay keeps the first submit open while the other four arrive, so they are dropped
        // by the guard and not merely late.
        await settle()
        return { code: 200, datas: { payment_code: 'online', pay_sn: '1' } }
      }),
    )
    await Promise.all([1, 2, 3, 4, 5].map(() => controller.submitHandle()))
    expect(platform.requestsTo('order.orderSubStep2')).toHaveLength(1)
  })
})

describe('partial step-1 answers', () => {
  // Each row holds a name, the overrides for datas and, optionally, those for address_api. The key
  // __replace is a marker of this table: its value stands in for the whole of datas.
  const partial: [string, Rec, Rec?][] = [
    ['no address_api', { address_api: undefined }],
    ['content missing a store', {}, { content: { '12': '6' } }],
    ['empty store_cart_list', { store_cart_list: {} }],
    ['store_cart_list as a list', { store_cart_list: [] }],
    [
      'amounts as odd texts',
      { store_final_total_list: { '3': 'abc', '12': null } },
      { content: { '3': '五元', '12': {} } },
    ],
    ['goods_list not a list', { store_cart_list: { '3': { store_name: 1, goods_list: 'x' } } }],
    ['datas not a record', { __replace: 'oops' }],
  ]

  it.each(partial)('%s: shows what it can, never NaN or undefined', async (_, datas, addressApi) => {
    const answer = datas.__replace === undefined ? stepOne(datas, addressApi) : { code: 200, datas: datas.__replace }
    const { controller } = await openSubmit(undefined, (p) => p.server.answer('order.orderSubStep1', answer))
    // Amounts are kept as texts in the state, so a badly formed one would still be readable in the
    // JSON.
    const shown = JSON.stringify([
      controller.state.orderGoodsList,
      controller.state.totalNumStr,
      controller.payTypeText,
      controller.addressLine,
    ])
    expect(shown).not.toMatch(/NaN|undefined/)
    for (const block of controller.state.orderGoodsList) expect(block.freightStr).toMatch(/^\d+\.\d\d$/)
    // totalNumStr starts out empty, so this match also proves that the answer was taken in and not
    // refused.
    expect(controller.state.totalNumStr).toMatch(/^\d+\.\d\d$/)
  })

  // A missing address_api counts as no permission for cash on delivery, and the order can still be
  // sent with online payment.
  it('without address_api offers online payment only and sends empty hashes', async () => {
    const { controller, platform } = await openSubmit(undefined, (p) => {
      p.server.answer('order.orderSubStep1', stepOne({ address_api: undefined }))
      p.server.answer('order.orderSubStep2', { code: 200, datas: { payment_code: 'online', pay_sn: '1' } })
    })
    expect(controller.state.payType).toHaveLength(1)
    expect(controller.state.orderGoodsList.map((b) => b.freightStr)).toEqual(['0.00', '0.00'])
    await controller.submitHandle()
    expect(platform.requestsTo('order.orderSubStep2')[0]!.body).toMatchObject({
      offpay_hash: '',
      offpay_hash_batch: '',
      pay_name: 'online',
    })
  })
})
