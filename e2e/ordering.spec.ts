/*
 * Walks a member through ordering: address, confirmation, submission and payment, from the bag and
 * from buying at once. The tests act through the screens but also call the shop's endpoints with
 * the login key, to prepare a bag quickly and to check afterwards what the shop recorded.
 * `loginAs` therefore comes first, then `fillBag`, and only then `settleBag`, which opens the
 * confirmation for whatever the bag holds. The expected amounts rest on the demo shop's prices,
 * freight and balance, so a change to that data changes the numbers here.
 */
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import {
  addressForm,
  addressList,
  areaPicker,
  demoMember,
  expect,
  loginAs,
  openApp,
  orderPay,
  orderSubmit,
  tabBar,
  test,
} from './support'

/** The seeded member without any delivery address. */
const newcomer = {
  mobile: demoMember.mobile === '13900139000' ? '13900139001' : '13900139000',
  password: demoMember.password,
}
/** The trial packs of the own store (id 1, Shanghai) and of a store in Yunnan (id 7). */
const SEEDS = { id: '9001', name: '岚禾 原味瓜子 试吃装' }
const BLUEBERRY = { id: '9003', name: '鲜食记 蓝莓干 试吃小袋' }
/** The demo member's payment password: the demo shop's documented default. */
const PAY_PASSWORD = process.env.DEMO_PAY_PASSWORD || '123456'

/** An amount as shown after the currency glyph. */
function money(text: string): RegExp {
  // The amount must end the text and may not follow a digit or a point: money('10.00') accepts
  // '¥10.00' and refuses '¥110.00'. The point is escaped, or it would match any character.
  return new RegExp(`(^|[^\\d.])${text.replace('.', '\\.')}$`)
}

/**
 * Adds the lines one after another over HTTP, past the goods pages, so the bag is ready before the
 * app reads it.
 */
async function fillBag(request: APIRequestContext, key: string, lines: [string, number][]): Promise<void> {
  for (const [goods_id, quantity] of lines) {
    const response = await request.post(`/mobile/index.php?act=member_cart&op=cart_add&key=${key}`, {
      form: { goods_id, quantity: String(quantity) },
    })
    // The shop puts its verdict in the body's `code`; checking it here makes a refused line fail
    // at once instead of as a wrong total later.
    expect(await response.json()).toMatchObject({ code: 200 })
  }
}

/** The screen in front passes the accessibility rules that axe checks. */
async function expectAccessible(page: Page): Promise<void> {
  // The platform's toasts and loading indicator are checked where they are made, not per screen.
  const { violations } = await new AxeBuilder({ page }).exclude('.van-toast').analyze()
  // Turning violations into 'rule: selectors' strings makes a failure name the broken rule and its
  // elements, where a bare count would not.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

/** Counts the requests to one endpoint of the shop. */
function countRequests(page: Page, op: string): () => number {
  // The listener starts counting when this is called, so call it before the action under test. It
  // counts requests as they leave, answered or not, and the returned function reads the current
  // number.
  let count = 0
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.get('op') === op) count++
  })
  return () => count
}

async function settleBag(page: Page): Promise<void> {
  await openApp(page)
  await tabBar(page).open('购物袋')
  // The visible filter skips a button of the same name that is in the document but hidden.
  await page.getByRole('button', { name: '去结算' }).filter({ visible: true }).click()
}

test('a member without addresses adds one through the region picker', async ({ page }) => {
  await loginAs(page, newcomer)
  await openApp(page, 'pages/my-page/address/index')
  const list = addressList(page)
  await expect(list.root.getByText('暂无收货地址')).toBeVisible()
  await list.add()

  const form = addressForm(page)
  // Saving the empty form first checks that a missing receiver is refused and that the form stays
  // open for the steps below.
  await form.save()
  await expect(page.getByText('收货人不能为空')).toBeVisible()
  await expectAccessible(page)
  await form.region().click()
  const picker = areaPicker(page)
  await picker.root.getByRole('button', { name: '浙江省', exact: true }).click()
  await expectAccessible(page)
  await picker.root.getByRole('button', { name: '杭州市', exact: true }).click()
  // With a province and a city picked, going back to the first tab must make it read 一级地区 again;
  // the full path is then chosen from the top.
  await picker.tab(0).click()
  await expect(picker.tab(0)).toHaveText('一级地区')
  await picker.choose(['浙江省', '杭州市', '西湖区'])
  await expect(form.region()).toHaveValue('浙江省 杭州市 西湖区')
  // The region is filled a second time with another district, so the card below must show 滨江区 and
  // not the 西湖区 chosen before.
  await form.fill({
    name: '周小岚',
    phone: '13700137000',
    region: ['浙江省', '杭州市', '滨江区'],
    street: '江南大道 1 号',
    isDefault: true,
  })
  await form.save()

  await expect(list.cards()).toHaveCount(1)
  await expect(list.cards().first()).toContainText('周小岚')
  await expect(list.cards().first()).toContainText('浙江省 杭州市 滨江区 江南大道 1 号')
})

