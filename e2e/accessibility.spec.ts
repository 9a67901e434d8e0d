/*
 * Opens a table of screens one by one, scans each with axe and fails on serious or critical
 * findings, then covers behaviour and contrast that the scan does not judge. Each table entry
 * gives an address, a locator that proves the content has arrived and, where needed, steps that
 * bring up a popup. The loop makes a test of each entry: log in if asked, open the address, wait
 * for the locator, run the steps, scan. Ids for addresses come from the shop's API at run time,
 * which is why addresses are functions. The tests after the loop drive the page themselves and
 * share nothing with the table but the imports.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, loginAs, openApp, test } from './support'
import { shopApi } from './support/shop-api'
import { screen } from './support/screen'

/**
 * The serious and critical violations of the screen as it stands, one line per rule with the nodes it
 * names; minor and moderate findings are advice, not failures.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // wait until every toast, loading indicator and transition has gone, so axe sees the settled screen
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
  // The toast check passes at once when no toast is up, so this fixed pause is what covers
  // transitions. A popup still fading in would be measured with half-blended colours; a transition
  // longer than 350 ms would need a longer pause.
  await page.waitForTimeout(350)
  // Rules without one of these tags do not run. The last tag adds axe's own advice on top of the
  // WCAG A and AA criteria, so a failure here need not be a WCAG breach.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze()
  // Texts rather than a count, so that the failed comparison with an empty list prints which rule
  // broke and where. A rule broken by two nodes reads like `color-contrast: .price, .tag`.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/**
 * One row of the table. The loop uses `path`, `ready` and `then` in that order, so `then` may rely
 * on the content being on screen, and whatever it leaves open is what gets scanned.
 */
interface ScreenState {
  /**
   * Doubles as the test's title, so it has to be unique in the table. A name that begins with
   * "bag" also makes the loop put goods in the bag first.
   */
  name: string
  /** Page path with its query; empty for the home tab. */
  path: (ids: Ids) => string
  /**
   * Logs in before the screen opens and fills the ids. An entry whose `path` reads an id must set
   * this, or the address ends in an empty value.
   */
  member?: boolean
  /** What shows once the screen has its content. */
  ready: (page: Page) => Locator
  /** What the user does before the check, such as opening a popup. */
  then?: (page: Page) => Promise<void>
}

/**
 * Both values come from the same order, the first one the API lists under `state_new`, so the
 * payment and the detail screens show the same purchase.
 */
interface Ids {
  paySn: string
  orderId: string
}

/**
 * Some entries share an address and differ in `then`: axe judges what is rendered at that moment,
 * so a popup needs an entry of its own that leaves it open.
 */
