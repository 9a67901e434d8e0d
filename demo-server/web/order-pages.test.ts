/*
 * Tests the review, follow-up and logistics pages through injected requests, against a server
 * built anew for each test. A test usually picks an order by its state from the database, opens
 * its page through the hand-over redirect, reads the hidden form fields and posts them back with
 * the member's input. Results are checked in the page text and, where something is written, in the
 * database or the goods API. A follow-up needs an order already reviewed, so the order of the
 * steps within a test matters.
 */
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { callApi, logIn } from '../testing'
import { craftedPng, dataAddress } from '../shop/testing-pictures'

let app: FastifyInstance
let key: string
beforeEach(async () => {
  app = buildServer({ settings: { shipDelaySeconds: 0 } })
  // `seeded` picks orders of member 1, so this default login has to be that member's.
  key = await logIn(app)
})
afterEach(() => app.close())

const db = () => app.shop.db

/**
 * Finds one order of member 1. The condition is pasted into the SQL, so pass only text written in
 * the tests. Without a match the result is undefined despite the cast. Repeating a condition after
 * the order's state has changed gives a different order, so keep the id when a test needs it
 * again.
 */
function seeded(condition: string): number {
  return db()
    .prepare(`SELECT order_id FROM orders WHERE member_id = 1 AND ${condition} LIMIT 1`)
    .pluck()
    .get() as number
}

/**
 * The default for `as` is evaluated at each call, so it picks up the key of the current test.
 */
const handOver = (path: string, orderId: number, as = key) =>
  app.inject({ url: `/wap/tmpl/member/${path}?order_id=${orderId}&key=${as}` })

/** Opens a page as the app does, with the login key, and follows the hand-over to the page's own address. */
async function page(path: string, orderId: number, as = key) {
  const handed = await handOver(path, orderId, as)
  expect(handed.statusCode).toBe(303)
  return app.inject({ url: String(handed.headers.location) })
}

/** The hidden fields of a page's form, and the goods fields the member fills in. */
function formOf(body: string): Record<string, string> {
  const fields: Record<string, string> = {}
  // The pattern expects type, name and value in exactly this order. Brackets in names arrive as
  // character references and are decoded, so `goods&#91;0&#93;` becomes `goods[0]`; values are
  // taken as they stand.
  for (const [, name, value] of body.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g))
    fields[name!.replaceAll('&#91;', '[').replaceAll('&#93;', ']')] = value!
  return fields
}

