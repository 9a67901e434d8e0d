/**
 * Screens opened cold by address against the home tab, all from one demo shop in one run: a goods page
 * (logged out, as a shared address opens it), the order list and the points mall (logged in through the
 * shop's API, the login stored where the app keeps it). Five rounds, each opening every screen once in
 * an order that moves one along each round, of the first-screen bytes as served and of Lighthouse
 * (mobile preset); prints each screen's medians and its ratios to the home's against the goals.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
import { startDemoShop } from '../scripts/demo-shop.mjs'
import { measure, servedBytes } from './lib/first-screen-files.mjs'
import { launchChromium, runLighthouse } from './lib/lighthouse.mjs'
import { SESSION_KEY, logIn, storeLogin } from './lib/member-session.mjs'
import { medians, printTable, ratioAgainst, turnOrder } from './lib/rounds.mjs'

const ROUNDS = 5
/** The most each figure of a screen may be, as a multiple of the home's. */
const GOALS = { ttiMs: 1.05, lcpMs: 1.05, bytes: 1.4 }

/** @typedef {{ name: string, page?: string, loggedIn: boolean }} Screen */
/** @type {Screen[]} */
const screens = [
  { name: 'home', loggedIn: false },
  { name: 'goods page', page: 'pages/goods/details/index?id=1', loggedIn: false },
  { name: 'order list', page: 'pages/order/lists/index', loggedIn: true },
  { name: 'points mall', page: 'pages/integral-mall/home/index', loggedIn: true },
]

/** @param {string} base @param {Screen} screen */
const addressOf = (base, screen) => (screen.page ? `${base}/#/${screen.page}` : `${base}/`)

/**
 * A screen that sent the browser elsewhere (to the login page, say) would have measured another screen.
 * @param {Screen} screen
 * @param {string} finalUrl
 */
function stayedOn(screen, finalUrl) {
  if (screen.page && !new URL(finalUrl).hash.startsWith(`#/${screen.page.split('?')[0]}`)) {
    throw new Error(`${screen.name}: opened ${screen.page}, ended at ${finalUrl}`)
  }
}

buildIfNeeded()
const shop = await startDemoShop()
const chrome = await launchChromium()
/** @type {Record<string, Array<Record<string, number>>>} */
const runs = Object.fromEntries(screens.map((screen) => [screen.name, []]))
try {
  const login = await logIn(shop.url)
  for (let round = 0; round < ROUNDS; round++) {
    for (const screen of turnOrder(screens, round)) {
      const url = addressOf(shop.url, screen)
      const stored = screen.loggedIn ? login : null
      const loaded = await measure(url, { localStorage: stored ? { [SESSION_KEY]: stored } : {} })
      stayedOn(screen, loaded.finalUrl)
      const { encodings, ...bytes } = servedBytes(loaded.files)
      await storeLogin(chrome.port, shop.url, stored)
      const { finalUrl, ...figures } = await runLighthouse(url, chrome)
      stayedOn(screen, finalUrl)
      runs[screen.name]?.push({ ...bytes, ...figures })
      console.log(`round ${round + 1} ${screen.name.padEnd(11)} ${JSON.stringify({ ...bytes, encodings, ...figures })}`)
    }
  }
} finally {
  await chrome.kill()
  await shop.stop()
}

const results = Object.fromEntries(screens.map((screen) => [screen.name, medians(runs[screen.name] ?? [])]))
const home = results.home ?? {}
/** @param {Record<string, number>} figures @param {keyof typeof GOALS} key */
const against = (figures, key) => ratioAgainst((figures[key] ?? NaN) / (home[key] ?? NaN), GOALS[key])
console.log(
  `\nmedians of ${ROUNDS} rounds, the screens in turns; bytes as served (document + JS + CSS + fonts, brotli)`,
)
printTable([
  ['screen', 'TTI ms', 'TTI / home', 'LCP ms', 'LCP / home', 'bytes', 'bytes / home', 'FCP ms', 'score'],
  ...screens.map((screen) => {
    const figures = results[screen.name] ?? {}
    const isHome = screen.name === 'home'
    return [
      screen.name,
      figures.ttiMs ?? NaN,
      isHome ? '' : against(figures, 'ttiMs'),
      figures.lcpMs ?? NaN,
      isHome ? '' : against(figures, 'lcpMs'),
      figures.bytes ?? NaN,
      isHome ? '' : against(figures, 'bytes'),
      figures.fcpMs ?? NaN,
      figures.score ?? NaN,
    ]
  }),
])
const dir = join(import.meta.dirname, 'results')
mkdirSync(dir, { recursive: true })
writeFileSync(join(dir, 'cold-screens.json'), `${JSON.stringify({ runs, medians: results }, null, 2)}\n`)
