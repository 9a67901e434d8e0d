/*
 * Prepares a member's bag through the shop's interface and operates the bag screen in the browser.
 * `fillBag` needs a valid login key and no open page, so it can run before `openBagTab`, which
 * opens the app and hands back the `bagScreen` helpers. Lines are found by a text they contain, so
 * a name should fit one line only.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { openApp } from './app'
import { expect } from './server'
import { tabBar } from './tab-bar'

/** Puts goods into the member's bag at the shop, as earlier visits would have. */
export async function fillBag(request: APIRequestContext, key: string, lines: [string, number][]): Promise<string[]> {
  for (const [goods_id, quantity] of lines) {
    const response = await request.post(`/mobile/index.php?act=member_cart&op=cart_add&key=${key}`, {
      form: { goods_id, quantity: String(quantity) },
    })
    // Checks the code inside the answer, so a refused addition fails here and not later as a
    // missing line.
    expect(await response.json()).toMatchObject({ code: 200 })
  }
  const list = await request.post(`/mobile/index.php?act=member_cart&op=cart_list&key=${key}`)
  const { datas } = (await list.json()) as { datas: { cart_list: { goods: { cart_id: string }[] }[] } }
  // Flattens the groups into one list covering the whole bag, including lines that were there
  // before; don't pair the ids with `lines` by position.
  return datas.cart_list.flatMap((group) => group.goods.map((line) => line.cart_id))
}

/** The bag screen (the tab or the page-stack bag), whichever is in front. */
export function bagScreen(page: Page) {
  // Both bag pages can be in the DOM at once; the visibility filter leaves the one in front.
  const root = page
    .locator('[data-page="/pages/tab-bar/cart/index"], [data-page="/pages/cart/index"]')
    .filter({ visible: true })
  const line = (name: string): Locator => root.getByTestId('cart-line').filter({ hasText: name })
  return {
    line,
    total: (): Locator => root.getByTestId('cart-total'),
    quantity: (name: string): Locator => line(name).getByRole('textbox', { name: '数量' }),
    async toggle(name: string): Promise<void> {
      await line(name).getByRole('checkbox').click()
    },
    async toggleAll(): Promise<void> {
      await root.getByRole('checkbox', { name: '全选' }).click()
    },
    async more(name: string): Promise<void> {
      await line(name).getByRole('button', { name: '增加' }).click()
    },
    async less(name: string): Promise<void> {
      await line(name).getByRole('button', { name: '减少' }).click()
    },
    async typeQuantity(name: string, text: string): Promise<void> {
      await this.quantity(name).fill(text)
      // Leaving the field ends the edit, as when a shopper taps elsewhere.
      await this.quantity(name).blur()
    },
    async edit(): Promise<void> {
      await root.getByRole('button', { name: '编辑' }).click()
    },
    async remove(): Promise<void> {
      await root.getByRole('button', { name: '删除' }).click()
      await expect(page.getByText('确定删除？')).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
    },
    async settle(): Promise<void> {
      await root.getByRole('button', { name: '去结算' }).click()
    },
  }
}

export async function openBagTab(page: Page): Promise<ReturnType<typeof bagScreen>> {
  await openApp(page)
  await tabBar(page).open('购物袋')
  const bag = bagScreen(page)
  // The total's appearance marks the bag as ready for use.
  await expect(bag.total()).toBeVisible()
  return bag
}
