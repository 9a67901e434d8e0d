/*
 * Follows orders after they are placed: listing, searching, cancelling, paying, receiving,
 * tracking and reviewing. Most tests first ask the shop itself for the member's orders with
 * `shopOrders` or `shopGroups`, pick one by state, and then find it on screen by its goods name,
 * so order ids and numbers are not written into the tests. Some alter or hold back the shop's
 * answers with `page.route`, which must be in place before the screen that reads them opens. The
 * fixed counts assume the demo shop's seeded orders, and within a test each count builds on the
 * changes made before it.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import sharp from 'sharp'
import { expect, loginAs, openApp, orderDetail, orderList, orderPay, orderReview, shopPage, test } from './support'

/**
 * Just the fields of the shop's answer that these tests read. The type is a promise to the
 * compiler; nothing checks it at run time.
 */
interface ShopOrder {
  order_id: string
  order_sn: string
  state_desc: string
  extend_order_goods: { goods_id: string; goods_name: string }[]
}

/**
 * Orders placed together share a group with one payment number and one amount due. That amount is
 * a string with decimals, ready to compare with the screen's text.
 */
interface ShopGroup {
  pay_sn: string
  pay_amount: string
  order_list: ShopOrder[]
}

/** The member's order groups as the shop lists them, to pick a journey's orders by their state. */
async function shopGroups(request: APIRequestContext, key: string, stateType = ''): Promise<ShopGroup[]> {
  // An empty `stateType` asks for orders of any state. Only the first page is read, with room for
  // 50, so the list is meant for small seeded accounts.
  const response = await request.get(
    `/mobile/index.php?act=member_order&op=order_list&key=${key}&state_type=${stateType}&curpage=1&page=50`,
  )
  const envelope = (await response.json()) as { datas: { order_group_list: ShopGroup[] } }
  return envelope.datas.order_group_list
}

async function shopOrders(request: APIRequestContext, key: string, stateType = ''): Promise<ShopOrder[]> {
  // Flattens the groups in the shop's order: groups [A, B] and [C] give [A, B, C]. Tests that take
  // the first element rely on that order being stable.
  return (await shopGroups(request, key, stateType)).flatMap((group) => group.order_list)
}

/** The first of `orders` whose detail at the shop satisfies `test`. */
async function findOrder(
  request: APIRequestContext,
  key: string,
  orders: ShopOrder[],
  test: (info: Record<string, unknown>) => boolean,
): Promise<ShopOrder> {
  // Asks for one detail at a time and stops at the first fit, so the order of `orders` decides
  // which one wins. Inside this function `test` is the predicate, not Playwright's `test`.
  for (const order of orders) {
    const response = await request.get(
      `/mobile/index.php?act=member_order&op=order_info&key=${key}&order_id=${order.order_id}`,
    )
    const { datas } = (await response.json()) as { datas: { order_info: Record<string, unknown> } }
    if (test(datas.order_info)) return order
  }
  throw new Error('no seeded order fits')
}

/** The order list's requests, as the shop received them. */
function listRequests(page: Page): URLSearchParams[] {
  // Returns the live array, which goes on filling as the page sends requests. Call it before
  // opening the list and read it after the actions; calls made through `page.request` are not page
  // events and do not show up here.
  const seen: URLSearchParams[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.searchParams.get('op') === 'order_list') seen.push(url.searchParams)
  })
  return seen
}

/** A picture as a phone's camera would give it: large, to be scaled and compressed before sending. */
async function photo(name: string, colour: string, format: 'png' | 'jpeg') {
  // A single flat colour is enough, as the tests look at the size and number of pictures and not
  // at what they show. The result has the shape that a file input's `setInputFiles` takes.
  const image = sharp({ create: { width: 2400, height: 1800, channels: 3, background: colour } })
  const buffer = await (format === 'png' ? image.png() : image.jpeg({ quality: 95 })).toBuffer()
  return { name, mimeType: `image/${format}`, buffer }
}

