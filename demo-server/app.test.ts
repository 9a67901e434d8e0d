/*
 * Drives the whole demo server through Fastify's `inject`, so requests run in-process and no port
 * is opened. Each test builds its own server with the options it is about and leaves it in the
 * shared `app`, which is closed after the test. Without a `dbFile` the shop lives in memory, so
 * carts and logins never leak from one test to the next. The built-app tests do share one
 * temporary `dist` directory, and the later of them adds files to it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { buildServer, redactSecrets } from './app'
import { callApi, logIn } from './testing'

let app: FastifyInstance | undefined
// Closing the server also closes its database through the `onClose` hook. `app` is cleared because
// the redaction test builds no server, and a stale one would be closed twice.
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('pictures', () => {
  it('draws a small picture per goods, the same every time', async () => {
    app = buildServer()
    const first = await app.inject({ url: '/static/pic/goods/1.svg' })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/svg+xml')
    expect(first.body).toMatch(/^<svg [^>]*>.*连衣裙.*<\/svg>$/)
    expect(first.body.length).toBeLessThan(1024)
    expect((await app.inject({ url: '/static/pic/goods/1.svg' })).body).toBe(first.body)
    expect((await app.inject({ url: '/static/pic/goods/2.svg' })).body).not.toBe(first.body)
  })

  // Each address fails differently: an id without a picture, an extension other than `.svg`, an
  // unknown kind, and `constructor`, which every plain object inherits. A bare `painters[kind]`
  // lookup would find that inherited function; `Object.hasOwn` keeps it out.
  it.each([
    '/static/pic/goods/999999.svg',
    '/static/pic/goods/1.png',
    '/static/pic/nothing/1.svg',
    '/static/pic/constructor/1.svg',
  ])('answers 404 for %s', async (url) => {
    app = buildServer()
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})

describe('the built app', () => {
  // Created while the tests are being collected, so the files written below exist before the first
  // test runs.
  const dist = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  afterAll(() => rmSync(dist, { recursive: true, force: true }))
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>岚禾良品</title>${'<p>app</p>'.repeat(200)}`)
  mkdirSync(join(dist, 'static', 'element'), { recursive: true })
  writeFileSync(join(dist, 'static', 'element', 'store_bg.png'), 'png')

  it('serves index.html at /, compressed, and the packaged files under /static', async () => {
    app = buildServer({ staticDir: dist })
    // No `index.html.gz` lies in `dist`, so the gzip here comes from the compression plugin, not
    // from a file of the build.
    const index = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-encoding']).toBe('gzip')
    expect((await app.inject({ url: '/static/element/store_bg.png' })).body).toBe('png')
    // The picture is not a file in `dist`: its route must win over the static files' wildcard,
    // which covers the same prefix.
    expect((await app.inject({ url: '/static/pic/goods/1.svg' })).statusCode).toBe(200)
  })

  it('lets only the shop and the app shells frame the app, built or not', async () => {
    const policy = "frame-ancestors 'self' https://localhost capacitor://localhost http://192.168.1.20:5173"
    const settings = { appOrigins: ['http://192.168.1.20:5173'] }
    app = buildServer({ staticDir: dist, settings })
    for (const [url, encoding] of [
      ['/', 'gzip'],
      ['/index.html', ''],
      ['/static/element/store_bg.png', ''],
    ] as const) {
      const answer = await app.inject({ url, headers: { 'accept-encoding': encoding } })
      expect([answer.statusCode, answer.headers['content-security-policy']], url).toEqual([200, policy])
    }
    // `afterEach` closes only the server that `app` holds last, so the first is closed by hand.
    await app.close()
    // This directory has no `index.html`, so `/` is answered by the placeholder route, which sets
    // the policy header itself.
    app = buildServer({ staticDir: join(dist, 'nothing-built'), settings })
    expect((await app.inject({ url: '/' })).headers['content-security-policy']).toBe(policy)
  })

  it('sends the compressed files the build left as they are, and hashed files as immutable for a year', async () => {
    const script = 'console.log("岚禾良品")\n'.repeat(100)
    // `assets` has to exist before the server registers its routes: `registerApp` looks for it
    // once and otherwise adds no immutable mount.
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'assets', 'Bx1.js'), script)
    writeFileSync(join(dist, 'assets', 'Bx1.js.br'), brotliCompressSync(script))
    writeFileSync(join(dist, 'assets', 'Bx1.js.gz'), gzipSync(script))
    app = buildServer({ staticDir: dist })
    const brotli = await app.inject({ url: '/assets/Bx1.js', headers: { 'accept-encoding': 'gzip, br' } })
    // The configured 365 days become 365 × 86400 = 31536000 seconds. `vary` keeps a cache from
    // handing the brotli bytes to a client that did not ask for them.
    expect(brotli.headers).toMatchObject({
      'content-encoding': 'br',
      'content-type': expect.stringMatching(/javascript/),
      'cache-control': 'public, max-age=31536000, immutable',
      vary: expect.stringMatching(/accept-encoding/i),
    })
    // One decompression must give the script back; a file compressed a second time on its way out
    // would fail here.
    expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe(script)
    const plain = await app.inject({ url: '/assets/Bx1.js' })
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, script])
    // The page keeps its name from build to build, so a browser holding it as immutable would go
    // on loading old assets.
    expect((await app.inject({ url: '/' })).headers['cache-control']).not.toMatch(/immutable/)
  })
})

describe('test hooks', () => {
  it('are off unless asked for', async () => {
    app = buildServer()
    expect((await app.inject({ url: '/__test/reset' })).statusCode).toBe(404)
  })

  it('reset the shop to its seed: bags emptied, logins ended', async () => {
    app = buildServer({ testHooks: true })
    const key = await logIn(app)
    // A row of our own in the cart, so that the count of 0 below proves the reset removed
    // something.
    app.shop.db.prepare('INSERT INTO cart (member_id, goods_id, quantity) VALUES (1, 1, 2)').run()
    expect((await app.inject({ url: '/__test/reset' })).json()).toEqual({ ok: true })
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM cart').get()).toEqual({ n: 0 })
    // The key dates from before the reset and must no longer count as a login; the fresh login
    // after it shows that the member was seeded again.
    expect(await callApi(app, 'member_cart', 'cart_count', { method: 'POST', key })).toMatchObject({ login: '0' })
    expect(await logIn(app)).toBeTruthy()
  })
})

describe('the log', () => {
  it('never shows login keys or passwords of an address', () => {
    // Covers a secret in the middle and one at the end: a value is masked up to the next `&`, so
    // `op=x` stays readable.
    expect(redactSecrets('/mobile/index.php?act=member_cart&key=abc123&op=x&password=p')).toBe(
      '/mobile/index.php?act=member_cart&key=***&op=x&password=***',
    )
  })

  it('shows neither the payment pages’ tickets nor the order pages’ signatures of a walk through them', async () => {
    const lines: string[] = []
    // `requestLog` lowers the level to info. At the default, warn, requests are not logged and
    // there would be nothing to check for secrets.
    app = buildServer({ logger: true, requestLog: true, logTo: { write: (line) => void lines.push(line) } })
    const key = await logIn(app)
    const db = app.shop.db
    const paySn = db.prepare('SELECT pay_sn FROM orders WHERE member_id = 1 AND order_state = 10').pluck().get()
    const orderId = db.prepare('SELECT order_id FROM orders WHERE member_id = 1 AND order_state = 30').pluck().get()
    const visited: string[] = []
    for (const start of [
      `/mobile/index.php?act=member_payment&op=pay_new&pay_sn=${paySn}&payment_code=alipay&key=${key}`,
      `/wap/tmpl/member/order_delivery.html?order_id=${orderId}&key=${key}`,
    ]) {
      const handed = await app.inject({ url: start })
      const location = String(handed.headers.location)
      visited.push(location)
      // Following the redirect puts the ticket or token into a request address of its own, and so
      // in reach of the log.
      expect((await app.inject({ url: location })).statusCode).toBe(200)
    }
    // The base lets `URL` parse a location that is only a path; nothing is sent to it.
    const secrets = visited.map((location) => new URL(location, 'http://shop').searchParams)
    const ticket = secrets[0]!.get('ticket')!
    const token = secrets[1]!.get('token')!
    expect(ticket).toMatch(/^[0-9a-f]{48}$/)
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    const log = lines.join('')
    // These two lines prove that the pages' requests were logged; an empty log would pass the loop
    // below.
    expect(log).toContain('/shop/payment?ticket=***')
    expect(log).toContain('/shop/order/delivery?')
    for (const secret of [key, ticket, token]) expect(log).not.toContain(secret)
  })
})
