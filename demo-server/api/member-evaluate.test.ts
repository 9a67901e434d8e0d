/*
 * Tests reviewing a received order through the HTTP API, from loading the form to saving scores,
 * comments and pictures and seeing them on the goods' page. A helper finds a suitable order in the
 * demo data, another builds a valid form, and each case changes only the fields it is about.
 * Results are checked both in the answers and in the database, so a refusal has to leave no rows
 * behind. The small pictures are made once, while server and login are new for each test.
 */
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { callApi, logIn } from '../testing'
import { craftedPng, dataAddress } from '../shop/testing-pictures'
import { MAX_PICTURE_BYTES } from '../shop/uploaded-pictures'

type Texts = Record<string, string>

let app: FastifyInstance
let key: string
let jpeg: string
let png: string
beforeAll(async () => {
  // One drawing serves both formats; each clone gets its own output settings.
  const tile = sharp({ create: { width: 8, height: 8, channels: 3, background: '#a66145' } })
  jpeg = `data:image/jpeg;base64,${(await tile.clone().jpeg().toBuffer()).toString('base64')}`
  png = `data:image/png;base64,${(await tile.clone().png().toBuffer()).toString('base64')}`
})
beforeEach(async () => {
  app = buildServer({ settings: { shipDelaySeconds: 0 } })
  key = await logIn(app)
})
afterEach(() => app.close())

/**
 * A function, because app is assigned anew before each test and is still undefined when this line
 * runs.
 */
const db = () => app.shop.db

/** The demo member's received order waiting for a review that holds a gift besides its goods. */
function reviewable(): { orderId: string; goodsId: string; commonId: number } {
  // Goods type 1 picks the line to review, while EXISTS demands a line of type 5 in the same
  // order. The cast hides a missing row: if the demo data had no such order, reading order_id
  // below would throw.
  const row = db()
    .prepare(
      `SELECT o.order_id, g.goods_id, g.goods_commonid FROM orders o JOIN order_goods g ON g.order_id = o.order_id
       WHERE o.member_id = 1 AND o.order_state = 40 AND o.evaluation_state = 0 AND o.lock_state = 0
         AND g.goods_type = 1 AND EXISTS (SELECT 1 FROM order_goods x WHERE x.order_id = o.order_id AND x.goods_type = 5)`,
    )
    .get() as { order_id: number; goods_id: number; goods_commonid: number }
  // Form fields travel as text, so the ids to be sent are turned into strings.
  return { orderId: String(row.order_id), goodsId: String(row.goods_id), commonId: row.goods_commonid }
}

/**
 * The default key is read at each call, so it is the current test's login; another member's key
 * can be given instead.
 */
const save = (params: Texts, as = key) => callApi(app, 'member_evaluate', 'save', { method: 'POST', params, key: as })

/**
 * A form that would be accepted as it stands. The extra fields are spread last, so they add to it
 * or replace a value: a score of '6' takes the place of '4'.
 */
function review(orderId: string, goodsId: string, extra: Texts = {}): Texts {
  return {
    order_id: orderId,
    'goods[0][goods_id]': goodsId,
    'goods[0][order_goods_id]': orderId,
    'goods[0][score]': '4',
    'goods[0][comment]': '颜色好看 <b>很喜欢</b>',
    'goods[0][anony]': '0',
    ...extra,
  }
}

const reviewCount = () => db().prepare('SELECT COUNT(*) FROM evaluate_goods').pluck().get()

