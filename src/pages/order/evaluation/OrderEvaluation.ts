import { PageController, type PageContext } from '@/common/mixin/PageController'
import { RequestError, datasOf } from '@/request/envelope'
import type { PageQuery } from '@/platform/types'
import { ORDER_CHANGED } from '@/parts/order-actions/OrderActions'
import { recordsOf, textOf } from '@/utils/guards'

/** The page's tip says 1 MB, and the shop takes no larger picture. */
export const MAX_PICTURE_BYTES = 1024 * 1024
/** Enough for a review picture on a phone's screen, and far below 1 MB as a JPEG. */
export const PICTURE_MAX_SIDE = 1600

export const REVIEW_SAVED = '评价成功'
/** The request never reached an answer (no network, or the shop refused the body's size). */
export const REVIEW_NOT_SENT = '评价提交失败，请稍后重试'
export const PICTURE_UNREADABLE = '图片无法读取，请换一张'

/** One goods' review, as the member fills it in. */
export interface ReviewForm {
  goods_id: string
  order_goods_id: string
  goods_image_url: string
  goods_name: string
  goods_spec: string
  score: number
  comment: string
  /** 1 anonymous, 0 not. */
  anony: 0 | 1
  /** The picked pictures, as JPEG data URLs of at most 1 MB. */
  evaluate_image: string[]
}

export interface OrderEvaluationState {
  orderId: string
  formData: ReviewForm[]
  sum_score: number
  images_num: number
}

/** The review form of one order: a score, a comment, pictures and anonymity per goods. */
export class OrderEvaluation extends PageController<OrderEvaluationState> {
  constructor(context: PageContext) {
    super(context, { orderId: '', formData: [], sum_score: 5, images_num: 5 })
  }

  override onLoad(query: PageQuery): void {
    this.state.orderId = query.id ?? ''
    if (this.state.orderId === '') {
      void this.showNotFound('订单信息有误')
      return
    }
    void this.loadGoods()
  }

  async loadGoods(): Promise<void> {
    const isCurrent = this.latest('goods')
    let answer: unknown
    try {
      answer = await this.$request('get', 'order.orderEvaluation', { order_id: this.state.orderId })
    } catch {
      // The request layer has said why; the tip and the button stay, without forms.
      return
    }
    if (!isCurrent()) return
    if (this.refused(answer)) return
    const datas = datasOf(answer)
    this.state.formData = recordsOf(datas.order_goods).map((goods) => ({
      goods_id: textOf(goods.goods_id),
      order_goods_id: textOf(goods.order_id),
      goods_image_url: textOf(goods.goods_image_url),
      goods_name: textOf(goods.goods_name),
      goods_spec: textOf(goods.goods_spec),
      score: this.state.sum_score,
      comment: '',
      anony: 0,
      evaluate_image: [],
    }))
  }

  cilckScore(index: number, star: number): void {
    const form = this.state.formData[index]
    if (form && Number.isInteger(star) && star >= 1 && star <= this.state.sum_score) form.score = star
  }

  inputComment(index: number, text: string): void {
    const form = this.state.formData[index]
    if (form) form.comment = text
  }

  getAnony(index: number, checked: boolean): void {
    const form = this.state.formData[index]
    if (form) form.anony = checked ? 1 : 0
  }

  canAddImage(index: number): boolean {
    const form = this.state.formData[index]
    return form !== undefined && form.evaluate_image.length < this.state.images_num
  }

  /**
   * Picks from the album or the camera, then scales and re-compresses each picture to a JPEG of at
   * most 1 MB, as the tip asks, so that what the member sees is what the shop receives.
   */
  async chooseImage(index: number): Promise<void> {
    await this.once('pick', async () => {
      const form = this.state.formData[index]
      if (!form) return
      const room = this.state.images_num - form.evaluate_image.length
      if (room <= 0) return
      const picked = await this.platform.media.pickImages({ count: room, sources: ['album', 'camera'] })
      if (picked.length === 0 || this.scope.unloaded) return
      let unreadable = false
      await this.withLoading(async () => {
        for (const image of picked.slice(0, room)) {
          try {
            const jpeg = await this.platform.media.toJpeg(image.dataUrl, {
              maxSide: PICTURE_MAX_SIDE,
              maxBytes: MAX_PICTURE_BYTES,
            })
            if (form.evaluate_image.length < this.state.images_num) form.evaluate_image.push(jpeg)
          } catch {
            unreadable = true
          }
        }
      })
      if (unreadable) this.$mHelper.toast(PICTURE_UNREADABLE)
    })
  }

  removeImage(index: number, imageIndex: number): void {
    this.state.formData[index]?.evaluate_image.splice(imageIndex, 1)
  }

  /** Every form with its pictures, in the order of the goods. */
  reviewParams(): Record<string, string> {
    const params: Record<string, string> = { order_id: this.state.orderId }
    this.state.formData.forEach((form, n) => {
      const at = `goods[${n}]`
      params[`${at}[goods_id]`] = form.goods_id
      params[`${at}[order_goods_id]`] = form.order_goods_id
      params[`${at}[score]`] = String(form.score)
      params[`${at}[comment]`] = form.comment
      params[`${at}[anony]`] = String(form.anony)
      form.evaluate_image.forEach((image, m) => (params[`${at}[evaluate_image][${m}]`] = image))
    })
    return params
  }

  /** Sends every form; on a refusal everything typed and picked stays for another try. */
  async submitcomments(): Promise<void> {
    if (this.state.formData.length === 0) return
    await this.once('submit', async () => {
      let answer: unknown
      try {
        answer = await this.withLoading(() => this.$request('post', 'order.orderEvaluationSave', this.reviewParams()))
      } catch (failure) {
        // A refusal has been shown by the request layer; a transport failure has not.
        if (!(failure instanceof RequestError)) this.$mHelper.toast(REVIEW_NOT_SENT)
        return
      }
      if (this.refused(answer)) return
      this.$mHelper.toast(REVIEW_SAVED)
      this.platform.events.emit(ORDER_CHANGED, { order_id: this.state.orderId })
      this.goBack()
    })
  }
}
