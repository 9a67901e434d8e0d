/**
 * The app's home tab against a floor app (bench/floor-app: the least a shop home tab needs on the same
 * stack — a four-tab bar, a carousel of three pictures, a list of 20 cards, a toast), each served by a
 * demo shop of its own. Three interleaved rounds of Lighthouse (mobile preset) and of the first-screen
 * bytes; prints the medians and the app-to-floor ratios against the goals.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
import { startDemoShop } from '../scripts/demo-shop.mjs'
import { gzipTotal, measure } from './lib/first-screen-files.mjs'
import { launchChromium, runLighthouse } from './lib/lighthouse.mjs'

const ROUNDS = 3
/** The most each figure of the app may be, as a multiple of the floor's; the score is a floor of its own. */
const GOALS = { bytes: 1.25, lcpMs: 1.1, ttiMs: 1.1, score: 99 }

const floorRoot = join(import.meta.dirname, 'floor-app')
const noIcons = join(floorRoot, 'no-icons.css')

/** Builds the floor app with the app's own Vite, Vue and Vant (on demand) into `outDir`. */
async function buildFloor(outDir) {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: floorRoot,
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    resolve: {
      alias: [
        { find: 'vant/es/icon/style/index', replacement: noIcons },
        { find: /^(\.\.\/)+icon\/index\.css$/, replacement: noIcons },
      ],
    },
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  })
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

buildIfNeeded()
const floorDir = mkdtempSync(join(tmpdir(), 'lanhe-floor-app-'))
await buildFloor(floorDir)
const app = await startDemoShop()
const floor = await startDemoShop({ staticDir: floorDir })
const chrome = await launchChromium()
/** @type {Record<'app' | 'floor', Array<Record<string, number>>>} */
const runs = { app: [], floor: [] }
try {
  for (let round = 1; round <= ROUNDS; round++) {
    for (const [name, shop] of /** @type {const} */ ([
      ['app', app],
      ['floor', floor],
    ])) {
      const bytes = gzipTotal(await measure(`${shop.url}/`))
      const figures = await runLighthouse(`${shop.url}/`, chrome)
      runs[name].push({ bytes, ...figures })
      console.log(`round ${round} ${name.padEnd(5)} ${JSON.stringify({ bytes, ...figures })}`)
    }
  }
} finally {
  await chrome.kill()
  await app.stop()
  await floor.stop()
  rmSync(floorDir, { recursive: true, force: true })
}

const rows = /** @type {const} */ ([
  ['bytes', 'first-screen JS + CSS, gzip (B)'],
  ['score', 'Lighthouse score'],
  ['fcpMs', 'FCP (ms)'],
  ['lcpMs', 'LCP (ms)'],
  ['ttiMs', 'time to interactive (ms)'],
  ['mainThreadMs', 'main-thread work, 4× CPU (ms)'],
])
const medians = Object.fromEntries(
  rows.map(([key]) => [
    key,
    { app: median(runs.app.map((run) => run[key])), floor: median(runs.floor.map((run) => run[key])) },
  ]),
)
console.log(`\nmedians of ${ROUNDS} interleaved rounds`)
console.log(`${'figure'.padEnd(32)} ${'app'.padStart(8)} ${'floor'.padStart(8)} ${'ratio'.padStart(6)}  goal`)
for (const [key, label] of rows) {
  const { app: mine, floor: theirs } = medians[key]
  const ratio = mine / theirs
  const goal =
    key === 'score'
      ? `≥ ${GOALS.score}: ${mine >= GOALS.score ? 'met' : 'MISSED'}`
      : key in GOALS
        ? `≤ ${GOALS[key]}×: ${ratio <= GOALS[key] ? 'met' : 'MISSED'}`
        : ''
  console.log(
    `${label.padEnd(32)} ${String(mine).padStart(8)} ${String(theirs).padStart(8)} ${ratio.toFixed(2).padStart(6)}  ${goal}`,
  )
}
const dir = join(import.meta.dirname, 'results')
mkdirSync(dir, { recursive: true })
writeFileSync(join(dir, 'home-vs-floor.json'), `${JSON.stringify({ runs, medians }, null, 2)}\n`)
