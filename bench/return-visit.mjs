/**
 * The home tab's first visit against a return, in one run: Lighthouse (mobile preset) with the
 * throttling applied for real (slow 4G, CPU slowed 4×, `devtools`), since what a return saves is the
 * app's files that its service worker serves without the network, which a simulation of the first
 * visit's requests would not see. Between the two, the worker is let finish installing and the
 * browser's HTTP cache is emptied, so that only the worker can spare the network. Then one more
 * return counts the app's files that still came from the network. Goal: repeat LCP ≤ 0.6 × the
 * first visit's, and no file of the app from the network.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import puppeteer from 'puppeteer-core'
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
import { startDemoShop } from '../scripts/demo-shop.mjs'
import { launchChromium, runLighthouse } from './lib/lighthouse.mjs'

const GOALS = { lcpRatio: 0.6, appFilesFromNetwork: 0 }
const throttled = { throttlingMethod: 'devtools' }

/**
 * Opens `url` in a tab of its own and waits for its service worker to be active; empties the HTTP
 * cache; with `count`, also lists the app's own files (not the API's answers, not the shop's
 * pictures) that did not come from the worker.
 * @param {import('puppeteer-core').Browser} browser
 * @param {string} url
 */
async function visit(browser, url) {
  const page = await browser.newPage()
  const cdp = await page.createCDPSession()
  await cdp.send('Network.enable')
  /** @type {string[]} */
  const fromNetwork = []
  const origin = new URL(url).origin
  cdp.on('Network.responseReceived', ({ response }) => {
    const address = new URL(response.url)
    const appFile = address.origin === origin && !/^\/(mobile|static\/pic)\//.test(address.pathname)
    if (appFile && !response.fromServiceWorker) fromNetwork.push(address.pathname)
  })
  await page.goto(url, { waitUntil: 'networkidle0' })
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await cdp.send('Network.clearBrowserCache')
  await page.close()
  return fromNetwork
}

buildIfNeeded()
const shop = await startDemoShop()
const chrome = await launchChromium()
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
const url = `${shop.url}/`
try {
  const first = await runLighthouse(url, chrome, throttled)
  await visit(browser, url)
  const repeat = await runLighthouse(url, chrome, { ...throttled, disableStorageReset: true })
  const fromNetwork = await visit(browser, url)
  const lcpRatio = repeat.lcpMs / first.lcpMs
  console.log('home tab, Lighthouse mobile, slow 4G and 4× CPU applied (devtools)')
  console.log(`${'figure'.padEnd(26)} ${'first'.padStart(7)} ${'repeat'.padStart(7)} ${'ratio'.padStart(6)}`)
  for (const [key, label] of [
    ['fcpMs', 'FCP (ms)'],
    ['lcpMs', 'LCP (ms)'],
    ['ttiMs', 'time to interactive (ms)'],
    ['score', 'Lighthouse score'],
  ]) {
    const ratio = (repeat[key] / first[key]).toFixed(2)
    console.log(
      `${label.padEnd(26)} ${String(first[key]).padStart(7)} ${String(repeat[key]).padStart(7)} ${ratio.padStart(6)}`,
    )
  }
  console.log(`repeat LCP ≤ ${GOALS.lcpRatio}× the first: ${lcpRatio <= GOALS.lcpRatio ? 'met' : 'MISSED'}`)
  console.log(
    `app files from the network on return: ${fromNetwork.length}${fromNetwork.length ? ` (${fromNetwork.join(', ')})` : ''}: ${fromNetwork.length <= GOALS.appFilesFromNetwork ? 'met' : 'MISSED'}`,
  )
  const dir = join(import.meta.dirname, 'results')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'return-visit.json'), `${JSON.stringify({ first, repeat, fromNetwork }, null, 2)}\n`)
} finally {
  await browser.disconnect()
  await chrome.kill()
  await shop.stop()
}
