/**
 * The app's home tab against a floor app (bench/floor-app: the least a shop home tab needs on the same
 * stack — a four-tab bar, a carousel of three pictures, a list of 20 cards, a toast), each served by a
 * demo shop of its own from a build compressed the same way (brotli 11 and gzip 9 beside each file, sent
 * as they are). Five rounds, each of the first-screen bytes as served and of Lighthouse (mobile preset),
 * alternating which app goes first; prints the medians and the app-to-floor ratios against the goals.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import { tsImport } from 'tsx/esm/api'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
import { startDemoShop } from '../scripts/demo-shop.mjs'
import { measure, servedBytes } from './lib/first-screen-files.mjs'
import { launchChromium, runLighthouse } from './lib/lighthouse.mjs'
import { medians, printTable, ratioAgainst, turnOrder } from './lib/rounds.mjs'

const ROUNDS = 5
/** The most each figure of the app may be, as a multiple of the floor's; the score is a floor of its own. */
const GOALS = { bytes: 1.25, lcpMs: 1.1, ttiMs: 1.1, score: 99 }

const floorRoot = join(import.meta.dirname, 'floor-app')
const noIcons = join(floorRoot, 'no-icons.css')
/** @type {typeof import('../scripts/vite/precompress.ts')} */
const { precompressFolder } = await tsImport('../scripts/vite/precompress.ts', import.meta.url)

/** Builds the floor app with the app's own Vite, Vue and Vant (on demand) into `outDir`, compressed as the app's build is. */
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
  precompressFolder(outDir)
}

buildIfNeeded()
const floorDir = mkdtempSync(join(tmpdir(), 'lanhe-floor-app-'))
await buildFloor(floorDir)
const shops = { app: await startDemoShop(), floor: await startDemoShop({ staticDir: floorDir }) }
const chrome = await launchChromium()
/** @type {Record<'app' | 'floor', Array<Record<string, number | string>>>} */
const runs = { app: [], floor: [] }
/** @type {Record<string, unknown>} */
const documents = {}
try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of turnOrder(/** @type {const} */ (['app', 'floor']), round)) {
      const url = `${shops[name].url}/`
      const { files } = await measure(url)
      const { encodings, ...bytes } = servedBytes(files)
      const figures = await runLighthouse(url, chrome)
      documents[name] = files.find((file) => file.kind === 'document')?.inlined
      runs[name].push({ ...bytes, ...figures })
      console.log(`round ${round + 1} ${name.padEnd(5)} ${JSON.stringify({ ...bytes, encodings, ...figures })}`)
    }
  }
} finally {
  await chrome.kill()
  await shops.app.stop()
  await shops.floor.stop()
  rmSync(floorDir, { recursive: true, force: true })
}

const rows = /** @type {const} */ ([
  ['bytes', 'first-screen bytes as served (B)'],
  ['documentBytes', '  document, with what it inlines'],
  ['jsBytes', '  JS files'],
  ['cssBytes', '  CSS files'],
  ['fontBytes', '  font files'],
  ['score', 'Lighthouse score'],
  ['fcpMs', 'FCP (ms)'],
  ['lcpMs', 'LCP (ms)'],
  ['ttiMs', 'time to interactive (ms)'],
  ['tbtMs', 'total blocking time (ms)'],
  ['mainThreadMs', 'main-thread work, 4× CPU (ms)'],
])
const app = medians(runs.app)
const floor = medians(runs.floor)
console.log(
  `\nmedians of ${ROUNDS} rounds, alternating which goes first; bytes as served to a browser that accepts brotli`,
)
printTable([
  ['figure', 'app', 'floor', 'app / floor'],
  ...rows.map(([key, label]) => {
    const mine = app[key] ?? NaN
    const theirs = floor[key] ?? NaN
    const ratio =
      theirs === 0 ? (mine === 0 ? '—' : '∞') : ratioAgainst(mine / theirs, key === 'score' ? undefined : GOALS[key])
    const shown =
      key === 'score' ? `${ratio}; ${mine} ≥ ${GOALS.score}: ${mine >= GOALS.score ? 'met' : 'MISSED'}` : ratio
    return [label, mine, theirs, shown]
  }),
])
const inlined = /** @type {{ cssBytes?: number, fontBytes?: number, scriptBytes?: number } | undefined} */ (
  documents.app
)
if (inlined) {
  console.log(
    `the app's document inlines ${inlined.cssBytes} B of CSS (of which fonts ${inlined.fontBytes} B) and ${inlined.scriptBytes} B of script, raw`,
  )
}
const dir = join(import.meta.dirname, 'results')
mkdirSync(dir, { recursive: true })
writeFileSync(
  join(dir, 'home-vs-floor.json'),
  `${JSON.stringify({ runs, medians: { app, floor }, documents }, null, 2)}\n`,
)
