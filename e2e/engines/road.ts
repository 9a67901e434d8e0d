import type { Locator, Page } from '@playwright/test'
import { demoMember } from '../support/app'
import { bagScreen } from '../support/bag'
import { goodsPage } from '../support/goods-page'
import { homeTab } from '../support/home-tab'
import { loginPage } from '../support/login-page'
import { orderDetail } from '../support/order-detail'
import { orderList } from '../support/order-list'
import { orderPay } from '../support/order-pay'
import { orderSubmit } from '../support/order-submit'

/**
 * The shopper's main road, written against the part of Playwright's page and locator that the
 * WebDriver page of e2e/engines also has, so that one road runs in Chromium (a journey of e2e/) and
 * in WebKitGTK and Firefox ESR (`npm run test:engines`). It asserts by waiting, never by Playwright's
 * `expect`, which only Playwright's own locators can answer.
 */

/** The demo member's payment password: the demo shop's documented default. */
const PAY_PASSWORD = process.env.DEMO_PAY_PASSWORD || '123456'
const WAIT_MS = 10_000

/** Waits until `read` gives a value that `accept` takes, and returns it; fails naming `what`. */
async function until<T>(what: string, read: () => Promise<T>, accept: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + WAIT_MS
  let last: T | undefined
  for (;;) {
    try {
      last = await read()
      if (accept(last)) return last
    } catch (error) {
      if (Date.now() > deadline) throw error
    }
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(last)} after ${WAIT_MS} ms`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

const textOf = async (locator: Locator): Promise<string> => (await locator.textContent()) ?? ''

/** Integer cents of the first amount in `text` ("¥12.30" → 1230). */
function cents(text: string): number {
  const amount = /(\d+)\.(\d{2})/.exec(text)
  if (!amount) throw new Error(`no amount in "${text}"`)
  return Number(amount[1]) * 100 + Number(amount[2])
}

const yuan = (amount: number): string => `${Math.floor(amount / 100)}.${String(amount % 100).padStart(2, '0')}`

export async function shopperRoad(page: Page): Promise<void> {
  // The home tab: its banners, its goods cards and the icon font they are drawn with.
  await page.goto('/')
  const home = homeTab(page)
  await home.slides().first().waitFor()
  await home.recommendedGoods().first().waitFor()
  await until(
    'the icon font',
    () => page.evaluate(() => Array.from(document.fonts, (face) => `${face.family}:${face.status}`).join(' ')),
    (faces) => /\biconfont"?:loaded\b/.test(faces),
  )

  // A goods page from a card; its popup takes one more, and the bag asks for a login first.
  await home.openFirstRecommendedGoods()
  const goods = goodsPage(page)
  const name = (await textOf(goods.name())).trim()
  const addToBag = () => goods.popup.getByRole('button', { name: '加入购物车' }).click()
  const quantity = () =>
    until(
      'the quantity in the popup',
      () => goods.quantity().inputValue(),
      (value) => value === '2',
    )
  await goods.openSpecs()
  const price = cents(await textOf(goods.price()))
  await goods.more()
  await quantity()
  await addToBag()
  const login = loginPage(page)
  await login.mobile.fill(demoMember.mobile)
  await login.logIn(demoMember.password)
  // Back on the goods page, the popup still holds the two chosen before the login.
  await goods.openSpecs()
  await quantity()
  await addToBag()
  await goods.popup.waitFor({ state: 'hidden' })
  await goods.root.getByRole('button', { name: '购物袋' }).click()

  // The bag: one more of the line makes three, and the total is three times the price, to the cent.
  const bag = bagScreen(page)
  await until(
    'the bag line',
    () => bag.quantity(name).inputValue(),
    (value) => value === '2',
  )
  await bag.more(name)
  await until(
    'the quantity in the bag',
    () => bag.quantity(name).inputValue(),
    (value) => value === '3',
  )
  await until(
    'the bag total',
    () => textOf(bag.total()),
    (text) => text.includes(yuan(3 * price)),
  )

  // The confirmation, the app's payment page and the shop's own payment page.
  await bag.settle()
  const confirm = orderSubmit(page)
  await confirm.total().waitFor()
  await confirm.submit()
  const pay = orderPay(page)
  await pay.amount().waitFor()
  await pay.useBalance()
  await pay.typePassword(PAY_PASSWORD)
  await pay.pay()
  await page.getByText(/^应付总额/).waitFor()
  await page.getByRole('button', { name: /支付/ }).click()
  await page.getByRole('heading', { name: '支付成功' }).waitFor()
  await page.getByRole('link', { name: '返回我的订单' }).click()

  // The order is found paid, and its detail page survives a reload and steps back to the list.
  const orders = orderList(page)
  await until(
    'the order state',
    () => textOf(orders.state(name).first()),
    (state) => state.includes('待发货'),
  )
  await orders.openDetail(name)
  const detail = orderDetail(page)
  await until(
    'the detail state',
    () => textOf(detail.state()),
    (state) => state.includes('待发货'),
  )
  await page.reload()
  await until(
    'the detail state after a reload',
    () => textOf(detail.state()),
    (state) => state.includes('待发货'),
  )
  await page.goBack()
  await orders.root.waitFor()
}
