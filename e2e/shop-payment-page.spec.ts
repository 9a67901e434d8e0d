/*
 * Takes one exchange that costs points and money through to the shop's payment page, tries a wrong
 * password there and then pays. The wrong password has to come first, because the form is gone
 * once the order is paid. The last step reloads the paid page, so it depends on the payment having
 * succeeded.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, loginAs, openApp, pointsGoods, pointsPay, pointsSubmit, test } from './support'

/** A points goods that costs 500 points and 5.00 each. */
const POINTS_AND_MONEY = 4
/**
 * An unset or empty environment variable falls back to the default.
 */
const PAY_PASSWORD = process.env.DEMO_PAY_PASSWORD || '123456'

test('the shop’s exchange payment page asks the payment password in a field a thumb can use, shows a wrong one as an alert and a reload of the paid page as paid', async ({
  page,
}) => {
  await loginAs(page)
  await openApp(page, `pages/integral-mall/detail/index?id=${POINTS_AND_MONEY}`)
  await pointsGoods(page).openPopup()
  await pointsGoods(page).exchange()
  await pointsSubmit(page).confirm()
  const pay = pointsPay(page)
  await pay.root.getByRole('switch', { name: /余额/ }).click()
  await pay.pay()

  await expect(page.getByRole('heading', { name: '兑换订单支付' })).toBeVisible()
  const field = page.getByLabel('支付密码')
  const box = (await field.boundingBox())!
  expect(box.height).toBeGreaterThanOrEqual(40)
  // At least 80% of the screen's width: on a screen 390 wide, 312 or more.
  expect(box.width).toBeGreaterThanOrEqual(page.viewportSize()!.width * 0.8)
  await field.fill('000000')
  await page.getByRole('button', { name: '确认支付' }).click()
  const alert = page.getByRole('alert')
  await expect(alert).toHaveText('支付密码错误')
  const body = await page.locator('body').evaluate((element) => getComputedStyle(element).color)
  // Compared with the page's own text colour, so the test needs no fixed value, only that the
  // alert stands out.
  expect(await alert.evaluate((element) => getComputedStyle(element).color)).not.toBe(body)
  expect((await new AxeBuilder({ page }).analyze()).violations.map((violation) => violation.id)).toEqual([])

  await page.getByLabel('支付密码').fill(PAY_PASSWORD)
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()
  // a reload shows the paid page again rather than resubmitting the spent button
  await page.reload()
  await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()
  await expect(page.getByRole('link', { name: '返回我的兑换' })).toBeVisible()
})
