/*
 * Checks with injected requests that a page reached through a hand-over carries the in-app script,
 * and that the shop serves that script as JavaScript.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { IN_APP_SCRIPT } from './scripts'

let app: FastifyInstance
beforeEach(() => {
  app = buildServer()
})
afterEach(() => app.close())

it('every shop page loads the in-app script from the shop itself, which its policy lets run', async () => {
  // Nobody logs in here: the key is a made-up one, and the page behind the redirect must still
  // carry the script.
  const handOver = await app.inject({ url: '/wap/tmpl/member/order_delivery.html?order_id=1&key=none' })
  const page = await app.inject({ url: String(handOver.headers.location) })
  expect(page.body).toContain(`<script src="${IN_APP_SCRIPT}" defer></script>`)
  expect(page.body).toContain('data-app-page="pages/order/lists/index"')
  expect(page.headers['content-security-policy']).toContain("script-src 'self'")

  const script = await app.inject({ url: IN_APP_SCRIPT })
  expect(script.statusCode).toBe(200)
  expect(script.headers['content-type']).toMatch(/^text\/javascript/)
  expect(script.body).toContain("type: 'lanhe:app-page'")
})
