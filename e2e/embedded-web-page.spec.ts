/*
 * Checks that leaving a shop page embedded in the app's iframe keeps the app's screen, address and
 * browser history in step. Two tests send a real review through the shared helper, then leave by
 * the app's back control or by the link on the result page. The last group serves two stub pages
 * through request routing and leaves by either control, then opens one more app page to show that
 * a single back key returns from it.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, orderList, shopPage, test } from './support'

/** Opens the shop's review page of an order awaiting review from the order list, and sends it. */
async function reviewAnOrder(page: Page) {
  const { key } = await loginAs(page)
  // The goods name comes from the shop's own order list, so the test needs no fixed order. With no
  // order awaiting review, the lookup below throws before the app is opened.
  const answer = await page.request.get(
    `/mobile/index.php?act=member_order&op=order_list&key=${key}&state_type=state_noeval&curpage=1&page=10`,
  )
  const { datas } = (await answer.json()) as {
    datas: { order_group_list: { order_list: { extend_order_goods: { goods_name: string }[] }[] }[] }
  }
  const goods = datas.order_group_list[0]!.order_list[0]!.extend_order_goods[0]!.goods_name
  await openApp(page, 'pages/order/lists/index?dataType=state_noeval')
  const list = orderList(page)
  await list.action(goods, '评价').click()
  const { frame } = shopPage(page)
  await expect(frame.getByRole('heading', { name: '评价订单' })).toBeVisible()
  // The form is sent as it opens, with no field filled in.
  await frame.getByRole('button', { name: '提交评价' }).click()
  await expect(frame.getByRole('heading', { name: '评价成功' })).toBeVisible()
  return { list, frame }
}

test("after a review sent in the shop's page, the back control and the back key step through the app's pages", async ({
  page,
}) => {
  const { list } = await reviewAnOrder(page)
  // One click has to leave the frame altogether, although the frame has already moved from the
  // form to the result. The filter passes over hidden buttons of the same name.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  await expect(list.root).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/lists\/index\?dataType=state_noeval$/)
  // the browser's back key goes on from the order list to the home tab below it
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tab-bar\/home\/index$/)
  await expect(page.locator('[data-page="/pages/tab-bar/home/index"]')).toBeVisible()
})

test('"返回我的订单" on the review\'s result leads back to the order list of the app, not into the frame', async ({
  page,
}) => {
  const { list, frame } = await reviewAnOrder(page)
  await frame.getByRole('link', { name: '返回我的订单' }).click()
  await expect(list.root).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/lists\/index\?dataType=state_noeval$/)
  // Had the link loaded the list inside the frame, an iframe would still be here.
  await expect(page.locator('iframe')).toHaveCount(0)
})

test.describe("a page that steps on inside the frame, as pages without the shop's in-app script do", () => {
  const ways = [
    { way: 'the back control', control: '返回' },
    { way: 'the close button', control: '关闭' },
  ]
  for (const { way, control } of ways) {
    test(`leaving it by ${way} keeps the address bar and the back key with the app's pages`, async ({
      page,
      baseURL,
    }) => {
      const first = `${baseURL}/shop/activity-first.html`
      const second = `${baseURL}/shop/activity-second.html`
      const html = (body: string) => ({ contentType: 'text/html; charset=utf-8', body: `<!doctype html>${body}` })
      // The app hands the shop's own pages the login key, so the first page is asked for with a query.
      await page.route(`${first}?*`, (route) =>
        route.fulfill(html(`<title>活动</title><a href="${second}">下一页</a>`)),
      )
      // The link carries no query, so this route matches the bare address.
      await page.route(second, (route) => route.fulfill(html('<title>活动</title><h1>第二页</h1>')))
      await loginAs(page)
      await openApp(page, `pages/web-view/web-h5/index?url=${encodeURIComponent(first)}`)
      const { frame } = shopPage(page)
      // Following a link inside an iframe adds an entry to the history the browser's back key
      // walks, which the steps below must not run into.
      await frame.getByRole('link', { name: '下一页' }).click()
      await expect(frame.getByRole('heading', { name: '第二页' })).toBeVisible()

      await page.getByRole('button', { name: control }).filter({ visible: true }).click()
      await expect(page.locator('[data-page="/pages/tab-bar/home/index"]')).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/tab-bar\/home\/index$/)
      // Opening another page puts a new entry on top of home, so the back key below tests what
      // lies directly under it.
      await page.getByRole('button', { name: '平台公告' }).click()
      await expect(page).toHaveURL(/#\/pages\/notice\/list\/index\?id=1$/)
      // one back key, not two, leads from the notices to the home tab
      await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/tab-bar\/home\/index$/)
      await expect(page.locator('[data-page="/pages/tab-bar/home/index"]')).toBeVisible()
    })
  }
})
