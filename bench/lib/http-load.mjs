/**
 * Loopback load for the benches that measure the demo shop's answers: one request at a time per
 * connection, bounded by a deadline, with the latencies of the answers that came back whole.
 */
import { Agent, request } from 'node:http'

/**
 * One request to the shop; resolves with the status and body, never rejects.
 * @param {string} base @param {Agent} agent @param {string} path @param {string} [body] form-encoded: a POST
 * @returns {Promise<{ status: number, body: string }>}
 */
export function send(base, agent, path, body) {
  return new Promise((resolve) => {
    const target = new URL(path, base)
    const outgoing = request(
      target,
      {
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (response) => {
        let text = ''
        response.setEncoding('utf8')
        response.on('data', (chunk) => (text += chunk))
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }))
        response.on('error', () => resolve({ status: 0, body: '' }))
      },
    )
    outgoing.on('error', () => resolve({ status: 0, body: '' }))
    outgoing.end(body)
  })
}

/**
 * The answers per second and the 99th percentile latency (ms) of `connections` connections, each
 * sending `path` (with `body`, a POST) again as soon as its answer is in, for `ms` milliseconds.
 * @param {string} base @param {string} path
 * @param {{ connections: number, ms: number, body?: string, accept?: (body: string) => boolean }} load
 *   accept: whether an answer counts (default: HTTP 200)
 */
export async function measureLoad(base, path, { connections, ms, body, accept = () => true }) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  const until = Date.now() + ms
  /** @type {number[]} */
  const latencies = []
  let refused = 0
  const connection = async () => {
    while (Date.now() < until) {
      const started = performance.now()
      const answer = await send(base, agent, path, body)
      if (answer.status === 200 && accept(answer.body)) latencies.push(performance.now() - started)
      else refused += 1
    }
  }
  await Promise.all(Array.from({ length: connections }, connection))
  agent.destroy()
  latencies.sort((a, b) => a - b)
  const p99 = latencies[Math.floor(latencies.length * 0.99)] ?? 0
  return { perSecond: latencies.length / (ms / 1000), p99, refused }
}
