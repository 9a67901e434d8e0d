/*
 * Drives the review form of one order through a testing platform: answers are scripted, and the
 * tests read back the requests, toasts, dialogs, picks and navigations it recorded. Opening the
 * page with an order id loads the goods, and each goods record becomes one form, whose index the
 * score, comment, anonymity and picture calls take. Submitting flattens those forms into one POST
 * body, so the tests follow the data from the goods answer to the sent fields. A load that fails
 * leaves no forms, while a save that fails must leave every form as it was.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_CHANGED } from '@/parts/order-actions/OrderActions'
import { pickedImage, testJpeg, type TestingPlatform } from '@/platform/testing'
import { ok, refused } from '@/testing/answers'
import { TEST_KEY, loggedInPlatform, openPage, settle } from '@/testing/harness'
import {
  MAX_PICTURE_BYTES,
  OrderEvaluation,
  PICTURE_UNREADABLE,
  REVIEW_NOT_SENT,
  REVIEW_SAVED,
} from './OrderEvaluation'

/**
 * The second record has no goods_spec, so the form built from it has to fall back to an empty
 * text. Both carry order 41, which is what ends up in order_goods_id.
 */
const GOODS = [
  { goods_id: '9001', order_id: '41', goods_name: '原味瓜子', goods_image_url: '/g1.png', goods_spec: '100g' },
  { goods_id: '9002', order_id: '41', goods_name: '牛轧糖', goods_image_url: '/g2.png' },
]

async function openForm(before: (platform: TestingPlatform) => void = () => {}) {
  return openPage(OrderEvaluation, {
    query: { id: '41' },
    platform: loggedInPlatform(),
    before: (p) => {
      p.server.answer('order.orderEvaluation', ok({ order_goods: GOODS, store_info: { store_id: '1' } }))
      before(p)
    },
  })
}

const picks = (count: number) => Array.from({ length: count }, (_, i) => pickedImage(`p${i}.jpg`))

