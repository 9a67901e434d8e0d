/*
 * Hands a member the reviewable goods of one order, then stores the reviews sent back for them.
 * Both handlers look the order up by the member's own id and go on only when its `if_evaluation`
 * flag is set. The save reads the reviewable lines again from the database and parses the input
 * against those, so the two requests share no state.
 */
import type { Handler } from '../http/handlers'
import { fail, ok } from '../http/envelope'
import { centsToText } from '../shop/money'
import { memberOrder, orderFlags } from '../shop/order-records'
import { idParam } from '../http/params'
import { reviewableLines, reviewInputs, saveReviews } from '../shop/reviews'

const NOT_REVIEWABLE = '该订单不能评价'

/** The in-app review form of an order: its goods, and saving a review of each with pictures. */
export const handlers: Handler[] = [
  {
    act: 'member_evaluate',
    op: 'index',
    auth: true,
    handle({ params, db, member, absoluteUrl }) {
      const order = memberOrder(db, member.member_id, idParam(params.order_id))
      if (!order) return fail('订单不存在')
      if (!orderFlags(order).if_evaluation) return fail(NOT_REVIEWABLE)
      return ok({
        order_goods: reviewableLines(db, order.order_id).map((line) => ({
          rec_id: String(line.rec_id),
          order_id: String(order.order_id),
          goods_id: String(line.goods_id),
          goods_name: line.goods_name,
          goods_spec: line.goods_spec,
          goods_price: centsToText(line.goods_price),
          goods_num: String(line.goods_num),
          goods_image_url: absoluteUrl(line.goods_image),
        })),
        store_info: { store_id: String(order.store_id), store_name: order.store_name },
      })
    },
  },
  {
    // Scores, comments, anonymity and up to five JPEG or PNG pictures per goods (1 MB each).
    act: 'member_evaluate',
    op: 'save',
    auth: true,
    handle({ params, db, member }) {
      const order = memberOrder(db, member.member_id, idParam(params.order_id))
      if (!order) return fail('订单不存在')
      if (!orderFlags(order).if_evaluation) return fail(NOT_REVIEWABLE)
      const inputs = reviewInputs(params, reviewableLines(db, order.order_id))
      // A string here is the refusal text for the member; otherwise the whole input has been
      // parsed, so a refused form writes nothing.
      if (typeof inputs === 'string') return fail(inputs)
      // `db.transaction` returns a function, hence the second call. A throw inside undoes the
      // reviews already written for this order.
      db.transaction(() => saveReviews(db, member, order, inputs))()
      return ok('1')
    },
  },
]