/**
 * Encodes the fields as a browser form does, including the brackets in names such as
 * `goods[0][score]`.
 */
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
  // Anything but a redirect is a page answered in place, such as a refusal; its body is returned
  // without a location.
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
    // Opening the result address again must show the same result, without another post.
    expect((await app.inject({ url: done.location })).body).toContain('评价成功')
    expect(db().prepare('SELECT evaluation_state FROM orders WHERE order_id = ?').pluck().get(orderId)).toBe(1)
    // The same fields once more: their token is still good, but the order now has
    // `evaluation_state` 1, so it is the state that refuses the second review.
    expect((await post('/shop/order/review', fields)).body).toContain('该订单不能评价')

    const again = await page('member_evaluation_again.html', orderId)
    expect(again.body).toContain('我的评价：很好')
    const followed = await send('/shop/order/review-again', {
      ...formOf(again.body),
      'goods[0][comment]': '用了一个月，还不错',
    })
    expect(followed.body).toContain('追加评价成功')
    expect((await app.inject({ url: followed.location })).body).toContain('追加评价成功')
    // The text is stored per goods, so the join through `order_evaluation` leads from the order to
    // its review.
    const content = db()
      .prepare(
        `SELECT e.geval_content_again FROM evaluate_goods e JOIN order_evaluation l ON l.geval_id = e.geval_id
         WHERE l.order_id = ?`,
      )
      .pluck()
      .get(orderId)
    expect(content).toBe('用了一个月，还不错')
    // Completes the sequence this test walks through: 0 before the review, 1 after it and 2 after
    // the follow-up.
    expect(db().prepare('SELECT evaluation_state FROM orders WHERE order_id = ?').pluck().get(orderId)).toBe(2)
  })

  it('shows a result address only with its own signature, not with the form’s', async () => {
    const orderId = seeded('order_state = 40 AND evaluation_state = 0 AND lock_state = 0')
    const fields = formOf((await page('member_evaluation.html', orderId)).body)
    // Puts the form's valid fields on the result address. If the two shared a signature, success
    // could be shown for a review never sent.
    const forged = await app.inject({ url: `/shop/order/review/done?${new URLSearchParams(fields).toString()}` })
    expect(forged.body).toContain('页面已失效')
    expect(forged.body).not.toContain('评价成功')
  })

  it('draws the rating select in the page’s font and full width, as its other fields', async () => {
    const orderId = seeded('order_state = 40 AND evaluation_state = 0 AND lock_state = 0')
    const body = (await page('member_evaluation.html', orderId)).body
    expect(body).toContain('<select')
    // `[^}]*` cannot cross a closing brace, so both declarations must stand in the same `select`
    // rule, width before font.
    expect(body).toMatch(/select\{[^}]*width:100%[^}]*font:inherit/)
  })

  it('refuses a form whose token was altered or made for another order', async () => {
    const orderId = seeded('order_state = 40 AND evaluation_state = 0 AND lock_state = 0')
    const fields = formOf((await page('member_evaluation.html', orderId)).body)
    // The other order is open for review as well, so a refusal can only come from the token and
    // not from the order's state.
    const other = seeded(`order_state = 40 AND evaluation_state = 0 AND lock_state = 0 AND order_id <> ${orderId}`)
    // Each entry changes a single field and leaves the others as issued, which shows that token,
    // order and expiry are each checked.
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
    // This order serves three of the cases: a wrong key, another member's key, and a follow-up
    // where no first review exists.
    const reviewable = seeded('order_state = 40 AND evaluation_state = 0 AND lock_state = 0')
    expect((await page('member_evaluation.html', reviewable, 'nope')).body).toContain('重新登录')
    expect((await page('member_evaluation.html', reviewable, guest)).body).toContain('订单不存在')
    expect((await page('member_evaluation.html', seeded('order_state = 10'))).body).toContain('该订单不能评价')
    expect((await page('member_evaluation_again.html', reviewable)).body).toContain('该订单不能追加评价')
  })
})