const SCREENS: ScreenState[] = [
  { name: 'home tab', path: () => '', ready: (p) => screen(p, '/pages/tab-bar/home/index').locator('img').first() },
  {
    name: 'mall tab',
    path: () => 'pages/tab-bar/mall/index',
    ready: (p) => screen(p, '/pages/tab-bar/mall/index').locator('.card-control').first(),
  },
  {
    name: 'mall tab with its filter drawer open',
    path: () => 'pages/tab-bar/mall/index',
    ready: (p) => screen(p, '/pages/tab-bar/mall/index').locator('.card-control').first(),
    then: async (p) => {
      const opener = screen(p, '/pages/tab-bar/mall/index').getByRole('button', { name: '筛选' })
      await opener.click()
      // The scan accepts a valid `aria-expanded` whatever its value; that it tells the truth about
      // the drawer is checked here.
      await expect(opener).toHaveAttribute('aria-expanded', 'true')
      await expect(p.getByRole('dialog', { name: '筛选' })).toBeVisible()
    },
  },
  {
    name: 'mall tab with the area picker over its filter drawer',
    path: () => 'pages/tab-bar/mall/index',
    ready: (p) => screen(p, '/pages/tab-bar/mall/index').locator('.card-control').first(),
    then: async (p) => {
      await screen(p, '/pages/tab-bar/mall/index').getByRole('button', { name: '筛选' }).click()
      const drawer = p.getByRole('dialog', { name: '筛选' })
      const area = drawer.locator('.filter-drawer__area')
      await area.click()
      const picker = p.getByRole('dialog', { name: '商品所在地区' })
      await expect(picker).toHaveAttribute('aria-modal', 'true')
      // A key press goes to whatever has the focus, so the picker must hold it before Escape is
      // sent; otherwise the key could land on the drawer beneath.
      await expect(picker).toBeFocused()
      // Escape closes the picker alone, and the focus goes back to the drawer's area button
      await p.keyboard.press('Escape')
      await expect(picker).toBeHidden()
      await expect(area).toBeFocused()
      await expect(drawer).toBeVisible()
      // The round trip above closed the picker, so it is opened again: the scan has to find it
      // lying over the drawer.
      await area.click()
      await expect(picker).toBeFocused()
    },
  },
  {
    name: 'order confirmation with its pay-type sheet',
    path: () => 'pages/order/submit/index?goods_id=9001&buynum=1',
    member: true,
    ready: (p) => screen(p, '/pages/order/submit/index').getByRole('button', { name: '提交订单' }),
    then: async (p) => {
      await screen(p, '/pages/order/submit/index')
        .getByRole('button', { name: /支付方式/ })
        .click()
      // Looked up from the page and not from the screen's own element, so the step works wherever
      // in the document the sheet is mounted.
      const sheet = p.getByRole('dialog', { name: '请选择' })
      await expect(sheet).toHaveAttribute('aria-modal', 'true')
      await expect(sheet).toBeFocused()
    },
  },
  {
    name: 'mall tab with its sort choices open',
    path: () => 'pages/tab-bar/mall/index',
    ready: (p) => screen(p, '/pages/tab-bar/mall/index').locator('.card-control').first(),
    then: async (p) => {
      const opener = screen(p, '/pages/tab-bar/mall/index').getByRole('button', { name: /综合/ })
      await opener.click()
      await expect(opener).toHaveAttribute('aria-expanded', 'true')
    },
  },
  {
    name: 'search results',
    path: () => 'pages/site-search/index?keyword=%E8%80%B3%E6%9C%BA',
    ready: (p) => screen(p, '/pages/site-search/index').locator('.card-control').first(),
  },
  {
    name: 'category page',
    path: () => 'pages/class/index',
    ready: (p) =>
      screen(p, '/pages/class/index').getByRole('navigation', { name: '一级分类' }).getByRole('button').first(),
  },
  {
    name: 'service agreement',
    path: () => 'pages/login-register/service-agreement/index',
    ready: (p) => screen(p, '/pages/login-register/service-agreement/index').locator('.rich-text'),
  },
  {
    name: 'store page',
    path: () => 'pages/store/details/index?id=2',
    ready: (p) => screen(p, '/pages/store/details/index').locator('.card-control').first(),
  },
  {
    name: 'goods page with its spec popup',
    path: () => 'pages/goods/details/index?id=1',
    ready: (p) => screen(p, '/pages/goods/details/index').getByRole('heading', { level: 1 }),
    then: async (p) => {
      await screen(p, '/pages/goods/details/index').getByRole('button', { name: /^已选/ }).click()
      await expect(p.getByRole('dialog', { name: '选择规格' })).toBeVisible()
    },
  },
  {
    name: 'reviews page',
    path: () => 'pages/goods/eval/index?id=1',
    member: true,
    ready: (p) => screen(p, '/pages/goods/eval/index').locator('.goods-eval-item').first(),
  },
  {
    name: 'reviews page with a picture open',
    path: () => 'pages/goods/eval/index?id=1',
    member: true,
    ready: (p) => screen(p, '/pages/goods/eval/index').getByRole('button', { name: /^查看第 1 张图片/ }),
    then: async (p) => {
      await screen(p, '/pages/goods/eval/index')
        .getByRole('button', { name: /^查看第 1 张图片/ })
        .first()
        .click()
      const preview = p.getByRole('dialog', { name: '图片预览' })
      await expect(preview).toBeFocused()
    },
  },
  {
    name: 'goods not found',
    // Without an id in the address the page answers with a dialog. That dialog is the content to
    // wait for, so `ready` searches the whole page.
    path: () => 'pages/goods/details/index',
    ready: (p) => p.getByRole('dialog', { name: '商品不存在' }),
  },
  {
    name: 'store not found',
    path: () => 'pages/store/details/index',
    ready: (p) => p.getByRole('dialog', { name: '店铺不存在' }),
    then: async (p) => {
      const dialog = p.getByRole('dialog', { name: '店铺不存在' })
      await expect(dialog).toHaveAttribute('aria-modal', 'true')
      await p.keyboard.press('Tab')
      await expect(dialog.getByRole('button', { name: '返回上一页' })).toBeFocused()
    },
  },
  {
    name: 'bag',
    path: () => 'pages/tab-bar/cart/index',
    member: true,
    ready: (p) => screen(p, '/pages/tab-bar/cart/index').getByRole('checkbox').first(),
  },
  {
    name: 'bag with its delete question',
    path: () => 'pages/tab-bar/cart/index',
    member: true,
    ready: (p) => screen(p, '/pages/tab-bar/cart/index').getByRole('checkbox').first(),
    then: async (p) => {
      const bag = screen(p, '/pages/tab-bar/cart/index')
      await bag.getByRole('button', { name: '编辑' }).click()
      await bag.getByRole('checkbox', { name: '全选' }).check()
      // Editing and ticking come first, so that the deletion has goods to ask about. The question
      // stays unanswered, which leaves the bag as it was.
      await bag.getByRole('button', { name: '删除' }).click()
      const question = p.getByRole('dialog', { name: '确定删除？' })
      await expect(question).toHaveAttribute('aria-modal', 'true')
      await expect(question).toBeFocused()
    },
  },
  {
    name: 'order list with its cancel question',
    path: () => 'pages/order/lists/index?dataType=state_new',
    member: true,
    ready: (p) => screen(p, '/pages/order/lists/index').getByTestId('order-block').first(),
    then: async (p) => {
      const order = screen(p, '/pages/order/lists/index').getByTestId('order-block').first()
      // The exact name keeps longer labels that merely contain these words from matching. The
      // question is left open: confirming it would take away an order that other member entries
      // may read their ids from.
      await order.getByRole('button', { name: '取消订单', exact: true }).click()
      const question = p.getByRole('dialog', { name: '友情提示' })
      await expect(question).toHaveAttribute('aria-modal', 'true')
      await expect(question).toContainText('确认要取消该订单吗？')
    },
  },
  {
    name: 'notice',
    path: () => 'pages/notice/detail/index?id=1',
    ready: (p) => screen(p, '/pages/notice/detail/index').locator('.rich-text'),
  },
  {
    name: 'address list',
    path: () => 'pages/my-page/address/index',
    member: true,
    ready: (p) => screen(p, '/pages/my-page/address/index').getByRole('button', { name: /新增|添加/ }),
  },
  {
    name: 'address form',
    path: () => 'pages/my-page/address-add/index',
    member: true,
    ready: (p) => screen(p, '/pages/my-page/address-add/index').getByRole('textbox').first(),
  },
  {
    name: 'order confirmation',
    path: () => 'pages/order/submit/index?goods_id=9001&buynum=1',
    member: true,
    ready: (p) => screen(p, '/pages/order/submit/index').getByRole('button', { name: '提交订单' }),
  },
  {
    name: 'payment',
    path: (ids) => `pages/order/pay/index?pay_sn=${ids.paySn}`,
    member: true,
    ready: (p) => screen(p, '/pages/order/pay/index').getByRole('button', { name: '确定支付' }),
  },
  {
    name: 'order list',
    path: () => 'pages/order/lists/index',
    member: true,
    ready: (p) => screen(p, '/pages/order/lists/index').getByTestId('order-block').first(),
  },
  {
    name: 'order detail',
    path: (ids) => `pages/order/detail/index?order_id=${ids.orderId}`,
    member: true,
    ready: (p) => screen(p, '/pages/order/detail/index').getByRole('heading').first(),
  },
  {
    name: 'member centre',
    path: () => 'pages/tab-bar/my/index',
    member: true,
    ready: (p) => screen(p, '/pages/tab-bar/my/index').getByRole('button', { name: '设置', exact: true }),
  },
  {
    name: 'points mall home',
    path: () => 'pages/integral-mall/home/index',
    member: true,
    ready: (p) => screen(p, '/pages/integral-mall/home/index').locator('.card-control').first(),
  },
  {
    name: 'points goods list',
    path: () => 'pages/integral-mall/list/index',
    member: true,
    ready: (p) => screen(p, '/pages/integral-mall/list/index').locator('.card-control').first(),
  },
]

