/*
 * Drives a server through its HTTP guards: which Host names get an answer, where picture addresses
 * come from, which headers go out and when an unfinished request is cut off. Most cases use
 * `inject`, which needs no open port; the picture fallback and the arrival limit listen on a
 * loopback port, since they depend on a real address or socket. Each test puts its server into the
 * shared `app`, and the hook after it closes the one found there.
 */
import { connect } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const LISTING = '/mobile/index.php?act=goods&op=goods_list&page=1'

async function firstPicture(server: FastifyInstance, host?: string): Promise<string> {
  const response = await server.inject({ url: LISTING, headers: host ? { host } : {} })
  return (response.json() as { datas: { goods_list: { goods_image: string }[] } }).datas.goods_list[0]!.goods_image
}

describe('the Host header', () => {
  it('is accepted only for the machine, the public address and the configured names', async () => {
    app = buildServer({ publicUrl: 'https://shop.example', settings: { allowedHosts: ['192.168.1.20'] } })
    const statusFor = async (host: string) => (await app!.inject({ url: LISTING, headers: { host } })).statusCode
    // Port and case do not count: `SHOP.example:443` is looked up as `shop.example`, and
    // `[::1]:8080` as `::1`, without its brackets.
    for (const host of [
      'localhost:8080',
      '127.0.0.1',
      '[::1]:8080',
      'shop.example',
      'SHOP.example:443',
      '192.168.1.20:8080',
    ]) {
      expect(await statusFor(host), host).toBe(200)
    }
    // Only a whole name matches: `shop.example.evil.example` begins with the public host and is
    // still refused.
    for (const host of ['evil.example', 'shop.example.evil.example', '192.168.1.21:8080']) {
      expect(await statusFor(host), host).toBe(421)
    }
  })

  it('never decides picture addresses: the public address does, else the listening address', async () => {
    app = buildServer({ publicUrl: 'https://shop.example' })
    expect(await firstPicture(app, 'localhost:9999')).toMatch(/^https:\/\/shop\.example\/static\/pic\//)
    // The hook closes only the server `app` holds last, so this one must be closed before the
    // variable is reused.
    await app.close()

    app = buildServer()
    // Port 0 lets the system pick a free port, so the number can be read only after `listen` has
    // resolved.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    expect(await firstPicture(app, 'localhost:9999')).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/static/pic/`))
  })
})

describe('answer headers', () => {
  it('forbid type sniffing on every answer, and give the shop pages a policy that only the app may frame', async () => {
    app = buildServer({ settings: { appOrigins: ['http://192.168.1.20:5173'] } })
    for (const url of [LISTING, '/static/pic/goods/1.svg', '/wap/tmpl/product_detail.html?goods_id=1', '/']) {
      expect((await app.inject({ url })).headers['x-content-type-options'], url).toBe('nosniff')
    }
    const page = await app.inject({ url: '/wap/tmpl/product_detail.html?goods_id=1' })
    const policy = String(page.headers['content-security-policy'])
    expect(policy).toContain("frame-ancestors 'self' https://localhost capacitor://localhost http://192.168.1.20:5173")
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    const api = await app.inject({ url: LISTING })
    expect(api.headers['content-security-policy']).toBeUndefined()
  })
})

describe('a request that never arrives whole', () => {
  it('loses its connection once the arrival limit has passed', async () => {
    // With 400 ms the check interval becomes max(100, min(1000, 400 / 4)) = 100 ms, so the cut
    // comes soon after the limit.
    app = buildServer({ arrivalLimits: { requestMs: 400, headersMs: 400 } })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const socket = connect(port, '127.0.0.1')
    // Resolves on `close`, not on the first data, so the test proves that the connection ended and
    // not just that a 408 was sent.
    const answered = new Promise<string>((resolve) => {
      let text = ''
      socket.on('data', (chunk) => (text += chunk.toString()))
      socket.on('close', () => resolve(text))
    })
    // The headers are complete, but only 10 of the 1000 announced bytes follow: the limit on the
    // whole request has to end it.
    socket.write(
      'POST /mobile/index.php?act=login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nusername=1',
    )
    // Without the limit the socket stays open: the test's own time-out fails it.
    expect(await answered).toMatch(/^HTTP\/1\.1 408/)
  }, 10_000)
})
