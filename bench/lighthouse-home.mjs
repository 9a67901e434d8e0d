/**
 * Lighthouse (mobile preset) on the home tab served by the demo shop with its seeded content, in
 * the system's Chromium. Prints the performance score, FCP, LCP, TBT and CLS against the goals.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
import { startDemoShop } from '../scripts/demo-shop.mjs'
import { launchChromium, runLighthouse } from './lib/lighthouse.mjs'

const GOALS = { score: 95, cls: 0.02 }

buildIfNeeded()
const shop = await startDemoShop()
const chrome = await launchChromium()
try {
  const figures = await runLighthouse(`${shop.url}/`, chrome)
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
