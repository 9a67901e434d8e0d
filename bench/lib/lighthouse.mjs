/**
 * One Lighthouse 12 run (mobile preset: a mid-range phone on slow 4G, CPU slowed 4×, simulated) of an
 * address in the system's Chromium, reduced to the figures the benches compare.
 */
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumArgs, ensureChromium } from '../../scripts/find-chromium.mjs'

/**
 * @typedef {object} LighthouseFigures
 * @property {number} score performance score, 0–100
 * @property {number} fcpMs first contentful paint
 * @property {number} lcpMs largest contentful paint
 * @property {number} ttiMs time to interactive
 * @property {number} tbtMs total blocking time
 * @property {number} mainThreadMs main-thread work
 * @property {number} cls cumulative layout shift
 * @property {string} finalUrl the address shown at the end (a page that sent the visitor elsewhere shows)
 */

/** A Chromium for Lighthouse; `kill()` it when done. */
export async function launchChromium() {
  const flags = ['--headless=new', ...chromiumArgs]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return chromeLauncher.launch({ chromePath: process.env.CHROME_PATH || ensureChromium(), chromeFlags: flags })
}

/**
 * @param {string} url
 * @param {{ port: number }} chrome
 * @param {Record<string, unknown>} [settings] further Lighthouse settings (the throttling method, keeping
 *   the storage of an earlier visit)
 * @returns {Promise<LighthouseFigures>}
 */
export async function runLighthouse(url, chrome, settings = {}) {
  const result = await lighthouse(
    url,
    { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    { extends: 'lighthouse:default', settings: { formFactor: 'mobile', ...settings } },
  )
  if (!result) throw new Error('Lighthouse gave no result')
  const { lhr } = result
  const value = (/** @type {string} */ id) => Math.round(lhr.audits[id]?.numericValue ?? NaN)
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    ttiMs: value('interactive'),
    tbtMs: value('total-blocking-time'),
    mainThreadMs: value('mainthread-work-breakdown'),
    cls: Number((lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)),
    finalUrl: lhr.finalDisplayedUrl,
  }
}
