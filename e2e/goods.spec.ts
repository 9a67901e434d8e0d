/*
 * Checks the goods page and the reviews page through the page objects of ./support. The colour
 * test first reads two goods from the shop's own endpoint and then expects the popup to show those
 * values. The others expect fixed texts, states or scores of known goods ids. Where a member is
 * needed, loginAs runs before openApp, and listeners are attached before it too, so that they hear
 * the page's first requests.
 */
import type { APIRequestContext } from '@playwright/test'
import { evaluationsPage, expect, goodsPage, loginAs, openApp, test } from './support'

/** What the shop says about one goods, read the way the app reads it. */
async function shopGoods(request: APIRequestContext, goodsId: string) {
  const response = await request.get(`/mobile/index.php?act=goods&op=goods_detail&goods_id=${goodsId}`)
  // The cast checks nothing at run time. spec_list maps a pair of value ids, joined by a bar, to
  // the goods id of that combination.
  const { datas } = (await response.json()) as {
    datas: { goods_info: Record<string, string>; spec_list: Record<string, string> }
  }
  return datas
}

test('changing the colour shows the new goods price and stock in the popup, with quantity 1', async ({
  page,
  request,
}) => {
  // Another colour is another goods here: the entry 104|201 of goods 1 gives the id of the navy
  // dress in the same size, and the second read supplies what the popup must show after the pick.
  const first = await shopGoods(request, '1')
  // goods 1 is 米色 (103) S (201); 藏青色 is 104
  const navy = await shopGoods(request, first.spec_list['104|201']!)

  await openApp(page, 'pages/goods/details/index?id=1')
  const goods = goodsPage(page)
  await expect(goods.name()).toHaveText(first.goods_info.goods_name!)
  await goods.openSpecs()
  await expect(goods.price()).toHaveText(first.goods_info.goods_price!)
  // Raised to 2 first, so that the 1 expected after the pick proves a reset and not an untouched
  // default.
  await goods.more()
  await expect(goods.quantity()).toHaveValue('2')

  await goods.pick('藏青色')

  await expect(goods.price()).toHaveText(navy.goods_info.goods_price!)
  await expect(goods.storage()).toHaveText(`库存 ${navy.goods_info.goods_storage}件`)
  await expect(goods.value('藏青色')).toHaveAttribute('aria-pressed', 'true')
  await expect(goods.value('米色')).toHaveAttribute('aria-pressed', 'false')
  await expect(goods.quantity()).toHaveValue('1')
  await expect(goods.name()).toHaveText(navy.goods_info.goods_name!)
})

test('a sold-out combination says so on its buttons and asks the shop for nothing', async ({ page }) => {
  await loginAs(page)
  const adds: string[] = []
  page.on('request', (r) => {
    if (/[?&]op=(cart_add|buy_step1)\b/.test(r.url())) adds.push(r.url())
  })
  await openApp(page, 'pages/goods/details/index?id=1')
  const goods = goodsPage(page)
  const bar = page.getByRole('navigation', { name: '购买' })
  // Enabled before any pick, so the sold-out button found on this bar later must come from the
  // chosen combination.
  await expect(bar.getByRole('button', { name: '加入购物车' })).toBeEnabled()
  await goods.openSpecs()
  // 酒红色 XL is the one combination of this dress with nothing left
  await goods.pick('酒红色')
  // The colour has to be in force before the size is picked, as only the two together are sold
  // out.
  await expect(goods.value('酒红色')).toHaveAttribute('aria-pressed', 'true')
  await goods.pick('XL')
  await expect(goods.storage()).toHaveText('库存 0件')
  await expect(goods.popup.getByRole('status')).toHaveText('该商品已售罄')
  await expect(goods.popup.getByRole('button', { name: '已售罄' })).toBeDisabled()
  // A count of 0 means the buy button is gone from the popup, where a merely disabled one would
  // still match.
  await expect(goods.popup.getByRole('button', { name: '立即购买' })).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(goods.popup).toBeHidden()

  await expect(bar.getByRole('button', { name: '已售罄' })).toBeDisabled()
  await expect(bar.getByRole('button', { name: /加入购物车|立即购买/ })).toHaveCount(0)
  expect(adds).toEqual([])

  await goods.openSpecs()
  // Only the size is picked again, which shows that sold out belongs to the combination and is
  // lifted by another choice.
  await goods.pick('L')
  await expect(goods.popup.getByRole('button', { name: '立即购买' })).toBeEnabled()
})

test('a description that tries to run script is shown without running it', async ({ page }) => {
  await openApp(page, 'pages/goods/details/index?id=21')
  const goods = goodsPage(page)
  // the description is drawn once it comes near the screen
  await goods.description().scrollIntoViewIfNeeded()
  await expect(goods.description()).toContainText('细节之处见用心')
  // Comes after the text check because a description not yet drawn would also hold none of these
  // elements.
  await expect(goods.description().locator('script, iframe, [onerror]')).toHaveCount(0)
  await goods.description().getByText('查看保养说明').click()
  expect(await page.evaluate(() => (window as { __bodyScriptRan?: boolean }).__bodyScriptRan)).toBeUndefined()
})

test('the reviews page filters good, neutral and bad reviews', async ({ page }) => {
  await loginAs(page)
  await openApp(page, 'pages/goods/eval/index?id=1')
  const reviews = evaluationsPage(page)
  await expect(reviews.items()).toHaveCount(10)

  await reviews.filter('差评')
  // Polled because the rows of the former filter may still stand just after the tap. Both 1 and 2
  // must turn up; the two filters below need just one matching score.
  await expect.poll(() => reviews.scoresIf((n) => n <= 2)).toEqual(expect.arrayContaining([1, 2]))

  await reviews.filter('中评')
  await expect.poll(() => reviews.scoresIf((n) => n === 3)).not.toEqual([])

  await reviews.filter('好评')
  await expect.poll(() => reviews.scoresIf((n) => n >= 4)).not.toEqual([])
  await expect(reviews.items()).toHaveCount(10)
})

test('the not-found dialog takes its tap while the shop’s refusal still shows beside it', async ({ page }) => {
  await openApp(page, 'pages/goods/details/index?id=99999')
  const dialog = page.getByRole('dialog', { name: '商品不存在' })
  const back = dialog.getByRole('button', { name: '返回上一页' })
  await expect(back).toBeVisible()
  // once the dialog stands and the page come to the front takes taps (neither takes them while it
  // appears), a finger's tap where the refusal's toast lies over the button
  await back.tap({ trial: true })
  await expect(page.locator('.van-toast').filter({ visible: true })).toBeVisible()
  const box = (await back.boundingBox())!
  // A click at bare coordinates reaches whatever lies on top there, whereas a locator's click
  // would wait until the button itself could receive it. It therefore works only if the toast lets
  // the tap through.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page).toHaveURL(/#\/pages\/tab-bar\/home\/index/)
  await expect(dialog).toBeHidden()
})
