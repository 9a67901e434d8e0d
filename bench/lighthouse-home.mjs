/**
 * Lighthouse (mobile preset) on the home tab served by the demo shop with its seeded content, in
 * the system's Chromium. Prints the performance score, FCP, LCP, TBT and CLS against the goals.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
import { startDemoShop } from '../scripts/demo-shop.mjs'
import { chromiumArgs, ensureChromium } from '../scripts/find-chromium.mjs'

const GOALS = { score: 95, cls: 0.02 }

buildIfNeeded()
const shop = await startDemoShop()
const flags = ['--headless=new', ...chromiumArgs]
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH || ensureChromium(),
  chromeFlags: flags,
})
try {
  const result = await lighthouse(
    `${shop.url}/`,
    { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    // the mobile preset is Lighthouse's default: a mid-range phone on slow 4G
    { extends: 'lighthouse:default', settings: { formFactor: 'mobile' } },
  )
  if (!result) throw new Error('Lighthouse gave no result')
  const { lhr } = result
  const audit = (/** @type {string} */ id) => lhr.audits[id]
  const score = Math.round((lhr.categories.performance.score ?? 0) * 100)
  const cls = audit('cumulative-layout-shift').numericValue ?? NaN
  const figures = {
    score,
    fcpMs: Math.round(audit('first-contentful-paint').numericValue ?? NaN),
    lcpMs: Math.round(audit('largest-contentful-paint').numericValue ?? NaN),
    tbtMs: Math.round(audit('total-blocking-time').numericValue ?? NaN),
    cls: Number(cls.toFixed(3)),
  }
  console.log('Lighthouse mobile, home tab, demo shop')
  console.log(`score ${figures.score} (goal ≥ ${GOALS.score}${figures.score >= GOALS.score ? ', met' : ', MISSED'})`)
  console.log(`FCP ${figures.fcpMs} ms, LCP ${figures.lcpMs} ms, TBT ${figures.tbtMs} ms`)
  console.log(`CLS ${figures.cls} (goal ≤ ${GOALS.cls}${figures.cls <= GOALS.cls ? ', met' : ', MISSED'})`)
  const dir = join(import.meta.dirname, 'results')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'lighthouse-home.json'), JSON.stringify(figures, null, 2))
} finally {
  await chrome.kill()
  await shop.stop()
}
