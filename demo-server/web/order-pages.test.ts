import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { logIn } from '../testing'

let app: FastifyInstance
let key: string
beforeEach(async () => {
  app = buildServer({ settings: { shipDelaySeconds: 0 } })
  key = await logIn(app)
})
afterEach(() => app.close())

const db = () => app.shop.db

function seeded(condition: string): number {
  return db()
    .prepare(`SELECT order_id FROM orders WHERE member_id = 1 AND ${condition} LIMIT 1`)
    .pluck()
    .get() as number
}

const page = (path: string, orderId: number, as = key) =>
  app.inject({ url: `/wap/tmpl/member/${path}?order_id=${orderId}&key=${as}` })

/** The hidden fields of a page's form, and the goods fields the member fills in. */
function formOf(body: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [, name, value] of body.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g))
    fields[name!.replaceAll('&#91;', '[').replaceAll('&#93;', ']')] = value!
  return fields
}

const post = (path: string, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: path,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })

/** Sends a form and follows its redirect, as the browser does; the result address as well, for a reload. */
async function send(path: string, fields: Record<string, string>) {
  const posted = await post(path, fields)
  if (posted.statusCode !== 303) return { body: posted.body, location: undefined }
  const location = String(posted.headers.location)
  expect(posted.headers['referrer-policy']).toBe('no-referrer')
  return { body: (await app.inject({ url: location })).body, location }
}

describe('the review pages', () => {
  it('reviews a received order through its form, which carries no login key, and then offers the follow-up', async () => {
    const orderId = seeded('order_state = 40 AND evaluation_state = 0 AND lock_state = 0')
    const form = await page('member_evaluation.html', orderId)
    expect(form.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(form.headers['referrer-policy']).toBe('no-referrer')
    expect(form.body).not.toContain(key)
    const fields = formOf(form.body)
    expect(Object.keys(fields)).toEqual(expect.arrayContaining(['token', 'order_id', 'goods[0][goods_id]']))

    const done = await send('/shop/order/review', { ...fields, 'goods[0][score]': '5', 'goods[0][comment]': '很好' })
    expect(done.body).toContain('评价成功')
    expect(done.location).not.toContain(key)
    expect((await app.inject({ url: done.location })).body).toContain('评价成功')
    expect(db().prepare('SELECT evaluation_state FROM orders WHERE order_id = ?').pluck().get(orderId)).toBe(1)
    expect((await post('/shop/order/review', fields)).body).toContain('该订单不能评价')

    const again = await page('member_evaluation_again.html', orderId)
    expect(again.body).toContain('我的评价：很好')
    const followed = await send('/shop/order/review-again', {
      ...formOf(again.body),
      'goods[0][comment]': '用了一个月，还不错',
    })
    expect(followed.body).toContain('追加评价成功')
    expect((await app.inject({ url: followed.location })).body).toContain('追加评价成功')
    const content = db()
      .prepare(
        `SELECT e.geval_content_again FROM evaluate_goods e JOIN order_evaluation l ON l.geval_id = e.geval_id
         WHERE l.order_id = ?`,
      )
      .pluck()
      .get(orderId)
    expect(content).toBe('用了一个月，还不错')
    expect(db().prepare('SELECT evaluation_state FROM orders WHERE order_id = ?').pluck().get(orderId)).toBe(2)
  })

  it('leads back to the orders from a result in a browser tab, not from one in the app’s frame', async () => {
    const orderId = seeded('order_state = 40 AND evaluation_state = 0 AND lock_state = 0')
    const fields = formOf((await page('member_evaluation.html', orderId)).body)
    const { location } = await send('/shop/order/review', { ...fields, 'goods[0][score]': '5' })
    const shown = (headers: Record<string, string>) => app.inject({ url: location, headers }).then((r) => r.body)
    expect(await shown({})).toContain('返回我的订单')
    const framed = await shown({ 'sec-fetch-dest': 'iframe' })
    expect(framed).toContain('评价成功')
    expect(framed).not.toContain('返回我的订单')
    const notShipped = seeded('order_state = 20')
    const delivery = await app.inject({
      url: `/wap/tmpl/member/order_delivery.html?order_id=${notShipped}&key=${key}`,
      headers: { 'sec-fetch-dest': 'iframe' },
    })
    expect(delivery.body).toContain('订单尚未发货')
    expect(delivery.body).not.toContain('返回我的订单')
  })

  it('shows a result address only with its own signature, not with the form’s', async () => {
    const orderId = seeded('order_state = 40 AND evaluation_state = 0 AND lock_state = 0')
    const fields = formOf((await page('member_evaluation.html', orderId)).body)
    const forged = await app.inject({ url: `/shop/order/review/done?${new URLSearchParams(fields).toString()}` })
    expect(forged.body).toContain('页面已失效')
    expect(forged.body).not.toContain('评价成功')
  })

  it('draws the rating select in the page’s font and full width, as its other fields', async () => {
    const orderId = seeded('order_state = 40 AND evaluation_state = 0 AND lock_state = 0')
    const body = (await page('member_evaluation.html', orderId)).body
    expect(body).toContain('<select')
    expect(body).toMatch(/select\{[^}]*width:100%[^}]*font:inherit/)
  })

  it('refuses a form whose token was altered or made for another order', async () => {
    const orderId = seeded('order_state = 40 AND evaluation_state = 0 AND lock_state = 0')
    const fields = formOf((await page('member_evaluation.html', orderId)).body)
    const other = seeded(`order_state = 40 AND evaluation_state = 0 AND lock_state = 0 AND order_id <> ${orderId}`)
    const changes: Record<string, string>[] = [
      { token: 'f'.repeat(64) },
      { order_id: String(other) },
      { expires: '9999999999' },
    ]
    for (const change of changes)
      expect((await post('/shop/order/review', { ...fields, ...change, 'goods[0][score]': '5' })).body).toContain(
        '页面已失效',
      )
  })

  it('answers a notice for a wrong key, another member’s order and an order not to review', async () => {
    const mobile = db().prepare('SELECT member_mobile FROM member WHERE member_id = 2').pluck().get() as string
    const guest = await logIn(app, { mobile, password: 'demo123456' })
    const reviewable = seeded('order_state = 40 AND evaluation_state = 0 AND lock_state = 0')
    expect((await page('member_evaluation.html', reviewable, 'nope')).body).toContain('重新登录')
    expect((await page('member_evaluation.html', reviewable, guest)).body).toContain('订单不存在')
    expect((await page('member_evaluation.html', seeded('order_state = 10'))).body).toContain('该订单不能评价')
    expect((await page('member_evaluation_again.html', reviewable)).body).toContain('该订单不能追加评价')
  })
})

describe('the logistics page', () => {
  it('shows the parcel’s events that have happened, the latest first', async () => {
    const orderId = seeded('order_state = 30')
    const future = Math.floor(Date.now() / 1000) + 3600
    db()
      .prepare("INSERT INTO order_tracking (order_id, event_time, event_text) VALUES (?, ?, '明天才发生')")
      .run(orderId, future)
    const body = (await page('order_delivery.html', orderId)).body
    expect(body).toContain('岚禾速运')
    const texts = [...body.matchAll(/<li><time>[^<]*<\/time>([^<]*)<\/li>/g)].map((m) => m[1])
    expect(texts[0]).toBe('快递员正在派送，请保持电话畅通')
    expect(texts.at(-1)).toBe('商家已发货，包裹等待揽收')
    expect(body).not.toContain('明天才发生')
    expect((await page('order_delivery.html', seeded('order_state = 20'))).body).toContain('订单尚未发货')
  })
})
