/**
 * Walks the shopper's road in WebKitGTK and in Firefox ESR, each against a demo shop of its own
 * (free port, fresh database) behind an error watch. An engine that cannot be had is said in one
 * line and skipped; a road that fails, or any uncaught error on it, fails the run.
 */
import { join } from 'node:path'
import { build } from 'esbuild'
import { freePort, startDemoShop } from '../../scripts/demo-shop.mjs'
import { findFirefox, findWebKit } from '../../scripts/find-engines.mjs'
import { type EngineDriver, startFirefox, startWebKit } from './drivers'
import { watchErrors } from './error-watch'
import { shopperRoad } from './road'
import { WebDriverPage } from './webdriver-page'

interface Engine {
  label: string
  start: (() => Promise<EngineDriver>) | { missing: string }
}

function engines(): Engine[] {
  const webkit = findWebKit()
  const firefox = findFirefox()
  return [
    { label: 'WebKitGTK', start: 'missing' in webkit ? webkit : () => startWebKit(webkit) },
    { label: 'Firefox ESR', start: 'missing' in firefox ? firefox : () => startFirefox(firefox.firefox) },
  ]
}

async function queryEngine(): Promise<string> {
  const bundle = await build({
    entryPoints: [join(import.meta.dirname, 'in-page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  })
  return bundle.outputFiles[0]!.text
}

/** The road in one engine; resolves with the line to print, rejects with the reason it failed. */
async function walk(start: () => Promise<EngineDriver>, script: string): Promise<string> {
  const began = Date.now()
  const port = await freePort()
  const shop = await startDemoShop({ publicUrl: `http://127.0.0.1:${port}` })
  const watch = await watchErrors(shop.url, port)
  let driver: EngineDriver | undefined
  try {
    driver = await start()
    const page = new WebDriverPage(driver, watch.url, script)
    await shopperRoad(page.asPlaywrightPage())
    // A watch that did not run would let every error pass.
    if (!(await page.evaluate(() => '__enginesWatching' in window))) {
      throw new Error('the error watch did not run in the page')
    }
    // A report sent as the last page went may still be on its way.
    await new Promise((resolve) => setTimeout(resolve, 300))
    if (watch.errors.length) throw new Error('the road was walked, but not cleanly')
    return `${driver.name}: the shopper's road passed (${((Date.now() - began) / 1000).toFixed(1)} s)`
  } catch (error) {
    const seen = watch.errors.length ? `\nuncaught errors in the page:\n${watch.errors.join('\n')}` : ''
    throw new Error(
      `${driver?.name ?? 'the browser'}: ${error instanceof Error ? error.message : String(error)}${seen}`,
    )
  } finally {
    await driver?.quit()
    await watch.stop()
    await shop.stop()
  }
}

const script = await queryEngine()
const results = await Promise.allSettled(
  engines().map(async ({ label, start }) => {
    if (typeof start !== 'function') return `${label}: skipped. ${start.missing}`
    return walk(start, script)
  }),
)
let failed = 0
for (const result of results) {
  if (result.status === 'fulfilled') console.log(result.value)
  else {
    failed++
    console.error(`FAILED ${result.reason instanceof Error ? result.reason.message : String(result.reason)}`)
  }
}
process.exit(failed ? 1 : 0)