test('buy-now without an address: add one from the confirmation, pay on delivery, land on the member tab', async ({
  page,
}) => {
  await loginAs(page, newcomer)
  await openApp(page, `pages/goods/details/index?id=${SEEDS.id}`)
  await page.getByRole('button', { name: '立即购买' }).filter({ visible: true }).first().click()
  await page.locator('.van-popup').filter({ visible: true }).getByRole('button', { name: '确定' }).click()

  const confirm = orderSubmit(page)
  await expect(confirm.address()).toHaveText(/点击添加地址/)
  // Submitting without an address must only bring up the message; the confirmation has to stay, as
  // the next step uses it to add one.
  await confirm.submit()
  await expect(page.getByText('请填写收货地址')).toBeVisible()
  await confirm.changeAddress()

  const list = addressList(page)
  await list.add()
  await addressForm(page).fill({
    name: '周小岚',
    phone: '13700137000',
    region: ['浙江省', '杭州市', '西湖区'],
    street: '文一路 8 号',
  })
  await addressForm(page).save()
  await list.choose('周小岚')

  await expect(confirm.address()).toContainText('周小岚')
  await expect(confirm.address()).toContainText('浙江省 杭州市 西湖区 文一路 8 号')
  await confirm.choosePayType('货到付款')
  await expect(confirm.payType()).toHaveText('货到付款')
  // The wait is set up before the tap, because an answer that arrives before anyone listens would
  // be missed.
  const created = page.waitForResponse((r) => new URL(r.url()).searchParams.get('op') === 'buy_step2')
  await confirm.submit()
  // Pay on delivery comes back as 'offline'. There is nothing to pay now, so the app goes to the
  // member tab without the payment page.
  expect(await (await created).json()).toMatchObject({ code: 200, datas: { payment_code: 'offline' } })
  await expect(page).toHaveURL(/#\/pages\/tab-bar\/my\/index/)
})

test('settle two stores, deliver to another address, then pay with balance and payment password', async ({ page }) => {
  const { key } = await loginAs(page)
  // Collecting starts before the bag is filled, so the check at the end covers the console of the
  // whole journey, payment included.
  const consoleLines: string[] = []
  page.on('console', (message) => consoleLines.push(message.text()))
  await fillBag(page.request, key, [
    [SEEDS.id, 3],
    [BLUEBERRY.id, 2],
  ])
  await settleBag(page)

  // Priced against the default address in Hangzhou: both stores ship from other provinces.
  const confirm = orderSubmit(page)
  await expect(confirm.stores()).toHaveCount(2)
  await expect(confirm.stores().nth(0)).toContainText(SEEDS.name)
  await expect(confirm.stores().nth(1)).toContainText(BLUEBERRY.name)
  await expect(confirm.freight(SEEDS.name)).toHaveText(money('10.00'))
  await expect(confirm.freight(BLUEBERRY.name)).toHaveText(money('10.00'))
  // 10.00 + 10.00 of freight and 0.90 of goods: two blueberry packs at 0.30 make 0.60, which
  // leaves 0.30 for the three seed packs.
  await expect(confirm.total()).toHaveText(money('20.90'))
  await expect(confirm.address()).toContainText('林小禾')
  await expectAccessible(page)

  // A new address in Shanghai, where the own store ships from, chosen in the address page's choose mode.
  await confirm.changeAddress()
  const list = addressList(page)
  await expect(list.mark('林小禾')).toHaveAttribute('aria-checked', 'true')
  await expect(list.mark('林大禾')).toHaveAttribute('aria-checked', 'false')
  await expectAccessible(page)
  await list.add()
  await addressForm(page).fill({
    name: '沈小禾',
    phone: '13600136000',
    region: ['上海市', '上海城区', '徐汇区'],
    street: '漕溪北路 18 号',
  })
  await addressForm(page).save()
  await list.choose('沈小禾')

  await expect(confirm.address()).toContainText('沈小禾')
  await expect(confirm.freight(SEEDS.name)).toHaveText(money('6.00'))
  await expect(confirm.freight(BLUEBERRY.name)).toHaveText(money('10.00'))
  // Only the own store's freight falls, from 10.00 to 6.00, so the total drops by 4.00: 6.00 +
  // 10.00 + 0.90 = 16.90.
  await expect(confirm.total()).toHaveText(money('16.90'))
  const created = page.waitForResponse((r) => new URL(r.url()).searchParams.get('op') === 'buy_step2')
  await confirm.submit()
  // The payment number is kept from the answer, as it is needed to ask the shop about this order
  // once it is paid.
  const paySn = String(((await (await created).json()) as { datas: { pay_sn: unknown } }).datas.pay_sn)

  const pay = orderPay(page)
  await expect(pay.amount()).toHaveText(money('16.90'))
  await pay.useBalance()
  await expectAccessible(page)
  // A wrong password first: the message must appear and the payment page must stay open for
  // another try. This needs `PAY_PASSWORD` to be something other than '000000'.
  await pay.typePassword('000000')
  await pay.pay()
  await expect(page.getByText('支付密码错误')).toBeVisible()
  await expect(pay.root).toBeVisible()

  // The right password hands over to the shop's own payment page, which takes the secrets out of its address.
  await pay.typePassword(PAY_PASSWORD)
  await pay.pay()
  await expect(page).toHaveURL(/\/shop\/payment\?ticket=/)
  // The address holds a ticket in place of the password, so the password does not end up in the
  // browser's history.
  expect(page.url()).not.toContain(PAY_PASSWORD)
  await expect(page.getByText('应付总额 ¥16.90')).toBeVisible()
  await page.getByRole('button', { name: /支付/ }).click()
  await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()

  // The password went only into the check and the hand-over: no console line, nothing stored.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
  expect(stored).not.toContain(PAY_PASSWORD)
  expect(consoleLines.filter((line) => line.includes(PAY_PASSWORD))).toEqual([])

  // Paid at the shop: nothing of the pay_sn is due any more, and the balance paid it all.
  const due = await page.request.post(`/mobile/index.php?act=member_buy&op=pay&key=${key}`, { form: { pay_sn: paySn } })
  // A refusal is the expected result here: asking to pay the same number again must find nothing
  // due.
  expect(await due.json()).toMatchObject({ code: 400, datas: { error: '该订单不存在或已支付' } })
  const assets = await page.request.get(`/mobile/index.php?act=member_index&op=my_asset&key=${key}`)
  // 1280.50 less the 16.90 paid leaves 1263.60. Spending from this balance earlier in the same
  // shop data would change the figure.
  expect(await assets.json()).toMatchObject({ code: 200, datas: { predepoit: '1263.60' } })
  await page.getByRole('link', { name: '返回我的订单' }).click()
  await expect(page).toHaveURL(/#\/pages\/order\/lists\/index/)
})

/** The member's orders awaiting payment, as the shop counts them. */
async function unpaidOrders(request: APIRequestContext, key: string): Promise<number> {
  const response = await request.get(
    `/mobile/index.php?act=member_order&op=order_list&key=${key}&state_type=state_new&curpage=1&page=50`,
  )
  const { datas } = (await response.json()) as { datas: { order_group_list: { order_list: unknown[] }[] } }
  // A group is one payment and may hold several orders, so the orders are counted and not the
  // groups: groups of 2 and 1 give 3.
  return datas.order_group_list.reduce((sum, group) => sum + group.order_list.length, 0)
}

/** The own store's dress at 219.00: one of them reaches the store's offer of 20.00 off from 199.00. */
const DRESS = { id: '3', name: '岚禾 法式碎花连衣裙 米色 L' }

test("the confirmation's amounts add up to the cent, store by store and to the total, from the bag and buying at once", async ({
  page,
}) => {
  const { key } = await loginAs(page)
  await fillBag(page.request, key, [
    [DRESS.id, 1],
    [BLUEBERRY.id, 2],
  ])
  await settleBag(page)
  const confirm = orderSubmit(page)
  // `\D*` lets the currency glyph and spaces stand between the minus and the amount, but no digit,
  // so '-¥120.00' does not pass.
  await expect(confirm.discount(DRESS.name)).toHaveText(/^-\D*20\.00$/)
  await expect(confirm.discount(BLUEBERRY.name)).toHaveCount(0)
  // Works in whole cents, so the sums can be compared exactly without floating-point remainders.
  // It checks each store's block, then the sum of the blocks, then the total as displayed: 20960
  // becomes '209.60'.
  const addsUp = async (total: number) => {
    const blocks = await confirm.amounts()
    for (const block of blocks) {
      const goods = block.lines.reduce((sum, line) => sum + line.price * line.quantity, 0)
      expect(goods + block.freight - block.discount).toBe(block.total)
    }
    expect(blocks.reduce((sum, block) => sum + block.total, 0)).toBe(total)
    await expect(confirm.total()).toHaveText(money((total / 100).toFixed(2)))
  }
  // 219.00 less 20.00 with free freight, and 2 × 0.30 with 10.00 of freight from Yunnan.
  await addsUp(19900 + 1060)

  await openApp(page, `pages/order/submit/index?goods_id=${DRESS.id}&buynum=2`)
  // Two dresses make 438.00 and the offer comes off once, not per piece: 438.00 − 20.00 = 418.00,
  // with no freight.
  await expect(confirm.storeTotal(DRESS.name)).toHaveText(money('418.00'))
  await addsUp(41800)
})

for (const start of ['buying at once', 'the bag'] as const) {
  test(`back from the payment page after ${start} leads before the confirmation, and the submission made one order`, async ({
    page,
  }) => {
    const { key } = await loginAs(page)
    // The member may already have unpaid orders, so the count is taken beforehand and the test
    // looks for a difference of one.
    const before = await unpaidOrders(page.request, key)
    if (start === 'the bag') {
      await fillBag(page.request, key, [[SEEDS.id, 1]])
      await settleBag(page)
    } else {
      await openApp(page, `pages/goods/details/index?id=${SEEDS.id}`)
      await page.getByRole('button', { name: '立即购买' }).filter({ visible: true }).first().click()
      await page.locator('.van-popup').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    }
    const confirm = orderSubmit(page)
    await confirm.submit()
    await expect(orderPay(page).payButton()).toBeVisible()

    await page.goBack()
    const cameFrom = start === 'the bag' ? /#\/pages\/tab-bar\/cart\/index/ : /#\/pages\/goods\/details\/index/
    await expect(page).toHaveURL(cameFrom)
    // A count of 0 means gone from the document, not merely hidden, so no old confirmation is left
    // to be submitted again.
    await expect(confirm.root).toHaveCount(0)
    await expect(orderPay(page).root).toHaveCount(0)
    expect(await unpaidOrders(page.request, key)).toBe(before + 1)
  })
}

test('five fast taps on "提交订单" and on "确定支付" each send one request', async ({ page }) => {
  const { key } = await loginAs(page)
  await fillBag(page.request, key, [[SEEDS.id, 1]])
  const stepTwo = countRequests(page, 'buy_step2')
  const passwordCheck = countRequests(page, 'check_pd_pwd')
  await settleBag(page)

  const confirm = orderSubmit(page)
  await expect(confirm.total()).toBeVisible()
  // The five clicks run in one go inside the page, with no time for an answer or a redraw in
  // between. Only a guard set synchronously by the first click can stop the other four.
  await confirm.submitButton().evaluate((button: HTMLElement) => {
    for (let i = 0; i < 5; i++) button.click()
  })
  const pay = orderPay(page)
  await pay.useBalance()
  // The wrong password ends the attempt at the check, so the page stays put and the number of
  // checks can be read.
  await pay.typePassword('000000')
  const checked = page.waitForResponse((r) => new URL(r.url()).searchParams.get('op') === 'check_pd_pwd')
  await pay.payButton().evaluate((button: HTMLElement) => {
    for (let i = 0; i < 5; i++) button.click()
  })
  await checked
  await expect(page.getByText('支付密码错误')).toBeVisible()
  // The counts are read only after the error message shows, when both steps have run their course.
  expect(stepTwo()).toBe(1)
  expect(passwordCheck()).toBe(1)
})
