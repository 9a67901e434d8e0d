/*
 * Drives the points mall, the account logs and the invitation team in a browser, and checks what
 * the screens show against the shop's own API. A test logs in first; where it needs API data, the
 * key from that login goes into calls made through the page's request context, so screen and API
 * speak of the same member. Goods are mostly chosen from live data by price, stock and limit, not
 * by fixed ids, then reached through page objects. The exchange tests really spend points and
 * create orders, so they read the account or the order count beforehand and compare differences,
 * not absolute values.
 */
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import {
  accountPage,
  addressList,
  exchangeOrders,
  expect,
  invitePoster,
  loginAs,
  openApp,
  pointsGoods,
  pointsList,
  pointsMallHome,
  pointsPay,
  pointsRules,
  pointsSubmit,
  promotionTeam,
  test,
} from './support'
import { shopApi } from './support/shop-api'

/**
 * Field values stay unknown, so readers convert with String or Number before comparing; the API's
 * numbers may then arrive as text or as numbers.
 */
type Rec = Record<string, unknown>

/** The member's points account: its identifier and its available points. */
async function pointsAccount(request: APIRequestContext, key: string): Promise<{ credit: string; allow: number }> {
  // The two calls must run in this order: the mall's index names the account, and credit_info
  // needs that name to return the balance.
  const list = await shopApi(request, key, 'creditmall', 'index', { page: 10, curpage: 1 })
  const credit = String((list.credit_type_info as Rec).credit_table)
  const info = (await shopApi(request, key, 'creditlogs_list', 'credit_info', { credit })).data_info as Rec
  // Converted to a number because the tests subtract from it and compare it with multiples of a
  // goods' points.
  return { credit, allow: Number(info.credit_allow) }
}

/** Every points goods on offer, with the fields of its own page. */
async function allPointsGoods(request: APIRequestContext, key: string): Promise<Rec[]> {
  const list = await shopApi(request, key, 'creditmall', 'index', { page: 100, curpage: 1 })
  const ids = (list.goods_list as Rec[]).map((g) => String(g.cgoods_id))
  const details: Rec[] = []
  // Details are fetched one after another, so the result keeps the list's order, and a find() over
  // it picks the first match in that order.
  for (const id of ids) details.push((await shopApi(request, key, 'creditmall', 'cinfo', { id })).goods_info as Rec)
  return details
}

