/*
 * Follows a shopper through goods listings, search, categories and the store favourite, and
 * compares what the app asks of the shop with what it shows. A recorder hooked to the page keeps
 * the parameters of the listing requests, so it must be attached before the app is opened. Tests
 * that use it act through `after`, which waits for an answer, and then check the parameters sent
 * and, in some, the prices on screen. The others look at the page alone: focus on the back key,
 * the search history and the favourite's state and count.
 */
import type { Page, Request } from '@playwright/test'
import { expect, listing, loginAs, openApp, searchPage, storePage, tabBar, test } from './support'

type Query = Record<string, string>

/** The listing requests the app sends, with their parameters. */
function listingRequests(page: Page) {
  // Grows in sending order for as long as the page lives; `all` hands out this very array, not a
  // copy.
  const sent: Query[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (url.searchParams.get('act') === 'goods' && url.searchParams.get('op') === 'goods_list') {
      sent.push(Object.fromEntries(url.searchParams))
    }
  })
  return {
    all: () => sent,
    // An empty record before the first request, so reading a parameter gives undefined instead of
    // throwing.
    last: () => sent.at(-1) ?? {},
    /** Waits for the listing answer that follows `action`. */
    async after(action: () => Promise<void>): Promise<Query> {
      // Set up before the action so that a quick answer is not missed. It takes any listing
      // answer, so callers first let the opening list arrive; one still under way would end the
      // wait early.
      const answered = page.waitForResponse((r) => r.url().includes('op=goods_list'))
      await action()
      await answered
      return sent.at(-1)!
    },
  }
}

const MALL = '/pages/tab-bar/mall/index'

test('each sort tab sends its key and order and the list comes back in that order', async ({ page }) => {
  const requests = listingRequests(page)
  await openApp(page)
  await tabBar(page).open('商城')
  const mall = listing(page, MALL)
  await expect(mall.cards.first()).toBeVisible()
  expect(requests.last()).toMatchObject({ keyword: '', curpage: '1', page: '10', store_id: '', ci: '' })
  // With no sort tab pressed yet, the filters travel as empty texts while the sort key is left out
  // altogether.
  expect(requests.last().key).toBeUndefined()

  const sales = await requests.after(() => mall.sortTab('销量优先').click())
  expect(sales).toMatchObject({ key: '1', order: '2' })

  for (const [order, sorted] of [
    ['2', (a: number, b: number) => b - a],
    ['1', (a: number, b: number) => a - b],
    ['2', (a: number, b: number) => b - a],
  ] as const) {
    // The label changes with the direction, so the tab is matched by its beginning. Three presses
    // have to give descending, ascending and descending again.
    const sent = await requests.after(() => mall.sortTab(/^价格/).click())
    expect(sent).toMatchObject({ key: '3', order })
    await expect(mall.sortTab(order === '2' ? '价格从高到低' : '价格从低到高')).toBeVisible()
    const prices = await mall.prices()
    // A copy is sorted because `sort` works in place; sorting `prices` itself would compare the
    // array with itself and pass in any order.
    expect(prices).toEqual([...prices].sort(sorted))
  }

  await mall.sortTab(/^综合排序/).click()
  await requests.after(async () => {
    await mall.sortTab(/^综合排序/).click()
    await page.getByRole('option', { name: '人气排序' }).click()
  })
  expect(requests.last()).toMatchObject({ key: '2', order: '2' })
  await expect(mall.sortTab(/^人气排序/)).toBeVisible()
})

