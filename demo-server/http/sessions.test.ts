/*
 * Checks what a login writes to and clears from the `session` table, reading the database of a
 * server built anew for each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { callApi } from '../testing'

let app: FastifyInstance
beforeEach(() => {
  app = buildServer()
})
afterEach(() => app.close())

const login = (client: string) =>
  callApi<{ key: string }>(app, 'login', null, {
    method: 'POST',
    params: { username: '13800138000', password: 'demo123456', client },
  })

describe('logins in the database', () => {
  it('keep a bounded client name, whatever length was sent', async () => {
    expect((await login('x'.repeat(1_000_000))).code).toBe(200)
    const stored = app.shop.db.prepare('SELECT length(client) FROM session').pluck().get()
    expect(stored).toBeLessThanOrEqual(32)
  })

  it('are removed once expired, when the next login opens', async () => {
    const add = app.shop.db.prepare(
      'INSERT INTO session (key_digest, member_id, client, created_at, expires_at) VALUES (?, 1, ?, 0, ?)',
    )
    // An `expires_at` of 1 is one second into 1970, long past, while the other row has an hour
    // left. The plain words in the digest column make both rows easy to find again.
    add.run('expired', 'wap', 1)
    add.run('valid', 'wap', Math.floor(Date.now() / 1000) + 3600)
    await login('wap')
    const left = app.shop.db.prepare('SELECT key_digest FROM session').pluck().all()
    expect(left).not.toContain('expired')
    expect(left).toContain('valid')
    // The two are the valid row and the one the login has just added.
    expect(left).toHaveLength(2)
  })
})
