import type { Locator, Page } from '@playwright/test'
import { exchangeOrders, expect, loginAs, openApp, test } from './support'

/** Taps the middle of `target` twice, `gapMs` apart, as a hurried thumb does: no waiting in between. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}

test('a double tap on the goods popup’s “确定” adds the goods to the bag once', async ({ page }) => {
  // A slow network: the loading mask, which would catch the second tap, is not there yet.
  await page.route(/\/assets\/vant-dialogs-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300))
    await route.continue()
  })
  let adds = 0
  // A slow shop: the first add is still on its way when the second tap lands.
  await page.route(/act=member_cart&op=cart_add/, async (route) => {
    adds += 1
    await new Promise((resolve) => setTimeout(resolve, 600))
    await route.continue()
  })
  await loginAs(page)
  await openApp(page, 'pages/goods/details/index?id=1')
  await page.getByRole('button', { name: '加入购物车' }).click()
  const popup = page.getByRole('dialog', { name: '选择规格' })
  const sure = popup.getByRole('button', { name: '确定' })
  // Done sliding in: a trial tap waits until the button stands still.
  await sure.tap({ trial: true })

  const added = page.waitForResponse(/act=member_cart&op=cart_add/)
  await doubleTap(page, sure, 30)
  // A second request would have left at the second tap, long before the first is answered.
  await added
  await expect(popup).toBeHidden()
  expect(adds).toBe(1)
})

test('a double tap on “确认收货” asks the question and confirms nothing until it is answered', async ({ page }) => {
  let receipts = 0
  await page.route(/act=member_creditorder&op=receiving_order/, async (route) => {
    receipts += 1
    await route.continue()
  })
  await loginAs(page)
  await openApp(page, 'pages/integral-mall/order/index')
  const receive = exchangeOrders(page)
    .orders()
    .filter({ has: page.getByRole('button', { name: '确认收货' }) })
    .first()
    .getByRole('button', { name: '确认收货' })
  const question = page.getByRole('dialog', { name: '温馨提示' })
  const sure = question.getByRole('button', { name: '确定' })
  /** Where the question's "确定" stands once it has appeared. */
  const sureBox = async () => {
    await receive.click()
    await sure.tap({ trial: true })
    const box = (await sure.boundingBox())!
    await question.getByRole('button', { name: '取消' }).click()
    await expect(question).toBeHidden()
    return box
  }
  const middle = (box: { y: number; height: number }) => box.y + box.height / 2

  // The question stands a little above the middle of the screen: a screen of the right height brings
  // its "确定" over the button.
  const button = (await receive.boundingBox())!
  const viewport = page.viewportSize()!
  const shift = middle(button) - middle(await sureBox())
  await page.setViewportSize({ width: viewport.width, height: Math.round(viewport.height + shift / 0.45) })
  const sureAt = await sureBox()
  expect(Math.abs(middle(sureAt) - middle(button)), 'the question’s “确定” lies over the button').toBeLessThan(
    Math.min(button.height, sureAt.height) / 2,
  )

  // A hurried thumb.
  const x = (Math.max(button.x, sureAt.x) + Math.min(button.x + button.width, sureAt.x + sureAt.width)) / 2
  const y = middle(button)
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(80)
  await page.touchscreen.tap(x, y)

  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()
  await expect(receive).toBeVisible()
  expect(receipts).toBe(0)
})