test('each tab lists the orders of its state, and dataType opens its tab', async ({ page }) => {
  await loginAs(page)
  await openApp(page, 'pages/order/lists/index?dataType=state_send')
  const list = orderList(page)
  // Opening with `dataType=state_send` must select the tab itself, not only filter the orders
  // under it.
  await expect(list.tab('待收货')).toHaveAttribute('aria-selected', 'true')
  await expect(list.orders()).toHaveCount(2)
  await expect(list.root.getByTestId('order-state')).toHaveText(['待收货', '待收货'])

  // Pairs a tab's label with the state shown on its orders. The two may differ: 待支付 lists 待付款, and
  // 待评价 lists 已完成.
  for (const [tab, state] of [
    ['待支付', '待付款'],
    ['待发货', '待发货'],
    ['待评价', '已完成'],
  ]) {
    await list.openTab(tab!)
    await expect(list.orders()).toHaveCount(2)
    // Given an array, `toHaveText` wants exactly that many elements in that order, so an extra
    // order of another state fails too.
    await expect(list.root.getByTestId('order-state')).toHaveText([state!, state!])
  }

  // Ten groups a page; the newest group holds two orders.
  await list.openTab('全部')
  // Nine groups of one order and one group of two make 11 orders on the first page; scrolling to
  // the last one brings in the remaining 2.
  await expect(list.orders()).toHaveCount(11)
  await list.orders().last().scrollIntoViewIfNeeded()
  await expect(list.orders()).toHaveCount(13)
  await list.orders().last().scrollIntoViewIfNeeded()
  await expect(list.root.getByText('亲，已经到底了')).toBeVisible()
})

test('a keyword search keeps its word on the other tabs and leaves the rest out', async ({ page }) => {
  const { key } = await loginAs(page)
  const [unpaid] = await shopOrders(page.request, key, 'state_new')
  // The search word comes from an unpaid order at the shop, so at least that order must be found
  // under 待支付 later.
  const word = unpaid!.extend_order_goods[0]!.goods_name
  // Listening starts before the list opens; the first, unsearched load is recorded as well and
  // filtered out below.
  const sent = listRequests(page)
  await openApp(page, 'pages/order/lists/index')
  const list = orderList(page)
  await expect(list.orders()).toHaveCount(11)
  await list.search(word)
  // An empty list would pass this check too, which is why the next line asks for a visible match.
  await expect(list.orders().filter({ hasNotText: word })).toHaveCount(0)
  await expect(list.order(word).first()).toBeVisible()
  await list.openTab('待发货')
  await list.openTab('待支付')
  await expect(list.order(word)).toHaveCount(1)
  // Drops the requests whose keyword is empty. A request with no `order_key` at all gives null and
  // stays in, so it would break the comparison below.
  const searched = sent.filter((query) => query.get('order_key') !== '')
  // Exactly one request per step is expected, in order: the search on 全部 with an empty state, then
  // one for each tab opened, all starting from page 1 with the word kept.
  expect(searched.map((query) => [query.get('order_key'), query.get('state_type'), query.get('curpage')])).toEqual([
    [word, '', '1'],
    [word, 'state_pay', '1'],
    [word, 'state_new', '1'],
  ])
})

