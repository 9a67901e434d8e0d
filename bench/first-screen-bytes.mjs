/**
 * The bytes of the first screen: every JS and CSS file that the built app loads, opened at the home
 * tab on a phone against the demo shop, until the network is idle, each gzipped at level 9 (one
 * fixed measure, whatever the server compresses with). Prints the figures against the budget.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
import { startDemoShop } from '../scripts/demo-shop.mjs'
import { gzipTotal, measure } from './lib/first-screen-files.mjs'

const BUDGET_BYTES = 70 * 1024

/** @typedef {import('./lib/first-screen-files.mjs').LoadedFile} LoadedFile */

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** @param {LoadedFile[]} files */
function report(files) {
  const js = gzipTotal(files, 'js')
  const css = gzipTotal(files, 'css')
  const total = js + css
  const verdict =
    total <= BUDGET_BYTES
      ? `within budget, ${kb(BUDGET_BYTES - total)} to spare`
      : `OVER budget by ${kb(total - BUDGET_BYTES)}`

  console.log('First screen (home tab, Pixel 7, demo shop): JS and CSS loaded until network idle')
  console.log(`${'gzip B'.padStart(9)} ${'raw B'.padStart(9)}  file`)
  for (const file of files) {
    console.log(`${String(file.gzipBytes).padStart(9)} ${String(file.bytes).padStart(9)}  ${file.file}`)
  }
  console.log(`JS ${kb(js)} + CSS ${kb(css)} = ${kb(total)} gzip (${total} B); budget ${kb(BUDGET_BYTES)}: ${verdict}`)
  return { files, jsGzipBytes: js, cssGzipBytes: css, totalGzipBytes: total, budgetBytes: BUDGET_BYTES }
}

buildIfNeeded()
const shop = await startDemoShop()
try {
  const { files } = await measure(`${shop.url}/`)
  const figures = report(files.filter((file) => file.kind === 'js' || file.kind === 'css'))
  const resultsDir = join(import.meta.dirname, 'results')
  mkdirSync(resultsDir, { recursive: true })
  writeFileSync(join(resultsDir, 'first-screen-bytes.json'), `${JSON.stringify(figures, null, 2)}\n`)
} finally {
  await shop.stop()
}
