/*
 * Drives the shopping bag in a browser, from adding goods through totals and deletion to settling,
 * and the login it asks for on the way. Tests that need a filled bag log in first, because
 * `fillBag` needs the returned key, and then open the bag tab and work through the object that
 * gives them. The logged-out tests type the demo member into the login form instead. Expected
 * totals are worked out from the three seeded prices, so changing a seed's price or stock breaks
 * them. The last test leaves the bag and measures a picture on the agreement page.
 */
import { bagScreen, demoMember, expect, fillBag, loginAs, openApp, openBagTab, tabBar, test } from './support'

/** The seeded trial packs: 0.10 (stock 50) and 0.20 (stock 3) of the own store, 0.30 of another store. */
const SEEDS = { id: '9001', name: '岚禾 原味瓜子 试吃装' }
const NOUGAT = { id: '9002', name: '岚禾 手工牛轧糖 单颗装' }
const BLUEBERRY = { id: '9003', name: '鲜食记 蓝莓干 试吃小袋' }

test('adding to the bag while logged out asks for the login, then adds and counts up', async ({ page }) => {
  await openApp(page, `pages/goods/details/index?id=${SEEDS.id}`)
  const goodsPage = page.locator('[data-page="/pages/goods/details/index"]')
  // Runs twice: the first press ends at the login and the second, after it, fills the bag.
  // Checking the field before confirming makes sure the popup has taken the 2.
  const addToBag = async () => {
    await goodsPage.getByRole('button', { name: '加入购物车' }).click()
    const popup = page.locator('.van-popup').filter({ visible: true })
    const quantity = popup.getByRole('textbox', { name: '数量' })
    await quantity.fill('2')
    await expect(quantity).toHaveValue('2')
    await popup.getByRole('button', { name: '确定' }).click()
  }

  await addToBag()
  await expect(page).toHaveURL(/#\/pages\/login-register\/login\/index/)
  const login = page.getByRole('button', { name: '登录' })
  await expect(login).toBeDisabled()
  await page.getByPlaceholder('请输入手机号').fill(demoMember.mobile)
  await page.getByPlaceholder('请输入密码').fill(demoMember.password)
  await login.click()

  await expect(page).toHaveURL(new RegExp(`#/pages/goods/details/index\\?id=${SEEDS.id}`))
  expect(await page.evaluate(() => localStorage.getItem('lifeData'))).not.toContain(demoMember.password)
  await addToBag()
  // The badge counts lines, not pieces: one goods with quantity 2 shows 1.
  await expect(goodsPage.locator('.van-badge')).toHaveText('1')

  await goodsPage.getByRole('button', { name: '购物袋' }).click()
  const bag = bagScreen(page)
  // 2 pieces at 0.10 make 0.20, the second attempt alone; the press that led to the login has
  // added nothing to it.
  await expect(bag.quantity(SEEDS.name)).toHaveValue('2')
  await expect(bag.total()).toContainText('0.20')
})

test('the total follows checks and quantities exactly', async ({ page }) => {
  const { key } = await loginAs(page)
  await fillBag(page.request, key, [
    [SEEDS.id, 3],
    [NOUGAT.id, 1],
    [BLUEBERRY.id, 1],
  ])
  const bag = await openBagTab(page)
  // 3 × 0.10 + 0.20 + 0.30.
  await expect(bag.total()).toContainText('0.80')

  await bag.toggle(BLUEBERRY.name)
  // 3 × 0.10 + 0.20, which binary floats make 0.5000000000000001.
  await expect(bag.total()).toContainText('0.50')
  await bag.more(NOUGAT.name)
  await expect(bag.total()).toContainText('0.70')
  // Typing more than the stock settles on the stock: 99 becomes 3, so the total is 0.30 + 3 × 0.20
  // = 0.90.
  await bag.typeQuantity(NOUGAT.name, '99')
  await expect(bag.quantity(NOUGAT.name)).toHaveValue('3')
  await expect(bag.total()).toContainText('0.90')
  await bag.less(SEEDS.name)
  await expect(bag.total()).toContainText('0.80')

  // Check-all was off with one line unchecked: on checks everything, off again unchecks it all.
  await bag.toggleAll()
  await expect(bag.total()).toContainText('1.10')
  await bag.toggleAll()
  await expect(bag.total()).toContainText('0.00')

  // The next showing reloads what the shop stored.
  await tabBar(page).open('首页')
  await tabBar(page).open('购物袋')
  await expect(bag.quantity(NOUGAT.name)).toHaveValue('3')
  // Every line was unchecked before leaving, so 1.10 (0.20 + 0.60 + 0.30) shows that the reload
  // checks the lines again while the quantities stay.
  await expect(bag.total()).toContainText('1.10')
})

test('two lines deleted in edit mode leave the third, and the badge follows', async ({ page }) => {
  const { key } = await loginAs(page)
  await fillBag(page.request, key, [
    [SEEDS.id, 1],
    [NOUGAT.id, 1],
    [BLUEBERRY.id, 1],
  ])
  const bag = await openBagTab(page)
  await expect(tabBar(page).badge()).toHaveText('3')

  await bag.edit()
  // The lines enter edit mode checked, so this unchecks the nougat and the removal takes the other
  // two.
  await bag.toggle(NOUGAT.name)
  await bag.remove()

  await expect(bag.line(NOUGAT.name)).toHaveCount(1)
  // The nougat line was there before the removal too, so it is the two zero counts that wait for
  // the deletion to show.
  await expect(bag.line(SEEDS.name)).toHaveCount(0)
  await expect(bag.line(BLUEBERRY.name)).toHaveCount(0)
  await expect(tabBar(page).badge()).toHaveText('1')
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible()
})

test('settling opens the order confirmation with the checked lines in screen order', async ({ page }) => {
  const { key } = await loginAs(page)
  // The ids come back in the order the goods were given; the gap skips the nougat's, which is not
  // settled.
  const [seeds, , blueberry] = await fillBag(page.request, key, [
    [SEEDS.id, 3],
    [NOUGAT.id, 1],
    [BLUEBERRY.id, 2],
  ])
  const bag = await openBagTab(page)
  await bag.toggle(NOUGAT.name)
  await bag.settle()

  await expect(page).toHaveURL(/#\/pages\/order\/submit\/index\?/)
  // The route and its query sit behind the `#`, where `searchParams` finds nothing. Dropping `#/`
  // turns `/#/pages/x?ifcart=1` into `/pages/x?ifcart=1`, which parses normally.
  const query = new URL(page.url().replace('#/', '')).searchParams
  expect(query.get('ifcart')).toBe('1')
  expect(query.get('cart_id')).toBe(`${seeds}|3,${blueberry}|2`)
})

test('the logged-out bag tab asks for the login, survives a wrong password and shows the bag again', async ({
  page,
}) => {
  await openApp(page)
  await tabBar(page).open('购物袋')
  await expect(page.getByText('购物袋是空的')).toBeVisible()
  await expect(page.getByRole('button', { name: '编辑' })).toHaveCount(0)
  await page.getByRole('button', { name: '点击登录' }).click()

  await expect(page).toHaveURL(/#\/pages\/login-register\/login\/index/)
  const mobile = page.getByPlaceholder('请输入手机号')
  const password = page.getByPlaceholder('请输入密码')
  await mobile.fill(demoMember.mobile)
  await password.fill('wrong-password')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  // A refused login keeps both fields, so below just the password is typed again.
  await expect(mobile).toHaveValue(demoMember.mobile)
  await expect(password).toHaveValue('wrong-password')

  await password.fill(demoMember.password)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/tab-bar\/cart\/index/)
  await expect(page.getByRole('button', { name: '点击登录' })).toHaveCount(0)
})

test('the service agreement fits its desktop-sized picture to the screen', async ({ page }) => {
  await openApp(page, 'pages/login-register/service-agreement/index')
  const agreement = page.locator('[data-page="/pages/login-register/service-agreement/index"]')
  await expect(agreement.getByText('岚禾良品会员服务协议')).toBeVisible()
  const picture = await agreement.locator('img').boundingBox()
  // `boundingBox` gives null for a picture that isn't visible; the comparison then fails here,
  // before the `!` on the next line is reached.
  expect(picture?.width).toBeGreaterThan(0)
  expect(picture!.width).toBeLessThanOrEqual(page.viewportSize()!.width)
})