test('cancelling an unpaid order takes it out of "待支付"; receiving and removing change their lists', async ({
  page,
}) => {
  const { key } = await loginAs(page)
  // Both unpaid orders are read before anything changes: the first is cancelled, and the second
  // shows that its neighbour was left alone.
  const [first, second] = await shopOrders(page.request, key, 'state_new')
  await openApp(page, 'pages/order/lists/index?dataType=state_new')
  const list = orderList(page)
  await expect(list.orders()).toHaveCount(2)
  const cancelledGoods = first!.extend_order_goods[0]!.goods_name
  await list.cancel(cancelledGoods)
  await expect(page.getByText('成功取消')).toBeVisible()
  await expect(list.orders()).toHaveCount(1)
  await expect(list.order(cancelledGoods)).toHaveCount(0)
  await expect(list.order(second!.extend_order_goods[0]!.goods_name)).toBeVisible()

  // Receiving moves an order between tabs: 待收货 goes from 2 to 1, and 待评价 from 2 to 3.
  const [shipped] = await shopOrders(page.request, key, 'state_send')
  await list.openTab('待收货')
  await expect(list.orders()).toHaveCount(2)
  await list.receive(shipped!.extend_order_goods[0]!.goods_name)
  await expect(page.getByText('成功收货')).toBeVisible()
  await expect(list.orders()).toHaveCount(1)
  await list.openTab('待评价')
  await expect(list.orders()).toHaveCount(3)

  await list.openTab('全部')
  const cancelled = list.orders().filter({ hasText: '已取消' })
  // One order was cancelled beforehand and one by this test, which makes 2; removing the test's
  // own leaves 1.
  await expect(cancelled).toHaveCount(2)
  await list.remove(cancelledGoods)
  await expect(page.getByText('成功移除')).toBeVisible()
  await expect(list.orders().filter({ hasText: '已取消' })).toHaveCount(1)
  await expect(list.order(cancelledGoods)).toHaveCount(0)
})

test('"去支付" on either order of a group opens the payment page for the whole group', async ({ page }) => {
  const { key } = await loginAs(page)
  const [group] = await shopGroups(page.request, key, 'state_new')
  await openApp(page, 'pages/order/lists/index?dataType=state_new')
  const list = orderList(page)
  await expect(list.orders()).toHaveCount(2)
  await expect(list.root.getByRole('button', { name: '去支付' })).toHaveCount(2)
  // The last button belongs to the second order, yet the amount expected is the group's: either
  // button must lead to the same payment.
  await list.root.getByRole('button', { name: '去支付' }).last().click()
  await expect(orderPay(page).amount()).toContainText(group!.pay_amount)
  // The app routes in the URL's hash, so `pay_sn` has to be looked for there and not in the
  // address's search parameters.
  expect(new URL(page.url()).hash).toContain(`pay_sn=${group!.pay_sn}`)
})

test('a cancelled order of a group offers no payment; the other pays only its own amount', async ({ page }) => {
  const { key } = await loginAs(page)
  const [group] = await shopGroups(page.request, key, 'state_new')
  // Names are taken by position: the group's first order is cancelled and its second is kept,
  // which `order_list[0]` and `[1]` rely on below.
  const [cancelled, kept] = group!.order_list.map((order) => order.extend_order_goods[0]!.goods_name)
  await openApp(page, 'pages/order/lists/index')
  const list = orderList(page)
  await list.cancel(cancelled!)
  await expect(page.getByText('成功取消')).toBeVisible()
  // Under 全部 the cancelled order stays in the list and changes its state, whereas under 待支付 it
  // would disappear.
  await expect(list.state(cancelled!)).toHaveText('已取消')
  await expect(list.action(cancelled!, '去支付')).toHaveCount(0)

  // The group is read again after the cancellation, because its amount due now covers only the
  // order that is left.
  const [due] = await shopGroups(page.request, key, 'state_new')
  const keptOrder = group!.order_list[1]!
  await list.action(kept!, '去支付').click()
  await expect(orderPay(page).amount()).toContainText(due!.pay_amount)
  expect(due!.order_list.map((order) => order.order_id)).toEqual([keptOrder.order_id])
  await orderPay(page).pay()
  await expect(page.getByText(`应付总额 ¥${due!.pay_amount}`)).toBeVisible()
  await expect(page.getByText(keptOrder.order_sn)).toBeVisible()
  // The shop's payment page must name the kept order and not the cancelled one, so a correct
  // amount alone is not enough.
  await expect(page.getByText(group!.order_list[0]!.order_sn)).toHaveCount(0)
})

