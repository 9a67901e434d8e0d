import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, orderList, shopPage, test } from './support'

/** Opens the shop's review page of an order awaiting review from the order list, and sends it. */
async function reviewAnOrder(page: Page) {
  const { key } = await loginAs(page)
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
  await frame.getByRole('button', { name: '提交评价' }).click()
  await expect(frame.getByRole('heading', { name: '评价成功' })).toBeVisible()
  return { list, frame }
}

test("after a review sent in the shop's page, the back control and the back key step through the app's pages", async ({
  page,
}) => {
  const { list } = await reviewAnOrder(page)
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
  await expect(page.locator('iframe')).toHaveCount(0)
})