test('a price range with two store services lists only goods in that range, and the end shows its line', async ({
  page,
}) => {
  const requests = listingRequests(page)
  await openApp(page, 'pages/tab-bar/mall/index')
  const mall = listing(page, MALL)
  await expect(mall.cards.first()).toBeVisible()
  const form = await mall.openFilter()
  await form.getByPlaceholder('最低价').fill('100')
  await form.getByPlaceholder('最高价').fill('300.5')
  await form.getByRole('button', { name: '正品保障' }).click()
  await form.getByRole('button', { name: '7天退货' }).click()
  const sent = await requests.after(() => page.getByRole('button', { name: '确定' }).click())
  expect(sent).toMatchObject({ price_from: '100', price_to: '300.5', ci: '1_2_', own_mall: '', area_id: '' })
  // Scrolling to the end brings in the later pages, so the range is checked on the whole list.
  await mall.scrollToEnd()
  await expect(mall.root.getByText('亲，已经到底了')).toBeVisible()
  const prices = await mall.prices()
  // Keeps the next check from passing on an empty list. Both bounds belong to the range: 100 and
  // 300.5 are accepted.
  expect(prices.length).toBeGreaterThanOrEqual(6)
  expect(prices.filter((price) => price < 100 || price > 300.5)).toEqual([])
  // The list that loaded before the filter was set has no `ci` but is page 1, so it passes; a
  // later page that lost the filter does not.
  expect(requests.all().every((q) => q.ci === '1_2_' || q.curpage === '1')).toBe(true)
})

test('the back key takes the area picker away with the search results it was opened on', async ({ page }) => {
  await openApp(page, 'pages/site-search/index?keyword=%E8%8C%B6')
  const results = listing(page, '/pages/site-search/index')
  const form = await results.openFilter()
  await form.getByRole('button', { name: '不限' }).click()
  const picker = page.getByRole('dialog', { name: '商品所在地区' })
  await expect(picker).toBeVisible()
  await page.goBack()
  await expect(tabBar(page).tab('首页')).toHaveAttribute('aria-current', 'page')
  await expect(picker).toBeHidden()
})

test('a search adds its keyword to the history once, keeping the order', async ({ page }) => {
  await openApp(page, 'pages/site-search/index')
  const search = searchPage(page)
  // The third search repeats the first, so the history must hold two entries, not three.
  for (const word of ['耳机', '坚果', '耳机']) {
    await search.search(word)
    await expect(listing(page, '/pages/site-search/index').cards.first()).toBeVisible()
    await search.editKeyword()
  }
  await expect(search.history()).toHaveText(['耳机', '坚果'])
  // The history must outlive the page, so it is read again after a reload.
  await page.reload()
  await expect(searchPage(page).history()).toHaveText(['耳机', '坚果'])
})

test('a category opens results labelled with its name, and every request carries its gc_id', async ({ page }) => {
  const requests = listingRequests(page)
  await openApp(page, 'pages/class/index')
  await page.getByRole('navigation', { name: '一级分类' }).getByRole('button', { name: '服饰' }).click()
  await page.getByRole('button', { name: '衬衫', exact: true }).click()
  const results = listing(page, '/pages/site-search/index')
  await expect(searchPage(page).root.getByRole('button', { name: /^衬衫/ })).toBeVisible()
  await expect(results.cards.first()).toBeVisible()
  await requests.after(() => results.sortTab('销量优先').click())
  await results.scrollToEnd()
  expect(requests.all().length).toBeGreaterThanOrEqual(2)
  // The category's name is a label on the search button; it must not be sent as a keyword next to
  // the id.
  expect(requests.all().every((q) => q.gc_id === '112' && q.keyword === '')).toBe(true)
})

test('the store favourite asks for login when logged out', async ({ page }) => {
  await openApp(page, 'pages/store/details/index?id=2')
  const store = storePage(page)
  await expect(store.toggle()).toHaveAttribute('aria-pressed', 'false')
  await store.toggle().click()
  await expect(page).toHaveURL(/login-register\/login/)
})

test('the store favourite flips and counts when logged in', async ({ page }) => {
  await loginAs(page)
  await openApp(page, 'pages/store/details/index?id=2')
  const store = storePage(page)
  await expect(store.toggle()).toHaveAttribute('aria-pressed', 'false')
  // `parseInt` stops at the first character that is no digit, so "128人收藏" gives 128 and the next
  // check expects "129人收藏".
  const before = Number.parseInt((await store.followers().textContent()) ?? '', 10)
  await store.toggle().click()
  await expect(store.toggle()).toHaveText(/已收藏$/)
  await expect(store.followers()).toHaveText(`${before + 1}人收藏`)
  // The second press takes the favourite back, so the count must return to where it began and the
  // store is left as it was found.
  await store.toggle().click()
  await expect(store.toggle()).toHaveAttribute('aria-pressed', 'false')
  await expect(store.followers()).toHaveText(`${before}人收藏`)
})