test('a long fund name on the payment page wraps beside its switch, which keeps its size', async ({ page }) => {
  const { key } = await loginAs(page)
  const [group] = await shopGroups(page.request, key, 'state_new')
  // `(&|$)` ends the match after 'pay', so an endpoint whose name merely begins with it goes
  // through untouched. The real answer is fetched and only the fund's name replaced, to keep the
  // rest of the page true to the shop.
  await page.route(/op=pay(&|$)/, async (route) => {
    const envelope = await (await route.fetch()).json()
    envelope.datas.pay_info.predepoit_name = '岚禾会员专享预存款账户余额'.repeat(3)
    await route.fulfill({ json: envelope })
  })
  await openApp(page, `pages/order/pay/index?pay_sn=${group!.pay_sn}`)
  const pay = orderPay(page)
  const switches = pay.root.getByRole('switch')
  await expect(switches.first()).toBeVisible()
  // A switch squeezed by its long label would be narrower than the others. Distinct widths are
  // counted, so 1 means equal sizes, and the check for more than one switch keeps the comparison
  // from being empty.
  const widths = await switches.evaluateAll((all) => all.map((toggle) => toggle.getBoundingClientRect().width))
  expect(widths.length).toBeGreaterThan(1)
  expect(new Set(widths).size).toBe(1)
})

test('"查看物流" shows the parcel\'s tracking events in the embedded page, after a reload too', async ({ page }) => {
  const { key } = await loginAs(page)
  const [shipped] = await shopOrders(page.request, key, 'state_send')
  await openApp(page, 'pages/order/lists/index?dataType=state_send')
  const list = orderList(page)
  await list.action(shipped!.extend_order_goods[0]!.goods_name, '查看物流').click()
  const { frame } = shopPage(page)
  await expect(frame.getByRole('heading', { name: '物流信息' })).toBeVisible()
  await expect(frame.locator('.track li').first()).toBeVisible()
  // `count()` reads the number at once without retrying, so the line above waits for the first
  // event before it is called.
  expect(await frame.locator('.track li').count()).toBeGreaterThan(1)
  // The address bar keeps no login key; the page that a reload restores is still the member's.
  expect(page.url()).not.toContain(key)
  await page.reload()
  // The reload rebuilds the app and its frame, so the frame is looked up anew and must show the
  // same content without being opened from the list again.
  await expect(shopPage(page).frame.getByRole('heading', { name: '物流信息' })).toBeVisible()
  await expect(shopPage(page).frame.locator('.track li').first()).toBeVisible()
})

