/**
 * The goods listing at the seeded catalogue's size and at LARGE_GOODS goods, side by side in one run:
 * each listing's answers per second and p99 over LISTING_CONNECTIONS connections at both sizes and
 * their ratio, page 200 of the large catalogue, and buy step 1's p99 alone and while the sorted
 * listing is busy. Goals: ratio ≥ 0.8 and p99 ≤ 20 ms for every listing, page 200 p99 ≤ 30 ms, step 1
 * p99 ≤ 50 ms under the listing's load. Bounded: every phase runs PHASE_MS against a shop on 127.0.0.1.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { Agent } from 'node:http'
import { join } from 'node:path'
import { startDemoShop } from '../scripts/demo-shop.mjs'
import { measureLoad, send } from './lib/http-load.mjs'

const LARGE_GOODS = 50_000
const PHASE_MS = 1_500
const WARM_MS = 200
const LISTING_CONNECTIONS = 10
const GOALS = { ratio: 0.8, p99: 20, page200P99: 30, stepOneP99: 50 }
const API = '/mobile/index.php'

/** The listings as the mall tab, the search page and the store search send them: name → parameters. */
const listings = {
  default: '',
  sales: 'key=1&order=2',
  popularity: 'key=2&order=2',
  'price down': 'key=3&order=2',
  'price up': 'key=3&order=1',
  'top category': 'gc_id=1',
  'level-3 category': 'gc_id=111',
  brand: 'b_id=6',
  store: 'store_id=7',
  'keyword, 3 characters': `keyword=${encodeURIComponent('连衣裙')}`,
  'keyword, 2 characters': `keyword=${encodeURIComponent('耳机')}`,
  'keyword, 1 character': `keyword=${encodeURIComponent('裙')}`,
  'keyword and sales': `keyword=${encodeURIComponent('连衣裙')}&key=1&order=2`,
  'price range': 'price_from=50&price_to=99.90',
  'own mall': 'own_mall=1',
  area: 'area_id=3',
  'store services': 'ci=2_5_',
  'store search by sales': `store_id=7&keyword=${encodeURIComponent('坚果')}&key=1&order=2`,
}

const listingPath = (query, curpage = 1) =>
  `${API}?act=goods&op=goods_list&page=10&curpage=${curpage}${query ? `&${query}` : ''}`
const answeredOk = (/** @type {string} */ body) => body.startsWith('{"code":200')
const listingLoad = (/** @type {number} */ ms) => ({ connections: LISTING_CONNECTIONS, ms, accept: answeredOk })

/** @param {string} base */
async function logIn(base) {
  const agent = new Agent()
  const body = new URLSearchParams({ username: '13800138000', password: 'demo123456', client: 'wap' }).toString()
  const answer = await send(base, agent, `${API}?act=login`, body)
  agent.destroy()
  const key = JSON.parse(answer.body)?.datas?.key
  if (typeof key !== 'string') throw new Error(`login failed: ${answer.body.slice(0, 200)}`)
  return key
}

const figures = (/** @type {{ perSecond: number, p99: number }} */ m) =>
  `${m.perSecond.toFixed(0).padStart(6)}/s p99 ${m.p99.toFixed(1).padStart(5)} ms`
const over = (/** @type {boolean} */ bad) => (bad ? '  OVER BUDGET' : '')

const small = await startDemoShop()
/** @type {Awaited<ReturnType<typeof startDemoShop>> | undefined} */
let large
try {
  const seedStarted = performance.now()
  large = await startDemoShop({ settings: { DEMO_GOODS: String(LARGE_GOODS) } })
  console.log(
    `large shop (${LARGE_GOODS} goods) seeded and up in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`,
  )
  for (const shop of [small, large])
    for (const query of Object.values(listings)) await measureLoad(shop.url, listingPath(query), listingLoad(WARM_MS))

  /** @type {Record<string, unknown>} */
  const result = { largeGoods: LARGE_GOODS, goals: GOALS, listings: {} }
  console.log(`\n${'listing'.padEnd(24)} ${'seeded size'.padEnd(23)} ${`${LARGE_GOODS} goods`.padEnd(23)} ratio`)
  for (const [name, query] of Object.entries(listings)) {
    const atSmall = await measureLoad(small.url, listingPath(query), listingLoad(PHASE_MS))
    const atLarge = await measureLoad(large.url, listingPath(query), listingLoad(PHASE_MS))
    const ratio =
      atSmall.perSecond > 0
        ? atLarge.perSecond / atSmall.perSecond
        : (0(/** @type {Record<string, unknown>} */ result.listings)[name] = { small: atSmall, large: atLarge, ratio })
    const bad = ratio < GOALS.ratio || atLarge.p99 > GOALS.p99
    console.log(`${name.padEnd(24)} ${figures(atSmall)}  ${figures(atLarge)}  ${ratio.toFixed(2)}${over(bad)}`)
  }

  console.log(`\npage 200 of ${LARGE_GOODS} goods`)
  /** @type {Record<string, unknown>} */
  const deep = {}
  for (const name of ['default', 'sales', 'price up', 'top category']) {
    const measured = await measureLoad(large.url, listingPath(listings[name], 200), listingLoad(PHASE_MS))
    deep[name] = measured
    console.log(`${name.padEnd(24)} ${figures(measured)}${over(measured.p99 > GOALS.page200P99)}`)
  }
  result.page200 = deep

  const key = await logIn(large.url)
  const stepOne = { connections: 1, ms: PHASE_MS * 2, accept: answeredOk }
  const stepOneBody = new URLSearchParams({ key, cart_id: '1|1', ifcart: '0' }).toString()
  const stepOnePath = `${API}?act=member_buy&op=buy_step1`
  const alone = await measureLoad(large.url, stepOnePath, { ...stepOne, body: stepOneBody })
  const [loaded, browsing] = await Promise.all([
    measureLoad(large.url, stepOnePath, { ...stepOne, body: stepOneBody }),
    measureLoad(large.url, listingPath(listings.sales), listingLoad(stepOne.ms)),
  ])
  result.stepOne = { alone, underListing: loaded, listing: browsing }
  console.log(`\nbuy step 1 at ${LARGE_GOODS} goods`)
  console.log(`${'alone'.padEnd(24)} ${figures(alone)}`)
  console.log(`${'beside sorted listing'.padEnd(24)} ${figures(loaded)}${over(loaded.p99 > GOALS.stepOneP99)}`)
  console.log(`${'  the listing meanwhile'.padEnd(24)} ${figures(browsing)}`)

  const resultsDir = join(import.meta.dirname, 'results')
  mkdirSync(resultsDir, { recursive: true })
  writeFileSync(join(resultsDir, 'catalogue-scale.json'), `${JSON.stringify(result, null, 2)}\n`)
} finally {
  await large?.stop()
  await small.stop()
}
