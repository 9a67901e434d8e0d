/*
 * Checks in the browser how text fields are styled. The first test logs in, fills the bag and
 * walks a table of screens: it resolves each address, opens it, taps whatever reveals further
 * fields and measures the font size of those in view. The second opens the mall's filter and looks
 * for the styles that hide a price field's spin buttons.
 */
import type { Page } from '@playwright/test'
import { expect, fillBag, loginAs, openApp, test } from './support'
import { shopApi } from './support/shop-api'

type Rec = Record<string, unknown>

/** Every field on the screen now (popups and drawers included), with its computed text size in px. */
async function fieldSizes(page: Page): Promise<{ field: string; size: number }[]> {
  // The callback runs inside the page, so it can use nothing from this file's scope and must
  // return plain data.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>('input, textarea, select')]
      .filter(
        (field) =>
          field.checkVisibility({ checkVisibilityCSS: true }) && !['checkbox', 'radio'].includes(field.type ?? ''),
      )
      .map((field) => ({
        field: field.getAttribute('aria-label') || field.getAttribute('placeholder') || field.className,
        size: Number.parseFloat(getComputedStyle(field).fontSize),
      })),
  )
}

/** Each screen with text fields, and what opens the ones that a tap brings. */
const screens: {
  /**
   * A function where the address depends on the member's data: the payment page needs a pay_sn
   * fetched with the login key.
   */
  address: string | ((key: string, page: Page) => Promise<string>)
  open?: (page: Page) => Promise<void>
}[] = [
  { address: 'pages/login-register/login/index' },
  { address: 'pages/login-register/register/index' },
  { address: 'pages/login-register/forget/index' },
  { address: 'pages/site-search/index' },
  {
    address: 'pages/tab-bar/mall/index',
    open: (page) => page.getByRole('button', { name: /筛选/ }).filter({ visible: true }).click(),
  },
  {
    address: 'pages/integral-mall/list/index',
    open: (page) => page.getByRole('button', { name: /^筛选/ }).filter({ visible: true }).click(),
  },
  {
    address: 'pages/goods/details/index?id=1',
    open: (page) => page.getByRole('button', { name: /^已选/ }).filter({ visible: true }).click(),
  },
  { address: 'pages/tab-bar/cart/index' },
  { address: 'pages/my-page/address-add/index' },
  { address: 'pages/my-page/change-name/index' },
  { address: 'pages/my-page/modify-mobile/index' },
  { address: 'pages/my-page/modify-password/index' },
  { address: 'pages/my-page/modify-payword/index' },
  { address: 'pages/order/lists/index' },
  {
    address: async (key, page) => {
      const { order_group_list } = await shopApi(page.request, key, 'member_order', 'order_list', {
        state_type: 'state_new',
      })
      // Takes the first order group in that state; with an empty list, reading pay_sn throws.
      return `pages/order/pay/index?pay_sn=${String((order_group_list as Rec[])[0]!.pay_sn)}`
    },
    // the payment password asks for itself once the balance is to be used
    open: (page) => page.getByRole('switch', { name: '使用余额支付' }).click(),
  },
]

test('every text field is at least 16 px, so that an iPhone does not zoom into it', async ({ page }) => {
  const { key } = await loginAs(page)
  await fillBag(page.request, key, [['1', 2]])
  const small: string[] = []
  let measured = 0
  for (const { address, open } of screens) {
    const path = typeof address === 'string' ? address : await address(key, page)
    await openApp(page, path)
    if (open) await open(page)
    // fieldSizes takes a snapshot without waiting, so a field has to be in view first.
    await expect(page.locator('input, textarea').filter({ visible: true }).first()).toBeVisible()
    // a drawer or sheet sliding in is measured once it stands
    await page.waitForTimeout(400)
    const sizes = await fieldSizes(page)
    measured += sizes.length
    // Collected rather than asserted at once, so one run names every undersized field; 16 passes,
    // 15.5 is reported.
    for (const { field, size } of sizes) if (size < 16) small.push(`${path}: ${field} ${size}px`)
  }
  expect(small).toEqual([])
  // Keeps an empty list of small fields from passing when hardly anything was measured; the count
  // is a sum over the screens, not one field for each.
  expect(measured).toBeGreaterThanOrEqual(screens.length)
})

test("the price range's number fields carry no spin buttons in any engine", async ({ page }) => {
  await openApp(page, 'pages/tab-bar/mall/index')
  await page.getByRole('button', { name: /筛选/ }).filter({ visible: true }).click()
  const field = page.getByPlaceholder('最低价')
  await expect(field).toBeVisible()
  // WebKit draws them unless its own pseudo-elements are told not to; the rule must reach the field.
  const hidden = await field.evaluate((input) =>
    [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some(
        (rule) =>
          rule instanceof CSSStyleRule &&
          rule.selectorText.includes('::-webkit-inner-spin-button') &&
          rule.style.getPropertyValue('-webkit-appearance') === 'none' &&
          input.matches(rule.selectorText.split(',')[0]!.replace(/::-webkit-[a-z-]+/, '')),
      ),
    ),
  )
  // Only the first selector of a rule is tried, without its pseudo-element:
  // input::-webkit-inner-spin-button would be matched as input. Rules nested in a media query are
  // not looked into.
  expect(hidden).toBe(true)
  // Firefox has no such pseudo-elements and drops the buttons on this value instead.
  await expect(field).toHaveCSS('appearance', 'textfield')
})