test('a review through the shop\'s page turns "评价" into "追加评价" on coming back', async ({ page }) => {
  const { key } = await loginAs(page)
  const [toReview] = await shopOrders(page.request, key, 'state_noeval')
  const goods = toReview!.extend_order_goods[0]!.goods_name
  await openApp(page, 'pages/order/lists/index?dataType=state_noeval')
  const list = orderList(page)
  await list.action(goods, '评价').click()
  const { frame } = shopPage(page)
  await expect(frame.getByRole('heading', { name: '评价订单' })).toBeVisible()
  // `all()` takes the fields present at that moment and does not wait; the visible heading above
  // is what makes sure the form is there.
  for (const comment of await frame.locator('textarea').all()) await comment.fill('香脆可口，包装完好')
  await frame.getByRole('button', { name: '提交评价' }).click()
  await expect(frame.getByText('评价成功')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  // Coming back must refresh the list: the reviewed order leaves 待评价, and under 全部 it offers 追加评价.
  await expect(list.order(goods)).toHaveCount(0)
  await list.openTab('全部')
  await expect(list.action(goods, '追加评价').first()).toBeVisible()
})

test('the detail shows each section the order has and hides the lines it lacks', async ({ page }) => {
  const { key } = await loginAs(page)
  const orders = await shopOrders(page.request, key)
  // Picked by shape, as two goods and the state 待收货 single out the order with the offer. If no
  // order fits, the next line throws on `undefined`.
  const promoted = orders.find((order) => order.extend_order_goods.length === 2 && order.state_desc === '待收货')!
  await openApp(page, `pages/order/detail/index?order_id=${promoted.order_id}`)
  const detail = orderDetail(page)
  await expect(detail.state()).toHaveText('待收货')
  await expect(detail.prices()).toContainText('优惠：满199.00元，立减20.00元')
  await expect(detail.numbers()).toContainText(`订单编号：${promoted.order_sn}`)
  await expect(detail.numbers()).toContainText('付款时间：')
  await expect(detail.numbers()).toContainText('发货时间：')
  // A shipped order has been paid and sent but not received, so the first two times appear and the
  // completion time must not.
  await expect(detail.numbers()).not.toContainText('完成时间：')
  await expect(detail.pickupCode()).toHaveCount(0)
  await expect(detail.gifts()).toHaveCount(0)
  await expect(detail.footerButtons()).toHaveText(['确认收货', '查看物流'])

  // The pickup code is not among the list fields typed above, so `findOrder` opens the orders'
  // details until one has it.
  const pickup = await findOrder(page.request, key, orders, (info) => info.chain_code !== '')
  await openApp(page, `pages/order/detail/index?order_id=${pickup.order_id}`)
  await expect(detail.pickupCode()).toContainText('提货码：62183305')
  // An order collected at the store is never shipped and this one has no offer, so those lines
  // must be left out and not shown empty.
  await expect(detail.numbers()).not.toContainText('发货时间：')
  await expect(detail.prices()).not.toContainText('优惠：')
  await expect(detail.footerButtons()).toHaveText(['订单退款'])
  await detail.button('订单退款').click()
  // The refund button starts nothing; it only tells the member to turn to the store's customer
  // service.
  await expect(page.getByRole('dialog')).toContainText('退款需由商家处理，请联系店铺客服申请')
})

test("the detail's goods at price × quantity, freight, offer and points add up to what was paid", async ({ page }) => {
  const { key } = await loginAs(page)
  const orders = await shopOrders(page.request, key)
  const detailOf = async (order: ShopOrder) => {
    const response = await page.request.get(
      `/mobile/index.php?act=member_order&op=order_info&key=${key}&order_id=${order.order_id}`,
    )
    return ((await response.json()) as { datas: { order_info: Record<string, unknown> } }).datas.order_info
  }
  // One order with an offer and one paid partly with points, so both kinds of deduction go through
  // the same sum.
  const promoted = await findOrder(page.request, key, orders, (info) => String(info.promotion) !== '')
  const withPoints = await findOrder(page.request, key, orders, (info) => info.points_money !== '0.00')
  const detail = orderDetail(page)
  // Rounding is needed because decimals times 100 are not exact: 19.99 * 100 gives
  // 1998.9999999999998, which becomes 1999.
  const cents = (text: string) => Math.round(Number(text) * 100)
  for (const order of [promoted, withPoints]) {
    const info = await detailOf(order)
    const lines = info.goods_list as { goods_price: string; goods_num: string }[]
    const goods = lines.reduce((sum, line) => sum + cents(line.goods_price) * Number(line.goods_num), 0)
    await openApp(page, `pages/order/detail/index?order_id=${order.order_id}`)
    const rows = detail.prices().locator('p')
    await expect(rows.first()).toHaveText(`商品总价:￥${(goods / 100).toFixed(2)}`)
    const shown = (await rows.allInnerTexts()).map((row) => row.replace(/\s+/g, ''))
    // Reads the amount at the end of a row in cents, negative when a minus stands before the
    // glyph: '-￥20.00' gives -2000. A row that does not end in an amount makes this throw, so no
    // line is silently left out.
    const amount = (row: string) => cents(/-?￥(\d+\.\d\d)$/.exec(row)![1]!) * (row.includes('-￥') ? -1 : 1)
    const [total, ...rest] = shown
    // `pop` takes the last row, the amount paid, out of `rest`. It has to run before the sum, or
    // the paid amount would be added to itself.
    const paid = rest.pop()!
    expect(amount(total!) + rest.reduce((sum, row) => sum + amount(row), 0)).toBe(amount(paid))
    // Rows that agree with each other could still be wrong together, so the amount paid is also
    // compared with the shop's own figure.
    expect(amount(paid)).toBe(cents(String(info.real_pay_amount)))
  }
})

test('on a slow network the detail shows its loading view until the order is read, never bare labels', async ({
  page,
}) => {
  const { key } = await loginAs(page)
  const [order] = await shopOrders(page.request, key, 'state_send')
  let release: () => void = () => {}
  // The promise hands its `resolve` out to `release`, so the test decides when the shop's answer
  // may pass. The executor runs at once, so `release` is already the real one on the next line.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/op=order_info(&|$)/, async (route) => {
    await held
    await route.continue()
  })
  await openApp(page, `pages/order/detail/index?order_id=${order!.order_id}`)
  const detail = orderDetail(page)
  await expect(detail.root.getByRole('progressbar', { name: '加载中' })).toBeVisible()
  // Checked while the answer is held back: neither a currency glyph nor an address label may show
  // before there is a value to go with it.
  await expect(detail.root).not.toContainText('￥')
  await expect(detail.root).not.toContainText('收货地址：')
  release()
  await expect(detail.state()).toHaveText('待收货')
  await expect(detail.root.getByRole('progressbar')).toHaveCount(0)
})

