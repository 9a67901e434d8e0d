import { createServer, request } from 'node:http'

/**
 * A pass-through in front of the demo shop that adds one script to every page it serves, so that an
 * uncaught error or an unhandled rejection in any document (the app, the shop's own pages) is
 * reported back here. The shop gives this address as its own in its links (`publicUrl`). Over W3C WebDriver there are no page events to listen to; the script is
 * served from the same origin, so the shop's content security policy lets it run.
 */
const WATCH_PATH = '/__engines/watch.js'
const REPORT_PATH = '/__engines/uncaught'

const WATCH_SCRIPT = `(() => {
  const report = (text) => navigator.sendBeacon(${JSON.stringify(REPORT_PATH)}, location.href + ': ' + text)
  // WebKit's and Gecko's stacks leave the message out.
  const described = (error) => String(error) + (error && error.stack ? '\\n' + error.stack : '')
  addEventListener('error', (event) => report(event.error ? described(event.error) : String(event.message)))
  addEventListener('unhandledrejection', (event) => report('unhandled rejection: ' + described(event.reason)))
  window.__enginesWatching = true
})()
`

export interface ErrorWatch {
  /** The address to open instead of the shop's. */
  readonly url: string
  /** Every uncaught error and unhandled rejection reported so far. */
  readonly errors: readonly string[]
  stop(): Promise<void>
}

/** Listens on `port` (the address the shop was told to give as its own) and passes on to `shopUrl`. */
export async function watchErrors(shopUrl: string, port: number): Promise<ErrorWatch> {
  const shop = new URL(shopUrl)
  const errors: string[] = []
  const server = createServer((incoming, outgoing) => {
    if (incoming.url === WATCH_PATH) {
      outgoing.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' })
      outgoing.end(WATCH_SCRIPT)
      return
    }
    if (incoming.url === REPORT_PATH) {
      let text = ''
      incoming.on('data', (chunk: Buffer) => (text += chunk.toString()))
      incoming.on('end', () => {
        errors.push(text)
        outgoing.writeHead(204).end()
      })
      return
    }
    // The Host header goes on as it came, so the shop's addresses point back here; pages come
    // uncompressed so that the script can be added.
    const headers = { ...incoming.headers }
    delete headers['accept-encoding']
    const upstream = request(
      { host: shop.hostname, port: shop.port, method: incoming.method, path: incoming.url, headers },
      (answer) => {
        if (!String(answer.headers['content-type']).startsWith('text/html')) {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(outgoing)
          return
        }
        const chunks: Buffer[] = []
        answer.on('data', (chunk: Buffer) => chunks.push(chunk))
        answer.on('end', () => {
          const tag = `<script src="${WATCH_PATH}"></script>`
          const html = Buffer.concat(chunks).toString('utf8')
          const watched = /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + tag) : tag + html
          const kept = { ...answer.headers }
          delete kept['content-length']
          outgoing.writeHead(answer.statusCode ?? 502, kept)
          outgoing.end(watched)
        })
      },
    )
    upstream.on('error', (error) => outgoing.writeHead(502).end(error.message))
    incoming.pipe(upstream)
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${port}`,
    errors,
    stop: () =>
      new Promise((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