describe('the review pages’ pictures', () => {
  let jpeg: string
  // A real encoded 8 × 8 picture, made once for the group because encoding is asynchronous and the
  // result does not depend on the server.
  beforeAll(async () => {
    const tile = sharp({ create: { width: 8, height: 8, channels: 3, background: '#a66145' } })
    jpeg = dataAddress(await tile.jpeg().toBuffer())
  })
  // A function, because the database exists only once `beforeEach` has built the server.
  const toReview = () => seeded('order_state = 40 AND evaluation_state = 0 AND lock_state = 0')
  // Builds the form name of picture `m` of goods `n`: (0, 1) gives `goods[0][evaluate_image][1]`.
  const pictureField = (n: number, m: number) => `goods[${n}][evaluate_image][${m}]`

  // Reads the reviews through the goods API, so the tests see what other views of the shop get and
  // not just the stored rows.
  async function reviewsOf(goodsId: string) {
    const answer = await callApi<{ goods_eval_list: Record<string, string[] | string>[] }>(
      app,
      'goods',
      'goods_evaluate',
      {
        params: { goods_id: goodsId },
        key,
      },
    )
    return answer.datas.goods_eval_list
  }

  it('offers a place for five pictures per goods, which the page’s script fills', async () => {
    for (const path of ['member_evaluation.html', 'member_evaluation_again.html']) {
      // The follow-up page opens only for an order reviewed once, so each path needs an order in
      // its own state.
      const orderId = path.includes('again') ? seeded('order_state = 40 AND evaluation_state = 1') : toReview()
      const body = (await page(path, orderId)).body
      expect(body).toMatch(/data-pictures="goods\[0\]\[evaluate_image\]" data-max="5"/)
      expect(body).toContain('<script src="/shop/review-pictures.js" defer></script>')
    }
    const script = await app.inject({ url: '/shop/review-pictures.js' })
    expect(script.headers['content-type']).toMatch(/^text\/javascript/)
    expect(script.body).toContain("'删除图片'")
  })

  it('sends a review with its pictures, which then show on the goods’ reviews, and a follow-up with more', async () => {
    const orderId = toReview()
    const fields = formOf((await page('member_evaluation.html', orderId)).body)
    const goodsId = fields['goods[0][goods_id]']!
    const done = await send('/shop/order/review', {
      ...fields,
      'goods[0][score]': '5',
      'goods[0][comment]': '有图有真相',
      [pictureField(0, 0)]: jpeg,
      [pictureField(0, 1)]: jpeg,
    })
    expect(done.body).toContain('评价成功')
    // The goods may have other reviews, so the new one is recognised by its comment.
    const [mine] = (await reviewsOf(goodsId)).filter((r) => r.geval_content === '有图有真相')
    expect(mine!.geval_image_240).toHaveLength(2)
    // The API gives an absolute address; only its path is requested from the test server.
    const served = await app.inject({ url: new URL(mine!.geval_image_1024![0]!).pathname })
    expect(served.headers['content-type']).toBe('image/jpeg')

    const again = formOf((await page('member_evaluation_again.html', orderId)).body)
    // a follow-up may be pictures alone
    expect((await send('/shop/order/review-again', { ...again, [pictureField(0, 0)]: jpeg })).body).toContain(
      '追加评价成功',
    )
    const [followed] = (await reviewsOf(goodsId)).filter((r) => r.geval_content === '有图有真相')
    expect(followed!.geval_image_again_240).toHaveLength(1)
    expect(followed!.geval_addtime_again).not.toBe('0')
  })

  // The table is built while tests are collected, before `beforeAll` runs, so its rows cannot use
  // `jpeg` and make their own data. Indices 0 to 5 are six pictures, one over the limit of five,
  // and the count is refused although the values are no pictures at all. The GIF is labelled as
  // JPEG, so the content has to be judged and not the label. The PNG is small as a file but
  // declares 400 million pixels, so the declared size must be checked too.
  it.each([
    [
      'six pictures',
      Object.fromEntries([0, 1, 2, 3, 4, 5].map((m) => [pictureField(0, m), 'x'])),
      '每件商品最多上传5张图片',
    ],
    [
      'a GIF',
      { [pictureField(0, 0)]: dataAddress(Buffer.from('GIF89a\u0010\u0000\u0010\u0000'), 'image/jpeg') },
      '评价图片只能是JPG或PNG格式',
    ],
    [
      'a small PNG declaring 20000 × 20000 pixels',
      { [pictureField(0, 0)]: dataAddress(craftedPng(20000, 20000), 'image/png') },
      '评价图片尺寸过大',
    ],
  ])('refuses %s with the in-app form’s text and writes nothing', async (_name, pictures, text) => {
    const orderId = toReview()
    const fields = formOf((await page('member_evaluation.html', orderId)).body)
    const refused = await post('/shop/order/review', { ...fields, 'goods[0][score]': '5', ...pictures })
    expect(refused.body).toContain(text)
    // Counting the whole table works because the database is new for each test and starts without
    // review pictures.
    expect(db().prepare('SELECT COUNT(*) FROM review_picture').pluck().get()).toBe(0)
    expect(db().prepare('SELECT evaluation_state FROM orders WHERE order_id = ?').pluck().get(orderId)).toBe(0)
  })
})