test('a long store name ends in an ellipsis in the list, and a long spec leaves the quantity whole in the detail', async ({
  page,
}) => {
  // Nine characters four times make 36, meant to be wider than the row; the check below confirms
  // that the text really overflows.
  const longStore = '岚禾良品自营旗舰店'.repeat(4)
  const longSpec = '颜色：雾霾蓝 尺码：XXL '.repeat(5)
  // The shop's own answers, with names as long as a store's operators may give them.
  await page.route(/op=order_list/, async (route) => {
    const envelope = await (await route.fetch()).json()
    // An answer without a group list is treated as empty, so the route passes it on instead of
    // failing.
    for (const group of envelope.datas.order_group_list ?? [])
      for (const order of group.order_list) order.store_name = longStore
    await route.fulfill({ json: envelope })
  })
  await page.route(/op=order_info/, async (route) => {
    const envelope = await (await route.fetch()).json()
    for (const line of envelope.datas.order_info.goods_list) line.goods_spec = longSpec
    await route.fulfill({ json: envelope })
  })
  await loginAs(page)
  await openApp(page, 'pages/order/lists/index')
  const list = orderList(page)
  const storeName = list.orders().first().getByText(longStore)
  await expect(storeName).toBeVisible()
  // An ellipsis shows only where the box that holds the text clips it itself, as a block and not a flex box.
  expect(
    await storeName.evaluate((name) => {
      const style = getComputedStyle(name)
      // A `scrollWidth` above `clientWidth` means the text is wider than its box; without that,
      // the ellipsis style alone would prove nothing.
      return name.scrollWidth > name.clientWidth && style.textOverflow === 'ellipsis' && !style.display.includes('flex')
    }),
  ).toBe(true)

  // The pattern matches any goods name, and any order will do, since the route gives the long spec
  // to the goods of whichever detail opens.
  await list.openDetail(/./)
  const detail = orderDetail(page)
  const quantity = detail.root.getByText(/^x \d+$/).first()
  await expect(quantity).toBeVisible()
  // One box per line the text runs over.
  const lines = await quantity.evaluate((text) => {
    // A range over the text yields its drawn boxes; those on one line share a top, so the distinct
    // tops are the number of lines. Tops of 100 and 120 would give 2, a quantity broken in two.
    const range = document.createRange()
    range.selectNodeContents(text)
    return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size
  })
  expect(lines).toBe(1)
})

