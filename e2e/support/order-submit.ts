/*
 * Reads and operates the order confirmation through one root, the visible copy of that page; only
 * the payment dialog is looked up on the whole page. Most members hand out locators for a test to
 * assert on, while amounts turns the displayed prices into whole cents, which add up without
 * rounding errors. The actions click and return without waiting for the outcome.
 */
import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'

export interface StoreAmounts {
  lines: { price: number; quantity: number }[]
  freight: number
  /**
   * Comes out as zero or more, because centsOf accepts no minus sign.
   */
  discount: number
  total: number
}

/** "219.00" in cents, exactly. */
function centsOf(text: string): number {
  // Other spellings throw instead of being rounded: "219.50" gives 219 * 100 + 50 = 21950, "219.5"
  // is refused.
  const match = /^(\d+)\.(\d\d)$/.exec(text.trim())
  if (!match) throw new Error(`not an amount with two decimals: ${text}`)
  return Number(match[1]) * 100 + Number(match[2])
}

/** The order confirmation. */
export function orderSubmit(page: Page) {
  const root = screen(page, '/pages/order/submit/index')
  const store = (name: string): Locator => root.getByTestId('order-store').filter({ hasText: name })
  return {
    root,
    stores: (): Locator => root.getByTestId('order-store'),
    freight: (name: string): Locator => store(name).getByTestId('store-freight'),
    discount: (name: string): Locator => store(name).getByTestId('store-discount'),
    storeTotal: (name: string): Locator => store(name).getByTestId('store-total'),
    /** Every amount of every store block as shown, in cents: goods rows (price, quantity), freight, offer, total. */
    async amounts(): Promise<StoreAmounts[]> {
      const blocks: StoreAmounts[] = []
      // all() does not wait, so the blocks must already be on screen; called too early, this
      // returns an empty list.
      for (const block of await root.getByTestId('order-store').all()) {
        // An absent box counts as 0, so a missing total reads the same as one of 0.00.
        const cents = async (box: Locator): Promise<number> =>
          (await box.count()) === 0 ? 0 : centsOf(await box.locator('.price-text__amount').innerText())
        const lines: StoreAmounts['lines'] = []
        for (const row of await block.getByTestId('order-goods').all()) {
          const quantity = Number((await row.getByText(/^×\d+$/).innerText()).slice(1))
          lines.push({ price: await cents(row), quantity })
        }
        blocks.push({
          lines,
          freight: await cents(block.getByTestId('store-freight')),
          discount: await cents(block.getByTestId('store-discount')),
          total: await cents(block.getByTestId('store-total')),
        })
      }
      return blocks
    },
    total: (): Locator => root.getByTestId('order-total'),
    address: (): Locator => root.getByTestId('order-address'),
    payType: (): Locator => root.getByTestId('pay-type'),
    submitButton: (): Locator => root.getByRole('button', { name: '提交订单' }),
    async changeAddress(): Promise<void> {
      await this.address().click()
    },
    async choosePayType(text: string): Promise<void> {
      await root.getByRole('button', { name: /支付方式/ }).click()
      await page.getByRole('dialog').getByRole('button', { name: text }).click()
    },
    async submit(): Promise<void> {
      await this.submitButton().click()
    },
  }
}