test.describe('every screen passes axe without a serious or critical violation', () => {
  for (const state of SCREENS) {
    test(state.name, async ({ page, request }) => {
      // Stays empty for entries without `member`, whose `path` functions ignore it.
      const ids: Ids = { paySn: '', orderId: '' }
      if (state.member) {
        const { key } = await loginAs(page)
        // Asked with the key of the member who has just logged in, so the ids belong to orders
        // this member may open. A group has one payment number and a list of orders under it.
        const groups = (
          await shopApi(request, key, 'member_order', 'order_list', { state_type: 'state_new', curpage: 1, page: 10 })
        ).order_group_list as { pay_sn: string; order_list: { order_id: string }[] }[]
        // Every member entry passes here, even one that uses neither id, so the account needs at
        // least one order in this state; an empty list stops the test with a TypeError before the
        // screen opens.
        ids.paySn = groups[0]!.pay_sn
        ids.orderId = groups[0]!.order_list[0]!.order_id
        // Both bag entries wait for a checkbox, which takes goods in the bag. They are added
        // through the API before the page opens, so its first load already shows them.
        if (state.name.startsWith('bag')) {
          await request.post(`/mobile/index.php?act=member_cart&op=cart_add&key=${key}`, {
            form: { goods_id: '1', quantity: '1' },
          })
        }
      }
      await openApp(page, state.path(ids))
      // The added `first()` lets a `ready` locator match several elements, as the picture buttons
      // of the reviews may; Playwright's strict mode would otherwise reject the check.
      await expect(state.ready(page).first()).toBeVisible()
      await state.then?.(page)
      expect(await seriousViolations(page)).toEqual([])
    })
  }
})