test('confirming receipt in the detail goes back to a list that shows the order received', async ({ page }) => {
  const { key } = await loginAs(page)
  const [shipped] = await shopOrders(page.request, key, 'state_send')
  const goods = shipped!.extend_order_goods[0]!.goods_name
  await openApp(page, 'pages/order/lists/index?dataType=state_send')
  const list = orderList(page)
  await list.openDetail(goods)
  const detail = orderDetail(page)
  await expect(detail.state()).toHaveText('待收货')
  await detail.receive()
  await expect(page.getByText('成功收货')).toBeVisible()
  // No back button is tapped here: the detail has to return by itself after its message, and the
  // longer timeout leaves room for that.
  await expect(list.root).toBeVisible({ timeout: 6000 })
  // The list was opened with two orders to receive, so 1 shows that it was read again and not
  // restored as it had been.
  await expect(list.orders()).toHaveCount(1)
  await expect(list.order(goods)).toHaveCount(0)
})

test("the review form sends two picked pictures, which then show on the goods' reviews page", async ({ page }) => {
  const { key } = await loginAs(page)
  const [toReview] = await shopOrders(page.request, key, 'state_noeval')
  const goods = toReview!.extend_order_goods[0]!
  await openApp(page, `pages/order/evaluation/index?id=${toReview!.order_id}`)
  const review = orderReview(page)
  // The review page offers one form per goods of the order, so the forms are addressed by goods
  // name from here on.
  await expect(review.forms()).toHaveCount(toReview!.extend_order_goods.length)
  await review.score(goods.goods_name, 4)
  await review.comment(goods.goods_name, '拍照晒单：颗粒饱满')
  // Three pictures in two formats go in and one is taken out again, so the submission must follow
  // the current selection and not what was first picked.
  await review.addPictures(goods.goods_name, [
    await photo('a.png', '#a66145', 'png'),
    await photo('b.jpg', '#3c7a5b', 'jpeg'),
    await photo('c.jpg', '#2b4c7e', 'jpeg'),
  ])
  await expect(review.pictures(goods.goods_name)).toHaveCount(3)
  await review.removePicture(goods.goods_name, 3)
  await expect(review.pictures(goods.goods_name)).toHaveCount(2)
  await review.submit()
  await expect(page.getByText('评价成功')).toBeVisible()

  await openApp(page, `pages/goods/eval/index?id=${goods.goods_id}`)
  const item = page.locator('.goods-eval-item').filter({ hasText: '拍照晒单：颗粒饱满' })
  await expect(item).toBeVisible()
  const pictures = item.getByRole('button', { name: /查看第 \d 张图片/ })
  await expect(pictures).toHaveCount(2)
  for (const picture of await pictures.locator('img').all()) {
    // An image element can be visible while its file is missing or still loading; its natural
    // width stays 0 until the picture has been decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  }
})

test("a picture attached on the shop's review page shows on the goods' reviews, scaled in the browser", async ({
  page,
}) => {
  const { key } = await loginAs(page)
  const [toReview] = await shopOrders(page.request, key, 'state_noeval')
  const goods = toReview!.extend_order_goods[0]!
  await openApp(page, 'pages/order/lists/index?dataType=state_noeval')
  await orderList(page).action(goods.goods_name, '评价').click()
  const { frame } = shopPage(page)
  await expect(frame.getByRole('heading', { name: '评价订单' })).toBeVisible()
  // the page's own address, not the one with the login key that the app opened
  const frameAddress = await page.locator('iframe').evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.href)
  expect(frameAddress).toContain('/shop/order/review?')
  expect(frameAddress).not.toContain(key)

  // The fieldset is found by goods name, which keeps the text and the pictures with the same goods
  // when the order has several.
  const fieldset = frame.locator('fieldset').filter({ hasText: goods.goods_name })
  await fieldset.locator('textarea').fill('店铺页晒图：做工细致')
  await fieldset
    .locator('input[type="file"]')
    .setInputFiles([await photo('a.png', '#a66145', 'png'), await photo('b.jpg', '#3c7a5b', 'jpeg')])
  const previews = fieldset.getByRole('img', { name: '评价图片' })
  await expect(previews).toHaveCount(2)
  // Two pictures were attached and the last is deleted, so one preview is left here and one
  // picture is expected on the reviews page.
  await fieldset.getByRole('button', { name: '删除图片' }).last().click()
  await expect(previews).toHaveCount(1)
  await frame.getByRole('button', { name: '提交评价' }).click()
  await expect(frame.getByText('评价成功')).toBeVisible()

  await openApp(page, `pages/goods/eval/index?id=${goods.goods_id}`)
  const item = page.locator('.goods-eval-item').filter({ hasText: '店铺页晒图：做工细致' })
  await expect(item).toBeVisible()
  const pictures = item.getByRole('button', { name: /查看第 \d 张图片/ }).locator('img')
  await expect(pictures).toHaveCount(1)
  // the 2400 × 1800 photo arrives at the page's longest side
  await expect.poll(() => pictures.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600)
})