describe('the pages’ own addresses', () => {
  // Each row holds the hand-over page, the page's own address, a condition for a fitting order and
  // the expected heading.
  const pages = [
    [
      'member_evaluation.html',
      '/shop/order/review',
      'order_state = 40 AND evaluation_state = 0 AND lock_state = 0',
      '评价订单',
    ],
    [
      'member_evaluation_again.html',
      '/shop/order/review-again',
      'order_state = 40 AND evaluation_state = 1',
      '追加评价',
    ],
    ['order_delivery.html', '/shop/order/delivery', 'order_state = 30', '物流信息'],
  ] as const

  it.each(pages)(
    '%s moves the login key out of its address to a signed one of its own',
    async (path, own, condition, heading) => {
      const orderId = seeded(condition)
      const handed = await handOver(path, orderId)
      expect(handed.statusCode).toBe(303)
      expect(handed.headers['referrer-policy']).toBe('no-referrer')
      const location = String(handed.headers.location)
      // The question mark matters: without it `/shop/order/review` would also match an address
      // starting with `/shop/order/review-again`.
      expect(location.startsWith(`${own}?`)).toBe(true)
      expect(location).not.toContain(key)
      // a reload of the page's own address shows it again
      for (let load = 0; load < 2; load++) {
        const shown = await app.inject({ url: location })
        expect(shown.headers['cache-control']).toBe('no-store')
        expect(shown.body).toContain(`<h1>${heading}</h1>`)
        expect(shown.body).not.toContain(key)
      }
      // The location is relative, so `URL` needs a base; the host is dropped again when the path
      // and query are requested.
      const forged = new URL(location, 'http://shop')
      forged.searchParams.set('token', 'f'.repeat(64))
      expect((await app.inject({ url: `${forged.pathname}${forged.search}` })).body).toContain('页面已失效')
    },
  )

  it('opens no other page, nor another order, with a page’s signature', async () => {
    const orderId = seeded('order_state = 40 AND evaluation_state = 1')
    const location = new URL(
      String((await handOver('member_evaluation_again.html', orderId)).headers.location),
      'http://shop',
    )
    // The query stays as issued and only the path changes, so the signature must cover the page as
    // well as the order. The follow-up's own result address refuses it too.
    for (const other of ['/shop/order/review', '/shop/order/delivery', '/shop/order/review-again/done'])
      expect((await app.inject({ url: `${other}${location.search}` })).body).toContain('页面已失效')
    // The condition excludes the first order; with the same id the signature would still fit and
    // the page would open.
    location.searchParams.set('order_id', String(seeded(`order_state = 40 AND order_id <> ${orderId}`)))
    expect((await app.inject({ url: `${location.pathname}${location.search}` })).body).toContain('页面已失效')
  })
})

describe('the logistics page', () => {
  it('shows the parcel’s events that have happened, the latest first', async () => {
    const orderId = seeded('order_state = 30')
    // Event times are in seconds, so this one lies an hour ahead and must stay hidden.
    const future = Math.floor(Date.now() / 1000) + 3600
    db()
      .prepare("INSERT INTO order_tracking (order_id, event_time, event_text) VALUES (?, ?, '明天才发生')")
      .run(orderId, future)
    const body = (await page('order_delivery.html', orderId)).body
    expect(body).toContain('岚禾速运')
    // Collects the text after each time in page order. Out for delivery comes first and the
    // hand-in by the shop last, which proves the newest-first order.
    const texts = [...body.matchAll(/<li><time>[^<]*<\/time>([^<]*)<\/li>/g)].map((m) => m[1])
    expect(texts[0]).toBe('快递员正在派送，请保持电话畅通')
    expect(texts.at(-1)).toBe('商家已发货，包裹等待揽收')
    expect(body).not.toContain('明天才发生')
    // An order in state 20 has not been shipped, so its page gives a notice in place of events.
    expect((await page('order_delivery.html', seeded('order_state = 20'))).body).toContain('订单尚未发货')
  })
})