describe('the in-app review form', () => {
  it('loads the goods of a received order, without its gifts', async () => {
    const { orderId, goodsId } = reviewable()
    const answer = await callApi<{ order_goods: Texts[]; store_info: Texts }>(app, 'member_evaluate', 'index', {
      params: { order_id: orderId },
      key,
    })
    // The order also holds a gift, so a list of exactly one entry proves that the gift was left
    // out.
    expect(answer.datas.order_goods).toEqual([
      expect.objectContaining({
        order_id: orderId,
        goods_id: goodsId,
        goods_image_url: expect.stringMatching(/^http/),
      }),
    ])
    expect(answer.datas.store_info).toEqual({ store_id: '1', store_name: '岚禾良品自营旗舰店' })
    // An order in state 10 is not received yet, so the form must refuse to load for it.
    const unpaid = db().prepare('SELECT order_id FROM orders WHERE member_id = 1 AND order_state = 10').pluck().get()
    expect(
      (await callApi(app, 'member_evaluate', 'index', { params: { order_id: String(unpaid) }, key })).datas,
    ).toEqual({
      error: '该订单不能评价',
    })
  })

  it('saves scores, comments and pictures, which then show on the goods’ reviews page', async () => {
    const { orderId, goodsId } = reviewable()
    const answer = await save(
      review(orderId, goodsId, { 'goods[0][evaluate_image][0]': jpeg, 'goods[0][evaluate_image][1]': png }),
    )
    expect(answer).toEqual({ code: 200, datas: '1' })
    const reviews = await callApi<{ goods_eval_list: (Texts & { geval_image_240: string[] })[] }>(
      app,
      'goods',
      'goods_evaluate',
      { params: { goods_id: goodsId }, key },
    )
    // The review just saved is expected first in the list.
    const [mine] = reviews.datas.goods_eval_list
    expect(mine).toMatchObject({
      geval_scores: '4',
      geval_content: '颜色好看 <b>很喜欢</b>',
      geval_frommembername: '小***禾',
    })
    expect(mine!.geval_image_240).toHaveLength(2)
    // Promise.all keeps the order of the addresses, so the types can be compared with the order of
    // upload, JPEG before PNG.
    const served = await Promise.all(mine!.geval_image_240.map((url) => app.inject({ url: new URL(url).pathname })))
    expect(served.map((r) => r.headers['content-type'])).toEqual(['image/jpeg', 'image/png'])
    expect(served[0]!.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))

    const order = db().prepare('SELECT evaluation_state FROM orders WHERE order_id = ?').pluck().get(orderId)
    expect(order).toBe(1)
    // Saving sets the evaluation state to 1, and the same form sent again is then refused: an
    // order can be reviewed once.
    expect((await save(review(orderId, goodsId))).datas).toEqual({ error: '该订单不能评价' })
  })

  it('names an anonymous reviewer so', async () => {
    const { orderId, goodsId } = reviewable()
    // The blank comment is deliberate: it has to be stored as the standard text checked below.
    await save(review(orderId, goodsId, { 'goods[0][anony]': '1', 'goods[0][comment]': '' }))
    const row = db()
      .prepare('SELECT geval_frommembername, geval_content FROM evaluate_goods ORDER BY geval_id DESC LIMIT 1')
      .get()
    expect(row).toEqual({ geval_frommembername: '匿名用户', geval_content: '此用户未填写评价内容' })
    // nor does the review's picture of its writer give the member away
    const shown = await callApi<{ goods_eval_list: Texts[] }>(app, 'goods', 'goods_evaluate', {
      params: { goods_id: goodsId },
      key,
    })
    const entry = shown.datas.goods_eval_list.find((e) => e.geval_frommembername === '匿名用户')!
    // The writer's own avatar would give them away, and so would a drawn one showing the first
    // character of their name, hence the check of the body further down.
    expect(entry.member_avatar).not.toMatch(/\/avatar\/1\.svg$/)
    const avatar = await app.inject({ url: new URL(entry.member_avatar!).pathname })
    expect(avatar.statusCode).toBe(200)
    expect(avatar.body).not.toContain('>小<')
  })

  it.each([
    [
      'a GIF named a JPEG',
      { 'goods[0][evaluate_image][0]': `data:image/jpeg;base64,${Buffer.from('GIF89a....').toString('base64')}` },
      '评价图片只能是JPG或PNG格式',
    ],
    [
      'text that is no Base64',
      { 'goods[0][evaluate_image][0]': 'data:image/jpeg;base64,@@@' },
      '评价图片只能是JPG或PNG格式',
    ],
    [
      'a picture over 1 MB',
      {
        'goods[0][evaluate_image][0]': `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(1024 * 1024)]).toString('base64')}`,
      },
      '每张评价图片不能超过1M',
    ],
    [
      'a small PNG declaring 20000 × 20000 pixels',
      { 'goods[0][evaluate_image][0]': dataAddress(craftedPng(20000, 20000), 'image/png') },
      '评价图片尺寸过大，长宽不能超过4096像素，总像素不能超过1600万',
    ],
    [
      'six pictures',
      Object.fromEntries(Array.from({ length: 6 }, (_, m) => [`goods[0][evaluate_image][${m}]`, 'x'])),
      '每件商品最多上传5张图片',
    ],
    ['no score', { 'goods[0][score]': '0' }, '评分须为1到5星'],
    ['six stars', { 'goods[0][score]': '6' }, '评分须为1到5星'],
    ['goods not in the order', { 'goods[0][goods_id]': '21' }, '请评价订单中的商品'],
    ['the gift', { 'goods[0][goods_id]': '9001' }, '请评价订单中的商品'],
    ['a comment too long', { 'goods[0][comment]': '好'.repeat(501) }, '评价内容不能超过500字'],
  ])('refuses %s and writes nothing', async (_name, change, error) => {
    const { orderId, goodsId } = reviewable()
    const before = reviewCount()
    // Only the changed field can cause the refusal, as the rest of the form is valid. The six
    // pictures are just the text 'x' yet must fail for their number, so the count has to be
    // checked before the pictures are read. The comment of 501 characters is one over the limit.
    expect(await save(review(orderId, goodsId, change))).toEqual({ code: 400, datas: { error } })
    expect(reviewCount()).toBe(before)
    // Compared with zero and not with an earlier count, so the demo data must hold no review
    // pictures.
    expect(db().prepare('SELECT COUNT(*) FROM review_picture').pluck().get()).toBe(0)
  })

  it('takes the largest picture the app sends: 1600 px a side, at the best quality that stays within 1 MB', async () => {
    // a photo's grain, which keeps a JPEG large, at the app's longest side; quality as the app lowers it
    const photo = sharp({
      create: {
        width: 1600,
        height: 1600,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
    // Hides the small shared picture of the same name. The loop below keeps the first quality that
    // fits; if none did, the last try would stay here and fail the size check.
    let jpeg = Buffer.alloc(0)
    for (const quality of [92, 80, 70, 60, 50, 40, 30]) {
      jpeg = await photo.clone().jpeg({ quality }).toBuffer()
      if (jpeg.length <= MAX_PICTURE_BYTES) break
    }
    // over 768 KB: its Base64 text is longer than 1 MB, the picture is not
    expect(jpeg.length).toBeGreaterThan(768 * 1024)
    // Base64 turns 3 bytes into 4 characters, so 768 KB already become 1048576 characters. A limit
    // applied to the text instead of the decoded bytes would refuse this picture.
    expect(jpeg.length).toBeLessThanOrEqual(MAX_PICTURE_BYTES)
    const { orderId, goodsId } = reviewable()
    expect(await save(review(orderId, goodsId, { 'goods[0][evaluate_image][0]': dataAddress(jpeg) }))).toEqual({
      code: 200,
      datas: '1',
    })
    const stored = db().prepare('SELECT bytes FROM review_picture').pluck().get() as Buffer
    expect(stored.equals(jpeg)).toBe(true)
  })

  it('refuses another member’s order', async () => {
    const { orderId, goodsId } = reviewable()
    // Member 2's number is looked up, so the test depends only on that member's password.
    const mobile = db().prepare('SELECT member_mobile FROM member WHERE member_id = 2').pluck().get() as string
    const guest = await logIn(app, { mobile, password: 'demo123456' })
    // The answer is that the order does not exist, which does not reveal that it belongs to
    // someone else.
    expect((await save(review(orderId, goodsId), guest)).datas).toEqual({ error: '订单不存在' })
  })
})