test('after paying, an order waits under "待发货", ships, shows its way, is received and reviewed on the goods page', async ({
  page,
  demoShop,
}) => {
  const { key } = await loginAs(page)
  const [group] = await shopGroups(page.request, key, 'state_new')
  // The group's first order is followed to the end; the payment covers the whole group, but the
  // later steps look only for this goods name.
  const goods = group!.order_list[0]!.extend_order_goods[0]!
  await openApp(page, 'pages/order/lists/index?dataType=state_new')
  const list = orderList(page)
  await list.action(goods.goods_name, '去支付').click()
  const pay = orderPay(page)
  await pay.chooseMethod('支付宝')
  await pay.pay()
  await page.getByRole('button', { name: /支付/ }).click()
  await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()
  await page.getByRole('link', { name: '返回我的订单' }).click()

  await list.openTab('待发货')
  await expect(list.order(goods.goods_name)).toHaveCount(1)
  await expect(list.state(goods.goods_name)).toHaveText('待发货')
  // The app has no screen for shipping, so the demo shop is told to ship directly. This must come
  // before the 待收货 tab is opened, as that is when the list reads the new state.
  await fetch(`${demoShop.url}/__test/ship-orders`)
  await list.openTab('待收货')
  await expect(list.state(goods.goods_name)).toHaveText('待收货')

  await list.action(goods.goods_name, '查看物流').click()
  await expect(shopPage(page).frame.locator('.track li').first()).toBeVisible()
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  // Going back from the tracking page has to land on the same tab, where the order can be received
  // straight away.
  await list.receive(goods.goods_name)
  await expect(page.getByText('成功收货')).toBeVisible()

  await list.openTab('待评价')
  await list.action(goods.goods_name, '评价').click()
  const { frame } = shopPage(page)
  // the frame's review form first, or there is no comment box yet to fill
  await expect(frame.locator('textarea').first()).toBeVisible()
  for (const comment of await frame.locator('textarea').all()) await comment.fill('到货很快，新鲜好吃')
  await frame.getByRole('button', { name: '提交评价' }).click()
  await expect(frame.getByText('评价成功')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  // The order has now passed through the three tabs in turn, and once reviewed it must no longer
  // be under 待评价.
  await expect(list.order(goods.goods_name)).toHaveCount(0)

  // From the order's goods picture to the goods page and its reviews.
  await list.openTab('全部')
  await list
    .order(goods.goods_name)
    .first()
    .getByRole('button', { name: `查看商品 ${goods.goods_name}` })
    .click()
  await page
    .getByRole('button', { name: /好评率|暂无评价/ })
    .filter({ visible: true })
    .click()
  // The search is limited to the reviews page by its `data-page`, so the same text on another page
  // still in the document cannot satisfy it.
  const reviews = page.locator('[data-page="/pages/goods/eval/index"]')
  await expect(reviews.locator('.goods-eval-item').filter({ hasText: '到货很快，新鲜好吃' })).toBeVisible()
})
