/*
 * Tests login, the member record and the bag count by calling the API of a fully built server.
 * Each test starts with a new server on an in-memory database and closes it afterwards, so
 * inserted rows and logins do not reach the next test. Some tests also use app.shop.db directly to
 * plant rows or to see what was stored.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { callApi, logIn } from '../testing'

let app: FastifyInstance
beforeEach(() => {
  app = buildServer()
})
// Returns the promise of close, so vitest waits until the server and its database are shut.
afterEach(() => app.close())

describe('login.login', () => {
  it('logs the demo member in with mobile and password, and the key opens the member endpoints', async () => {
    const answer = await callApi<Record<string, string>>(app, 'login', null, {
      method: 'POST',
      params: { username: '13800138000', password: 'demo123456', client: 'wap' },
    })
    expect(answer.code).toBe(200)
    // The key is checked by its form, 48 lowercase hex digits, because its value is not known
    // beforehand.
    expect(answer.datas).toEqual({ username: '岚禾小禾', userid: '1', key: expect.stringMatching(/^[0-9a-f]{48}$/) })
    const info = await callApi(app, 'member_index', null, { method: 'POST', key: answer.datas.key! })
    expect(info.code).toBe(200)
  })

  it('keeps only a digest of the key', async () => {
    const key = await logIn(app)
    // Serialising whole session rows catches the raw key in whatever column it might land.
    const stored = JSON.stringify(app.shop.db.prepare('SELECT * FROM session').all())
    expect(stored).not.toContain(key)
  })

  // A wrong password and an unknown mobile must give the same message, so the answer does not tell
  // which numbers are registered.
  it.each([
    ['a wrong password', { username: '13800138000', password: 'demo12345' }, '用户名或密码错误'],
    ['an unknown mobile', { username: '13800000000', password: 'demo123456' }, '用户名或密码错误'],
    ['an empty password', { username: '13800138000', password: '' }, '请输入手机号和密码'],
  ])('refuses %s', async (_name, params, error) => {
    const answer = await callApi(app, 'login', null, { method: 'POST', params: { ...params, client: 'wap' } })
    expect(answer).toEqual({ code: 400, datas: { error } })
  })

  it('takes the demo member’s login from the settings', async () => {
    // The server from beforeEach is closed here because afterEach will see just the replacement.
    await app.close()
    app = buildServer({ demoMember: { mobile: '13700137000', password: 'another-secret' } })
    expect(await logIn(app, { mobile: '13700137000', password: 'another-secret' })).toBeTruthy()
    // Without arguments logIn uses the usual demo login, which this server must refuse.
    await expect(logIn(app)).rejects.toThrow(/login failed/)
  })
})

describe('user.userInfo', () => {
  it('answers the member record the member centre shows', async () => {
    const key = await logIn(app)
    const answer = await callApi<{ member_info: Record<string, string> }>(app, 'member_index', null, {
      method: 'POST',
      key,
    })
    expect(answer.datas.member_info).toMatchObject({
      user_name: '岚禾小禾',
      group_name: '黄金会员',
      available_predeposit: '1280.50',
      member_points: '3560',
      // the seeded orders: two of each
      order_nopay_count: '2',
      order_pay_count: '2',
      order_noreceipt_count: '2',
      order_noeval_count: '2',
    })
    const { avatar, groupicon } = answer.datas.member_info
    // The record holds absolute URLs; inject needs the path alone.
    for (const picture of [avatar!, groupicon!]) {
      const response = await app.inject({ url: new URL(picture).pathname })
      expect(response.headers['content-type']).toBe('image/svg+xml')
    }
  })
})

describe('goods.getCartCount', () => {
  it('counts the lines of the member’s own bag', async () => {
    const key = await logIn(app)
    const count = async () =>
      (await callApi<{ cart_count: number }>(app, 'member_cart', 'cart_count', { method: 'POST', key })).datas
        .cart_count
    expect(await count()).toBe(0)
    const insert = app.shop.db.prepare('INSERT INTO cart (member_id, goods_id, quantity) VALUES (?, ?, ?)')
    insert.run(1, 1, 3)
    insert.run(1, 13, 1)
    // This row belongs to member 2 and must not count. Member 1 has 4 pieces on 2 lines, and the
    // expected answer is 2.
    insert.run(2, 21, 1)
    expect(await count()).toBe(2)
  })

  it('answers login lost without a login', async () => {
    expect(await callApi(app, 'member_cart', 'cart_count', { method: 'POST' })).toMatchObject({ code: 400, login: '0' })
  })
})