describe('OrderEvaluation forms', () => {
  it('gives one form per goods, each at five stars, no comment and not anonymous', async () => {
    const { controller, platform } = await openForm()
    expect(platform.requestsTo('order.orderEvaluation').map((r) => r.query)).toEqual([
      { order_id: '41', key: TEST_KEY },
    ])
    expect(controller.state.formData).toEqual(
      GOODS.map((goods) => ({
        goods_id: goods.goods_id,
        order_goods_id: '41',
        goods_image_url: goods.goods_image_url,
        goods_name: goods.goods_name,
        goods_spec: goods.goods_spec ?? '',
        score: 5,
        comment: '',
        anony: 0,
        evaluate_image: [],
      })),
    )
  })

  it('stars, comment and anonymity change only their own form', async () => {
    const { controller } = await openForm()
    controller.cilckScore(1, 2)
    expect(controller.state.formData.map((f) => f.score)).toEqual([5, 2])
    controller.cilckScore(1, 5)
    // 0 and 6 lie outside the range of 1 to 5 and are ignored, so the first form keeps its 5
    // instead of being clamped.
    controller.cilckScore(0, 0)
    controller.cilckScore(0, 6)
    expect(controller.state.formData.map((f) => f.score)).toEqual([5, 5])
    controller.getAnony(0, true)
    controller.inputComment(0, '好吃')
    expect(controller.state.formData.map((f) => [f.comment, f.anony])).toEqual([
      ['好吃', 1],
      ['', 0],
    ])
    controller.getAnony(0, false)
    expect(controller.state.formData[0]!.anony).toBe(0)
  })

  it('a failed load leaves no forms, and submitting then sends nothing', async () => {
    const { controller, platform } = await openPage(OrderEvaluation, {
      query: { id: '41' },
      platform: loggedInPlatform(),
      before: (p) => p.server.answer('order.orderEvaluation', refused('订单不能评价')),
    })
    expect(platform.toasts.map((t) => t.title)).toEqual(['订单不能评价'])
    await controller.submitcomments()
    expect(controller.state.formData).toEqual([])
    expect(platform.requestsTo('order.orderEvaluationSave')).toEqual([])
  })

  it('without an order id asks for nothing and leaves through the "订单信息有误" dialog', async () => {
    const { platform } = await openPage(OrderEvaluation, { platform: loggedInPlatform() })
    expect(platform.requests).toEqual([])
    expect(platform.modals.map((m) => m.content)).toEqual(['订单信息有误'])
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})

describe('OrderEvaluation pictures', () => {
  it('picks from album or camera up to five per goods, each made a JPEG of at most 1 MB', async () => {
    const { controller, platform } = await openForm()
    // Replies with at most three pictures a time: the first pick has room for 5 and gets 3, the
    // second has room for 2 and gets 2, which fills the form at 5.
    platform.pickReply = ({ count }) => picks(Math.min(count, 3))
    await controller.chooseImage(0)
    await controller.chooseImage(0)
    expect(platform.picks).toEqual([
      { count: 5, sources: ['album', 'camera'] },
      { count: 2, sources: ['album', 'camera'] },
    ])
    expect(platform.conversions.every((c) => c.options.maxBytes === MAX_PICTURE_BYTES)).toBe(true)
    const form = controller.state.formData[0]!
    expect(form.evaluate_image).toEqual(platform.conversions.map((c) => testJpeg(c.dataUrl, c.options)))
    expect(form.evaluate_image).toHaveLength(5)
    expect(controller.canAddImage(0)).toBe(false)
    // Room is now 5 - 5 = 0, so the picker is not opened and the count of picks stays at 2.
    await controller.chooseImage(0)
    expect(platform.picks).toHaveLength(2)
    expect(controller.state.formData[1]!.evaluate_image).toEqual([])
    expect(platform.loadingShown).toBe(false)

    // Read before the removal, because splice moves the later pictures down by one: the old index
    // 1 must be found at index 0.
    const second = form.evaluate_image[1]
    controller.removeImage(0, 0)
    expect(form.evaluate_image[0]).toBe(second)
    expect(controller.canAddImage(0)).toBe(true)
  })

  it('a picture that cannot be read is left out with a toast; the others are kept; a cancel adds nothing', async () => {
    const { controller, platform } = await openForm()
    platform.pickReply = () => []
    await controller.chooseImage(1)
    expect(platform.conversions).toEqual([])
    const media = platform.media
    let calls = 0
    const toJpeg = media.toJpeg.bind(media)
    // Pictures are converted one after another, so the counter singles out the second of three
    // (calls is 1 at that moment). The first and third are kept, which gives 2 pictures and one
    // toast.
    media.toJpeg = (dataUrl, options) =>
      calls++ === 1 ? Promise.reject(new Error('decode')) : toJpeg(dataUrl, options)
    platform.pickReply = () => picks(3)
    await controller.chooseImage(1)
    expect(controller.state.formData[1]!.evaluate_image).toHaveLength(2)
    expect(platform.toasts.map((t) => t.title)).toEqual([PICTURE_UNREADABLE])
  })
})

describe('OrderEvaluation submit', () => {
  async function filledForm(before?: (platform: TestingPlatform) => void) {
    const opened = await openForm(before)
    const { controller, platform } = opened
    controller.cilckScore(0, 4)
    controller.inputComment(0, '香脆 & 好吃')
    controller.getAnony(1, true)
    platform.pickReply = () => picks(2)
    await controller.chooseImage(0)
    return opened
  }

  it('posts every form with its pictures, says so and goes back', async () => {
    const { controller, platform } = await filledForm((p) => p.server.answer('order.orderEvaluationSave', ok('1')))
    const changed: unknown[] = []
    platform.events.on(ORDER_CHANGED, (payload) => changed.push(payload))
    const images = [...controller.state.formData[0]!.evaluate_image]
    // Both calls start before either has finished; the once guard named 'submit' lets one through,
    // so one POST, one toast and one step back are expected.
    await Promise.all([controller.submitcomments(), controller.submitcomments()])
    const sent = platform.requestsTo('order.orderEvaluationSave')
    expect(sent.map((r) => r.method)).toEqual(['POST'])
    // Numbers are sent as texts, and a form without pictures adds no evaluate_image key at all, as
    // goods[1] shows.
    expect(sent[0]!.body).toEqual({
      order_id: '41',
      'goods[0][goods_id]': '9001',
      'goods[0][order_goods_id]': '41',
      'goods[0][score]': '4',
      'goods[0][comment]': '香脆 & 好吃',
      'goods[0][anony]': '0',
      'goods[0][evaluate_image][0]': images[0],
      'goods[0][evaluate_image][1]': images[1],
      'goods[1][goods_id]': '9002',
      'goods[1][order_goods_id]': '41',
      'goods[1][score]': '5',
      'goods[1][comment]': '',
      'goods[1][anony]': '1',
    })
    expect(platform.toasts.map((t) => t.title)).toEqual([REVIEW_SAVED])
    expect(changed).toEqual([{ order_id: '41' }])
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // The rows take the three ways out of submitcomments without success: the request rejects after
  // the request layer has shown the reason, it resolves with a code other than 200, or it rejects
  // with an Error. Each must give exactly one toast.
  it.each([
    { name: 'a refusal', reply: refused('图片只能是JPG或PNG'), toast: '图片只能是JPG或PNG' },
    { name: 'an answer without success', reply: { code: 300, datas: {} }, toast: '错误的请求' },
    { name: 'no answer at all', reply: new Error('offline'), toast: REVIEW_NOT_SENT },
  ])('$name keeps everything typed and picked, and stays', async ({ reply, toast }) => {
    const { controller, platform } = await filledForm((p) => p.server.answer('order.orderEvaluationSave', reply))
    // A copy by value, taken before the submit: comparing the state with itself would pass even if
    // a form had been cleared in place.
    const before = structuredClone(
      controller.state.formData.map((f) => ({ ...f, evaluate_image: [...f.evaluate_image] })),
    )
    await controller.submitcomments()
    await settle()
    expect(platform.toasts.map((t) => t.title)).toEqual([toast])
    expect(controller.state.formData).toEqual(before)
    expect(platform.navigations).toEqual([])
    expect(platform.loadingShown).toBe(false)
  })
})
