/**
 * The goods listing's throughput alone and while wrong passwords flood the login, against the demo
 * shop on 127.0.0.1, and their ratio. Goal: a ratio of at least 0.8, so that a guesser cannot starve
 * the other shoppers. Bounded: each phase runs PHASE_MS, the flood sends at most FLOOD_PER_SECOND
 * logins a second, and nothing runs past the two phases.
 */
import { Agent } from 'node:http'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { startDemoShop } from '../scripts/demo-shop.mjs'
import { measureLoad, send } from './lib/http-load.mjs'

const PHASE_MS = 5_000
const LISTING_CONNECTIONS = 10
// What a probe from one client reached against a server that hashed on its only thread.
const FLOOD_PER_SECOND = 50
const RATIO_GOAL = 0.8
const LISTING = '/mobile/index.php?act=goods&op=goods_list&page=10&curpage=1'
const LOGIN = '/mobile/index.php?act=login'

/** Listing requests answered within PHASE_MS over LISTING_CONNECTIONS, with their latencies. */
async function measureListing(base) {
  const { perSecond, p99 } = await measureLoad(base, LISTING, { connections: LISTING_CONNECTIONS, ms: PHASE_MS })
  return { perSecond, p99 }
}

/** Sends wrong-password logins at FLOOD_PER_SECOND until stopped; counts the answers by their text. */
function startFlood(base) {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 })
  /** @type {Record<string, number>} */
  const answers = {}
  /** @type {Promise<void>[]} */
  const pending = []
  let sent = 0
  const body = new URLSearchParams({ username: '13800138000', password: 'wrong-guess', client: 'wap' }).toString()
  const timer = setInterval(() => {
    sent += 1
    pending.push(
      send(base, agent, LOGIN, body).then(({ body: text }) => {
        let error = 'unreadable'
        try {
          error = JSON.parse(text)?.datas?.error ?? 'no error'
        } catch {
          // counted as unreadable
        }
        answers[error] = (answers[error] ?? 0) + 1
      }),
    )
  }, 1000 / FLOOD_PER_SECOND)
  return async () => {
    clearInterval(timer)
    await Promise.all(pending)
    agent.destroy()
    return { sent, answers }
  }
}

const shop = await startDemoShop()
try {
  // Warm the statement cache and the JIT, so that the first phase is not the slower for it.
  await measureListing(shop.url)
  const alone = await measureListing(shop.url)
  const stopFlood = startFlood(shop.url)
  const flooded = await measureListing(shop.url)
  const flood = await stopFlood()
  const ratio = alone.perSecond > 0 ? flooded.perSecond / alone.perSecond : 0
  const result = { alone, flooded, ratio, flood, goal: RATIO_GOAL }
  console.log(`listing alone:        ${alone.perSecond.toFixed(0)} requests/s, p99 ${alone.p99.toFixed(1)} ms`)
  console.log(`listing during flood: ${flooded.perSecond.toFixed(0)} requests/s, p99 ${flooded.p99.toFixed(1)} ms`)
  console.log(`flood: ${flood.sent} wrong logins at ${FLOOD_PER_SECOND}/s, answers ${JSON.stringify(flood.answers)}`)
  console.log(`ratio: ${ratio.toFixed(2)} (goal ≥ ${RATIO_GOAL})${ratio < RATIO_GOAL ? '  OVER BUDGET' : ''}`)
  const resultsDir = join(import.meta.dirname, 'results')
  mkdirSync(resultsDir, { recursive: true })
  writeFileSync(join(resultsDir, 'login-flood.json'), `${JSON.stringify(result, null, 2)}\n`)
} finally {
  await shop.stop()
}