/** Presses Tab until `target` has the focus, as a keyboard user would reach it. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no Tab and is
  // not walked past.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((node) => node === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  // Reached after the last press, which the loop itself no longer checks: a target that takes the
  // focus on press 60 still passes. Otherwise it fails with Playwright's message about the target.
  await expect(target).toBeFocused()
}

test('a keyboard alone opens a goods from the mall tab, chooses a size and adds it to the bag', async ({ page }) => {
  await loginAs(page)
  await openApp(page, 'pages/tab-bar/mall/index')
  const mall = screen(page, '/pages/tab-bar/mall/index')
  const firstGoods = mall.locator('.card-control').first()
  await expect(firstGoods).toBeVisible()
  // the card's name may lead with its "自营" tag; the goods page names the goods with its chosen specs
  const goodsName = (await firstGoods.innerText()).replace(/^\s*自营/, '').trim()

  await tabTo(page, firstGoods)
  await page.keyboard.press('Enter')
  const goods = screen(page, '/pages/goods/details/index')
  await expect(goods.getByRole('heading', { level: 1 })).toContainText(goodsName)

  const opener = goods.getByRole('button', { name: /^已选/ })
  await tabTo(page, opener)
  await page.keyboard.press('Enter')
  const popup = page.getByRole('dialog', { name: '选择规格' })
  await expect(popup).toBeVisible()
  await expect(popup).toHaveAttribute('aria-modal', 'true')
  await expect(popup).toBeFocused()

  // Tab walks the popup's own controls and never leaves it
  const count = await popup.locator('button, input').count()
  // Two presses more than the popup has buttons and inputs, so the walk has to go past the last
  // control and come round again: 8 controls give 10 presses, with the focus checked after each.
  for (let i = 0; i < count + 2; i++) {
    await page.keyboard.press('Tab')
    expect(await popup.evaluate((node) => node.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Shift+Tab')
  expect(await popup.evaluate((node) => node.contains(document.activeElement))).toBe(true)

  // Escape closes it and gives the focus back to the control that opened it
  await page.keyboard.press('Escape')
  await expect(popup).toBeHidden()
  await expect(opener).toBeFocused()

  // No tabbing is needed, because the closing popup has just handed the focus back to the opener;
  // this press depends on that.
  await page.keyboard.press('Enter')
  await expect(popup).toBeVisible()
  // the second value of the last group: a size other than the one shown
  const size = popup.locator('section').last().locator('.pop-content__value').nth(1)
  await tabTo(page, size)
  await page.keyboard.press('Enter')
  await expect(size).toHaveAttribute('aria-pressed', 'true')

  // The wait is set up before the key press and awaited after it. Awaiting it here would block for
  // an answer nobody has asked for yet, and starting it later could miss a quick one.
  const added = page.waitForResponse((r) => new URL(r.url()).searchParams.get('op') === 'cart_add')
  await tabTo(page, popup.getByRole('button', { name: '加入购物车' }))
  await page.keyboard.press('Enter')
  // The code inside the JSON body is compared, since that is where the shop states whether the
  // goods were accepted.
  expect(await (await added).json()).toMatchObject({ code: 200 })
})

test('a keyboard alone opens the home banner in view, named by where it leads, which holds still for it', async ({
  page,
}) => {
  await openApp(page)
  const home = screen(page, '/pages/tab-bar/home/index')
  // the first slide leads to a topic; the slides out of view take no focus
  const banner = home.getByRole('button', { name: '专题活动' }).first()
  await expect(banner).toBeVisible()
  await expect(home.locator('.home-banner__button[tabindex="-1"]')).not.toHaveCount(0)
  await tabTo(page, banner)
  // it holds still while it has the focus, past the carousel's 5 s interval
  await page.waitForTimeout(5500)
  await expect(banner).toBeFocused()
  // Focus alone does not prove the slide stayed: an element keeps it when it is moved out of view.
  // Its box is therefore measured against the window.
  const inView = await banner.evaluate((node) => {
    const box = node.getBoundingClientRect()
    // One pixel of slack absorbs fractional positions: a left edge at -0.4 passes, while a slide
    // moved on by a whole width lies far outside.
    return box.left >= -1 && box.right <= window.innerWidth + 1
  })
  expect(inView).toBe(true)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/special\/index\?id=/)
})

test("the home's texts on colour gradients reach 4.5 : 1 against every colour of the gradient, which axe leaves unchecked", async ({
  page,
}) => {
  await openApp(page)
  const home = screen(page, '/pages/tab-bar/home/index')
  await expect(home.locator('.cupboard-three')).toBeVisible()
  // The function is sent to the browser and runs there, so its helpers have to be defined inside
  // it; it cannot see this file's scope. It returns plain texts, which travel back as they are.
  const tooFaint = await home.evaluate((root) => {
    // Computed colours read like `rgb(255, 87, 34)` or `rgba(255, 87, 34, 0.5)`; both give [255,
    // 87, 34], as the alpha is cut off.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
    const luminance = (colour: string) => {
      // WCAG's relative luminance: each channel is scaled to 0..1 and made linear before the
      // weights are applied, so black gives 0 and white 1.
      const [r, g, b] = channels(colour).map((c) => {
        const s = c / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    }
    const ratio = (a: string, b: string) => {
      // Sorted with the lighter first, so the order of the arguments does not matter and the ratio
      // is at least 1. White and black give 1.05 / 0.05 = 21.
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
      return (light! + 0.05) / (dark! + 0.05)
    }
    const found: string[] = []
    for (const node of root.querySelectorAll<HTMLElement>('*')) {
      // Elements count only if they hold text directly. Otherwise every ancestor would be measured
      // with its own colour for words that a child paints.
      const text = [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim())
      if (!text) continue
      let holder: HTMLElement | null = node
      // Climbs to the nearest element that paints something behind the text and stops at a
      // background colour or a gradient. A plain colour reached first ends the search without a
      // gradient, and the text is skipped below; so is one for which the climb runs out of
      // parents.
      while (holder && getComputedStyle(holder).backgroundColor === 'rgba(0, 0, 0, 0)') {
        if (getComputedStyle(holder).backgroundImage.includes('gradient')) break
        holder = holder.parentElement
      }
      const gradient = holder ? getComputedStyle(holder).backgroundImage : ''
      if (!gradient.includes('gradient')) continue
      const colour = getComputedStyle(node).color
      // The computed gradient lists its stops as rgb values, so `linear-gradient(90deg, rgb(255,
      // 0, 0), rgb(0, 0, 0))` yields two colours to measure.
      for (const stop of gradient.match(/rgba?\([^)]*\)/g) ?? []) {
        // White text on a stop of rgb(255, 0, 0) has luminances 1 and 0.2126, so 1.05 / 0.2626 =
        // 4.00, which falls short of 4.5 and is reported.
        const measured = ratio(colour, stop)
        if (measured < 4.5) found.push(`${node.textContent!.trim()}: ${measured.toFixed(2)} on ${stop}`)
      }
    }
    return found
  })
  expect(tooFaint).toEqual([])
})

test('Escape closes the sort choices and gives the focus back to their button', async ({ page }) => {
  await openApp(page, 'pages/tab-bar/mall/index')
  const mall = screen(page, '/pages/tab-bar/mall/index')
  await expect(mall.locator('.card-control').first()).toBeVisible()
  const opener = mall.getByRole('button', { name: /综合/ })
  await opener.click()
  await expect(opener).toHaveAttribute('aria-expanded', 'true')
  // The focus is moved off the button onto a choice first; had it stayed on the button, the last
  // check would pass without anything being given back.
  await mall.getByRole('option').nth(1).focus()
  await page.keyboard.press('Escape')
  await expect(mall.getByRole('listbox', { name: '排序方式' })).toBeHidden()
  await expect(opener).toHaveAttribute('aria-expanded', 'false')
  await expect(opener).toBeFocused()
})
