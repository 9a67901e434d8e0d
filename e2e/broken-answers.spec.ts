import type { Page, Route } from '@playwright/test'
import { expect, loginAs, openApp, test } from './support'
import { screen } from './support/screen'

/**
 * Every screen opened while the shop's API answers badly: an error page instead of JSON, an empty or
 * odd payload, a refusal, or the shop's real answer with its values emptied or of the wrong kind. Each
 * screen must stay in front and readable: no uncaught error, no error logged by the app, and nothing
 * like "NaN" or "undefined" on screen.
 */

/** The screens, opened as a shared address would open them, with the entry values each needs. */
const SCREENS = [
  'pages/tab-bar/home/index',
  'pages/tab-bar/mall/index',
  'pages/tab-bar/class/index',
  'pages/tab-bar/cart/index',
  'pages/tab-bar/my/index',
  'pages/class/index',
  'pages/special/index?id=1',
  'pages/notice/list/index?id=1',
  'pages/notice/detail/index?id=1',
  'pages/site-search/index',
  'pages/site-search/index?keyword=%E8%BF%9E%E8%A1%A3%E8%A3%99',
  'pages/goods/details/index?id=1',
  'pages/goods/eval/index?id=1',
  'pages/store/details/index?id=1',
  'pages/cart/index',
  'pages/login-register/service-agreement/index',
  'pages/order/submit/index?goods_id=1&buynum=1',
  'pages/order/pay/index?pay_sn=1&isOrder=1',
  'pages/order/lists/index',
  'pages/order/detail/index?order_id=1',
  'pages/order/evaluation/index?id=6',
  'pages/my-page/set/index',
  'pages/my-page/change-name/index',
  'pages/my-page/address/index',
  'pages/my-page/address-add/index?address_id=1',
  'pages/my-page/area_list/index',
  'pages/my-page/collect/index',
  'pages/my-page/modify-mobile/index',
  'pages/property/prestore/index',
  'pages/property/credit/index?credit=1',
  'pages/promotion/home/index',
  'pages/promotion/code/index',
  'pages/integral-mall/home/index',
  'pages/integral-mall/list/index',
  'pages/integral-mall/detail/index?id=1',
  'pages/integral-mall/submit/index',
  'pages/integral-mall/pay/index?orderid=1&isOrder=1',
  'pages/integral-mall/order/index',
  'pages/integral-mall/order-detail/index?id=1',
  'pages/integral-mall/intro/index',
]

type Payload = unknown

/** Turns a real answer's payload into a bad one of the same shape. */
type Spoil = (datas: Payload) => Payload

/** Keeps the answer's shape and puts `leaf` in place of every value in it. */
const everyValue =
  (leaf: (value: unknown) => unknown): Spoil =>
  (value) => {
    if (Array.isArray(value)) return value.map(everyValue(leaf))
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, everyValue(leaf)(v)]))
    }
    return leaf(value)
  }

const emptied = everyValue(() => null)

/** Texts become numbers, numbers texts that are none, and the rest records: every value of the wrong kind. */
const wrongKinds = everyValue((value) => {
  if (typeof value === 'string') return value === '' ? 7 : -1
  if (typeof value === 'number') return 'abc'
  return {}
})

interface BadAnswer {
  name: string
  answer: (route: Route) => Promise<void>
}

const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

const spoilt =
  (spoil: Spoil) =>
  async (route: Route): Promise<void> => {
    const real = await route.fetch()
    let envelope: Record<string, unknown>
    try {
      envelope = (await real.json()) as Record<string, unknown>
    } catch {
      return route.fulfill({ response: real })
    }
    await route.fulfill(json({ ...envelope, datas: spoil(envelope.datas) }))
  }

const BAD_ANSWERS: BadAnswer[] = [
  {
    name: 'an error page instead of JSON',
    answer: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
  },
  { name: 'a success without payload', answer: (route) => route.fulfill(json({ code: 200, datas: null })) },
  {
    name: 'a success whose payload is a text',
    answer: (route) => route.fulfill(json({ code: 200, datas: 'ok', hasmore: 'maybe' })),
  },
  { name: 'a refusal', answer: (route) => route.fulfill(json({ code: 400, datas: { error: '服务器繁忙' } })) },
  { name: 'the real answer with every value emptied', answer: spoilt(emptied) },
  { name: 'the real answer with every value of the wrong kind', answer: spoilt(wrongKinds) },
]

/** What only a broken screen writes. */
const BROKEN_TEXT = /NaN|undefined|\bnull\b|\[object |Infinity/

/** Errors the app logs itself; the browser's own lines about a failed download are not the app's. */
function appErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text())
  })
  return errors
}

test.describe('every screen stays readable whatever the shop answers', () => {
  for (const path of SCREENS) {
    test(path, async ({ page }) => {
      test.setTimeout(60_000)
      await loginAs(page)
      const errors = appErrors(page)
      const front = `/${path.split('?')[0]}`
      for (const bad of BAD_ANSWERS) {
        await page.unrouteAll({ behavior: 'ignoreErrors' })
        await page.route('**/mobile/index.php**', bad.answer)
        await openApp(page, path)
        await page.reload()
        await page.waitForLoadState('networkidle')
        await expect(screen(page, front), `${bad.name}: the screen is in front`).toHaveCount(1)
        const text = await screen(page, front).innerText()
        expect(text.match(BROKEN_TEXT)?.[0], `${bad.name}: broken text on screen`).toBeUndefined()
        expect(errors, `${bad.name}: errors the app logged`).toEqual([])
      }
    })
  }
})