/** The screen in front passes the accessibility rules that axe checks. */
async function expectAccessible(page: Page): Promise<void> {
  // Toasts and the loading indicator are the platform's, and pass.
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
  // The shop's own description markup is its operators' to word, not the app's.
  const { violations } = await new AxeBuilder({ page }).exclude('.rich-text').analyze()
  // Each violation becomes a string of rule id and element selectors, so a failing comparison with
  // the empty array prints what broke and where.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

/**
 * A missing amount counts as 0, and text such as "0.00" also becomes 0, so both read as
 * points-only.
 */
const money = (goods: Rec) => Number(goods.cgoods_amount ?? 0)
/**
 * Null, undefined and empty text all become 0 here, which callers read as "no limit".
 */
const limitOf = (goods: Rec) => Number(goods.cgoods_limitnum || 0)

/** The goods page of `goods` through the home, the list sorted by points and a range around its points. */
async function findInMall(page: Page, goods: Rec, checkAccess = false): Promise<void> {
  // Starting from the mall's home each time lets a test call this again from whatever screen it is
  // on.
  await openApp(page, 'pages/integral-mall/home/index')
  await expect(pointsMallHome(page).hotGoods().first()).toBeVisible()
  if (checkAccess) await expectAccessible(page)
  await pointsMallHome(page).open('积分商品')
  const list = pointsList(page)
  await expect(list.cards().first()).toBeVisible()
  await list.sortByPoints()
  // Waits until the sort has taken effect before the range is set, so the two changes to the list
  // don't overlap.
  await expect(list.pointsSort()).toHaveAttribute('data-direction', 'down')
  const points = String(goods.cgoods_points)
  // Both ends are the goods' own points: for 500 points the range is 500 to 500, leaving only
  // goods at exactly that price.
  await list.range(points, points)
  // This retries until the filtered list has arrived. It also requires that exactly one card
  // contains the name, since hasText matches substrings.
  await expect(list.cards().filter({ hasText: String(goods.cgoods_name) })).toHaveCount(1)
  // The points are read once, without retrying, so this must follow the count above. That count
  // also rules out an empty list, for which every() would be true.
  expect((await list.points()).every((p) => p === Number(points))).toBe(true)
  if (checkAccess) await expectAccessible(page)
  await list.open(String(goods.cgoods_name))
  await expect(pointsGoods(page).name()).toHaveText(String(goods.cgoods_name))
}

test('the balance and points logs page on with their colours, and the points log opens from the mall', async ({
  page,
}) => {
  const { key } = await loginAs(page)
  await openApp(page, 'pages/property/prestore/index')
  const balance = accountPage(page, 'balance')
  const summary = await shopApi(page.request, key, 'member_index', 'my_asset')
  await expect(balance.title()).toHaveText(`${String(summary.predepoit_name)}账户`)
  await expect(balance.amount()).toHaveText(String(summary.predepoit))
  await expect(balance.rows().first()).toBeVisible()
  const log = (await shopApi(page.request, key, 'member_fund', 'predepositlog', { curpage: 1, page: 100 }))
    .list as Rec[]
  // Zero counts as gained: "-5.00" gives spent, while "0" and "5.00" give gained.
  const toneOf = (amount: unknown) => (Number(amount) < 0 ? 'spent' : 'gained')
  // Scrolling on loads page after page until the log's end, where the end text shows.
  while ((await balance.rows().count()) < log.length) {
    await balance.scrollToEnd()
    await page.waitForTimeout(200)
  }
  // The loop above also ends if too many rows appear, so the exact count is checked separately.
  await expect(balance.rows()).toHaveCount(log.length)
  // The end text is only expected once the log has ten rows or more; a shorter log is not checked
  // for it.
  if (log.length >= 10) await expect(balance.endText()).toBeVisible()
  const shown = (await balance.amounts()).map((row) => row.tone)
  // Compared in order, so a row in the wrong place with a different sign fails as well as a wrong
  // colour.
  expect(shown).toEqual(log.map((row) => toneOf(row.lg_av_amount)))
  // Both tones must occur in the member's log, otherwise the comparison above could pass without
  // ever seeing one of them.
  expect(shown).toContain('spent')
  expect(shown).toContain('gained')
  await expectAccessible(page)

  const { credit } = await pointsAccount(page.request, key)
  const pointsLog = (
    await shopApi(page.request, key, 'creditlogs_list', 'creditlog', { credit, curpage: 1, page: 100 })
  ).list as Rec[]
  await openApp(page, 'pages/integral-mall/home/index')
  await pointsMallHome(page).openLog()
  const points = accountPage(page, 'credit')
  await expect(points.title()).toContainText('(')
  await expect(points.rows().first()).toBeVisible()
  const tones = (await points.amounts()).map((row) => row.tone)
  // Guards the next comparison, which would hold trivially for two empty lists.
  expect(tones.length).toBeGreaterThan(0)
  // Nothing scrolls this list, so the shop's log is cut to the rows on screen: with 10 rows shown,
  // its first 10 entries are compared.
  expect(tones).toEqual(pointsLog.slice(0, tones.length).map((row) => toneOf(row.points)))
  await expectAccessible(page)

  // The account's rules, from the mall's third shortcut, as the shop words them.
  const about = String(
    ((await shopApi(page.request, key, 'creditlogs_list', 'credit_info', { credit })).data_info as Rec).credit_about,
  )
  // Returns from the log to the mall's home, where the shortcut to the rules is.
  await page.goBack()
  await pointsMallHome(page).open('积分规则')
  // The shop's text is markup, so tags are removed and only the first eight characters compared:
  // "<p>Points expire</p>" is looked for as "Points e".
  await expect(pointsRules(page).text()).toContainText(
    about
      .replace(/<[^>]*>/g, '')
      .trim()
      .slice(0, 8),
  )
})

test('the team shows a tab per level and lists the members of the level tapped; the poster downloads', async ({
  page,
}) => {
  const { key } = await loginAs(page)
  await openApp(page, 'pages/promotion/home/index')
  const team = promotionTeam(page)
  await expect(team.tabs()).toHaveCount(3)
  await expect(team.tabs().first()).toHaveAttribute('aria-selected', 'true')
  const second = (await shopApi(page.request, key, 'member_invite_team', 'invitetwo', { curpage: 1, page: 10 }))
    .list as Rec[]
  await team.tabs().nth(1).click()
  await expect(team.tabs().nth(1)).toHaveAttribute('aria-selected', 'true')
  // The row count is awaited first, so the first row read below belongs to the tapped level. The
  // member needs at least one person at that level for second[0] to exist.
  await expect(team.rows()).toHaveCount(second.length)
  await expect(team.rows().first()).toContainText(String(second[0]!.membername))
  await expect(team.rows().first()).toContainText(`￥${String(second[0]!.invite_amount)}`)
  await expectAccessible(page)

  await team.openPoster()
  const poster = invitePoster(page)
  await expect(poster.picture()).toHaveAttribute('src', /./)
  await expectAccessible(page)
  // The wait is set up before the tap and awaited after it; a listener added later could miss the
  // download.
  const download = page.waitForEvent('download')
  await poster.download()
  expect((await download).suggestedFilename()).toMatch(/^invite-poster\.\w+$/)
  await expect(page.getByText('保存成功！')).toBeVisible()

  // "刷新" asks first, and the new poster shows a moment after the shop has made it.
  const first = await poster.picture().getAttribute('src')
  await poster.refresh()
  await expect(page.getByText('确认刷新吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('刷新成功')).toBeVisible()
  // Retries for up to five seconds until the address differs from the one read before the refresh.
  await expect(poster.picture()).not.toHaveAttribute('src', first!, { timeout: 5000 })
})

test('a points-only goods is found by its points, limited in the popup, sent to another address and exchanged', async ({
  page,
}) => {
  const { key } = await loginAs(page)
  const before = await pointsAccount(page.request, key)
  // The limit must be what stops the quantity, so stock has to exceed it and the points have to
  // cover it in full. With a limit of 3 and 200 points each, the goods needs a stock of at least 4
  // and the member at least 600 points.
  const goods = (await allPointsGoods(page.request, key)).find(
    (g) =>
      money(g) === 0 &&
      limitOf(g) > 0 &&
      limitOf(g) < Number(g.cgoods_storage) &&
      Number(g.cgoods_points) * limitOf(g) <= before.allow,
  )
  expect(goods, 'a limited points-only goods the member can afford').toBeDefined()
  await findInMall(page, goods!, true)

  const detail = pointsGoods(page)
  // The price joins points and money with a plus sign, so its absence shows that no money is
  // asked.
  await expect(detail.price()).not.toContainText('+')
  await expectAccessible(page)
  await detail.openPopup()
  await expectAccessible(page)
  await expect(detail.limit()).toHaveText(`限购 ${limitOf(goods!)}件`)
  // The quantity begins at 1, so a limit of 3 takes two steps up.
  await detail.more(limitOf(goods!) - 1)
  await expect(detail.quantity()).toHaveValue(String(limitOf(goods!)))
  await expect(detail.popup.getByRole('button', { name: '增加' })).toHaveAttribute('aria-disabled', 'true')
  await detail.quantity().fill('99')
  // Leaving the field is what makes the app correct a typed quantity, so the blur must come before
  // the value is checked.
  await detail.quantity().blur()
  await expect(detail.quantity()).toHaveValue(String(limitOf(goods!)))
  // Back to one piece, because the balance check at the end subtracts the points of a single
  // piece.
  await detail.quantity().fill('1')
  await detail.quantity().blur()
  await expect(detail.quantity()).toHaveValue('1')
  await detail.exchange()

  const submit = pointsSubmit(page)
  await expect(submit.goods()).toHaveCount(1)
  await expect(submit.address()).toContainText('林小禾')
  await expectAccessible(page)
  await submit.changeAddress()
  await addressList(page).choose('林大禾')
  await expect(submit.address()).toContainText('林大禾')
  await submit.confirm()
  await expect(page.getByText('兑换成功')).toBeVisible()
  // After a successful exchange the app is back on the goods page.
  await expect(detail.name()).toBeVisible()

  const after = await pointsAccount(page.request, key)
  expect(after.allow).toBe(before.allow - Number(goods!.cgoods_points))
  await openApp(page, 'pages/integral-mall/home/index')
  await expect(pointsMallHome(page).balance()).toHaveText(String(after.allow))
})

test('a points-plus-money exchange is paid on the shop’s page; an unpaid one cancelled gives its points back', async ({
  page,
}) => {
  const { key } = await loginAs(page)
  const before = await pointsAccount(page.request, key)
  // The test exchanges this goods twice, and the second order is placed while the first keeps its
  // points, so stock and balance must cover both. At 300 points, the member needs 600.
  const goods = (await allPointsGoods(page.request, key)).find(
    (g) => money(g) > 0 && Number(g.cgoods_storage) >= 2 && Number(g.cgoods_points) * 2 <= before.allow,
  )
  expect(goods, 'a points-plus-money goods the member can afford twice').toBeDefined()

  // The first exchange is paid on the shop's payment page.
  await findInMall(page, goods!)
  await expect(pointsGoods(page).price()).toContainText(String(goods!.cgoods_amount))
  await pointsGoods(page).openPopup()
  await pointsGoods(page).exchange()
  await pointsSubmit(page).confirm()
  const pay = pointsPay(page)
  await expect(pay.amount()).toHaveText(`${String(goods!.cgoods_amount)}元`)
  await expectAccessible(page)
  await pay.pay()
  await expect(page.getByRole('heading', { name: '兑换订单支付' })).toBeVisible()
  await page.getByRole('button', { name: /支付/ }).click()
  await page.getByRole('link', { name: /^返回/ }).click()
  // The list's first entry is taken as the order just paid, so no other exchange may be made by
  // this member in between.
  const listed = (
    (await shopApi(page.request, key, 'member_creditorder', 'orderlist', { curpage: 1, page: 10 })).order_list as Rec[]
  )[0]!
  expect(Number(listed.credit_orderstate)).toBe(20)
  await openApp(page, 'pages/integral-mall/order/index')
  const orders = exchangeOrders(page)
  const paidSn = String(listed.credit_ordersn)
  await expect(orders.state(paidSn)).toHaveText(String(listed.state_desc))
  // A paid order must no longer offer payment.
  await expect(orders.order(paidSn).getByRole('button', { name: '支付订单' })).toHaveCount(0)
  await expectAccessible(page)

  // The second is left unpaid, then cancelled from the exchange orders.
  const paid = await pointsAccount(page.request, key)
  await findInMall(page, goods!)
  await pointsGoods(page).openPopup()
  await pointsGoods(page).exchange()
  await pointsSubmit(page).confirm()
  await expect(pay.amount()).toBeVisible()
  await pay.root.getByRole('button', { name: '返回' }).click()
  // Points are taken when the order is made, not when it is paid: from 700 with a goods of 300,
  // the unpaid order already leaves 400.
  await expect(pointsAccount(page.request, key)).resolves.toMatchObject({
    allow: paid.allow - Number(goods!.cgoods_points),
  })
  await openApp(page, 'pages/integral-mall/home/index')
  await pointsMallHome(page).open('我的兑换')
  await expect(orders.orders().first().getByRole('button', { name: '取消兑换' })).toBeVisible()
  // The order number is only read from the row's accessible label, which is the fixed prefix
  // followed by the number.
  const unpaidSn = (await orders.orders().first().getAttribute('aria-label'))!.replace('兑换编号 ', '')
  await orders.cancel(unpaidSn)
  // Waiting for the button to go makes sure the cancellation has gone through before the balance
  // is read, once, on the next line.
  await expect(orders.order(unpaidSn).getByRole('button', { name: '取消兑换' })).toHaveCount(0)
  expect((await pointsAccount(page.request, key)).allow).toBe(paid.allow)
})

test('back from the points payment page leads to the goods page, and the exchange made one order', async ({ page }) => {
  const { key } = await loginAs(page)
  const { allow } = await pointsAccount(page.request, key)
  const goods = (await allPointsGoods(page.request, key)).find(
    (g) => money(g) > 0 && Number(g.cgoods_storage) >= 1 && Number(g.cgoods_points) <= allow,
  )
  expect(goods, 'a points-plus-money goods the member can afford').toBeDefined()
  // Counted from the API before and after, so an order the screens don't show would still be
  // noticed.
  const orderCount = async () =>
    (
      (await shopApi(page.request, key, 'member_creditorder', 'orderlist', { curpage: 1, page: 100 }))
        .order_list as Rec[]
    ).length
  const before = await orderCount()

  await openApp(page, `pages/integral-mall/detail/index?id=${String(goods!.cgoods_id)}`)
  await pointsGoods(page).openPopup()
  await pointsGoods(page).exchange()
  const submit = pointsSubmit(page)
  await submit.confirm()
  await expect(pointsPay(page).amount()).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/integral-mall\/detail\/index/)
  // A count of zero means the submit and payment screens are gone from the document, not merely
  // hidden behind the goods page.
  await expect(submit.root).toHaveCount(0)
  await expect(pointsPay(page).root).toHaveCount(0)
  // Going back must neither drop the order nor submit it again.
  expect(await orderCount()).toBe(before + 1)
})

test('a sold-out goods says so in its popup and offers no exchange', async ({ page }) => {
  const { key } = await loginAs(page)
  const soldOut = (await allPointsGoods(page.request, key)).find((g) => Number(g.cgoods_storage) === 0)
  expect(soldOut, 'a sold-out points goods').toBeDefined()
  await openApp(page, `pages/integral-mall/detail/index?id=${String(soldOut!.cgoods_id)}`)
  const detail = pointsGoods(page)
  await detail.openPopup()
  await expect(detail.popup.getByRole('status')).toHaveText('商品已兑完')
  await expect(detail.popup.getByRole('button', { name: '立即兑换' })).toHaveCount(0)
  await expect(detail.popup.getByRole('button', { name: '已兑完' })).toBeDisabled()
  // Closing by keyboard must hand focus back to the page's exchange button, so a keyboard user
  // keeps their place.
  await page.keyboard.press('Escape')
  await expect(detail.popup).toBeHidden()
  await expect(detail.root.getByRole('button', { name: '立即兑换' })).toBeFocused()
})

test('a sold-out points goods carries its mark in "热门兑换" and in the list', async ({ page }) => {
  const { key } = await loginAs(page)
  const soldOut = (await allPointsGoods(page.request, key)).filter((g) => Number(g.cgoods_storage) === 0)
  const names = soldOut.map((g) => String(g.cgoods_name))
  await openApp(page, 'pages/integral-mall/home/index')
  const home = pointsMallHome(page)
  await expect(home.hotGoods().first()).toBeVisible()
  const hotSoldOut = home.hotGoods().filter({ hasText: '已兑完' })
  await expect(hotSoldOut.first()).toBeVisible()
  // The home may show only some of the sold-out goods, so each marked name must be among the
  // API's, not the reverse. The texts are read without waiting, hence the visibility check before.
  for (const text of await hotSoldOut.locator('.integral-item__name').allTextContents()) expect(names).toContain(text)

  await home.open('积分商品')
  const list = pointsList(page)
  await expect(list.cards().first()).toBeVisible()
  const card = list.cards().filter({ hasText: names[0]! })
  await expect(card.getByText('已兑完')).toBeVisible()
  // At least one card must lack the mark, which a list that marked everything would fail.
  await expect(list.cards().filter({ hasNotText: '已兑完' }).first()).toBeVisible()
})

test('side by side in the grid, a goods without a stock line ends level with its neighbour', async ({ page }) => {
  await loginAs(page)
  await openApp(page, 'pages/integral-mall/list/index')
  const cards = pointsList(page).cards()
  // The tenth card being visible shows that enough of the list has loaded to measure.
  await expect(cards.nth(9)).toBeVisible()
  // All cards are measured in one call, so their positions share the same scroll offset. toJSON
  // turns each rectangle into plain data that can leave the browser.
  const boxes = await cards.evaluateAll((all) => all.map((card) => card.getBoundingClientRect().toJSON() as DOMRect))
  const rows = new Map<number, number[]>()
  // Cards whose rounded tops agree form a row: tops of 119.8 and 120.3 both go under 120.
  for (const box of boxes) rows.set(Math.round(box.top), [...(rows.get(Math.round(box.top)) ?? []), box.bottom])
  // At least two rows must hold a pair, since a row with a single card has a difference of 0 and
  // would prove nothing.
  expect([...rows.values()].filter((bottoms) => bottoms.length === 2).length).toBeGreaterThan(1)
  for (const bottoms of rows.values()) expect(Math.max(...bottoms) - Math.min(...bottoms)).toBeLessThan(1)
})

test('the dots under a points goods’ pictures show every picture, not only the one in view', async ({ page }) => {
  await loginAs(page)
  await openApp(page, 'pages/integral-mall/detail/index?id=1')
  const dots = pointsGoods(page).root.locator('.van-swipe__indicator:not(.van-swipe__indicator--active)')
  await expect(dots.first()).toBeVisible()
  // The dot as it shows over a white picture, against that white: 3 : 1 at least, as for any mark that informs.
  const contrastOverWhite = () =>
    dots.first().evaluate((dot) => {
      const style = getComputedStyle(dot)
      const alpha = Number(style.opacity)
      const [r, g, b] = style.backgroundColor
        .match(/\d+(\.\d+)?/g)!
        .slice(0, 3)
        .map(Number)
      // Blends each channel with white by the dot's opacity, undoes the sRGB curve, then weighs
      // the channels into a relative luminance. Black at opacity 0.5 blends to 0.5, which is about
      // 0.214 in linear light.
      const luminance = [r!, g!, b!]
        .map((c) => (c * alpha + 255 * (1 - alpha)) / 255)
        .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0)
      // White has luminance 1, so the lighter side of the ratio is 1 + 0.05. The half-opaque black
      // dot gives 1.05 / 0.264, about 3.98, and passes.
      return 1.05 / (luminance + 0.05)
    })
  // Polled because the computed style may still be changing when the dot first becomes visible.
  await expect.poll(contrastOverWhite).toBeGreaterThanOrEqual(3)
})

test('a shared points goods address reads clearly and opens that goods in the app', async ({ page }) => {
  await loginAs(page)
  // Opens the shared address directly, outside the app's own routes; the link on it must then lead
  // into the app.
  await page.goto('/wap/tmpl/creditpro_detail.html?id=6')
  await expect(page.getByRole('heading', { name: '岚禾保温杯' })).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('link', { name: '打开岚禾良品兑换' }).click()
  // The same name on both pages shows that the link carried the right goods over.
  await expect(pointsGoods(page).name()).toHaveText('岚禾保温杯')
})
