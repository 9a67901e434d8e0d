import type { Database } from 'better-sqlite3'
import type { Member } from '../http/sessions'
import { GIFT, type OrderGoodsRow, type OrderRow, orderGoods } from './order-records'
import { logOrder, nowSeconds } from './orders'
import type { Params } from '../http/params'
import { idParam } from '../http/params'
import { PICTURE_LIMITS_TEXT, type PictureRefusal, type UploadedPicture, uploadedPicture } from './uploaded-pictures'

export const MAX_PICTURES = 5
const MAX_COMMENT = 500
const NO_COMMENT = '此用户未填写评价内容'

const PICTURE_REFUSALS: Record<PictureRefusal, string> = {
  unreadable: '评价图片只能是JPG或PNG格式',
  kind: '评价图片只能是JPG或PNG格式',
  size: '每张评价图片不能超过1M',
  dimensions: `评价图片尺寸过大，${PICTURE_LIMITS_TEXT}`,
}

/** The pictures of goods n, `goods[n][evaluate_image][m]`, each checked as every uploaded picture is; or the refusal. */
function reviewPictures(params: Params, n: number): UploadedPicture[] | string {
  const prefix = `goods[${n}][evaluate_image][`
  const texts = Object.keys(params)
    .filter((name) => name.startsWith(prefix))
    .map((name) => params[name] ?? '')
  if (texts.length > MAX_PICTURES) return `每件商品最多上传${MAX_PICTURES}张图片`
  const pictures: UploadedPicture[] = []
  for (const text of texts) {
    const picture = uploadedPicture(text)
    if (typeof picture === 'string') return PICTURE_REFUSALS[picture]
    pictures.push(picture)
  }
  return pictures
}

/** One goods' review as posted. */
export interface ReviewInput {
  line: OrderGoodsRow
  score: number
  comment: string
  anonymous: boolean
  pictures: UploadedPicture[]
}

/** The goods lines of an order that a review speaks of: the goods bought, not the gifts. */
export function reviewableLines(db: Database, orderId: number): OrderGoodsRow[] {
  return orderGoods(db, orderId).filter((line) => line.goods_type !== GIFT)
}

/**
 * `goods[n][goods_id]`, `[score]`, `[comment]`, `[anony]` and `[evaluate_image][m]` for n = 0, 1, …, each
 * naming a goods of the order; or the first refusal.
 */
export function reviewInputs(params: Params, lines: readonly OrderGoodsRow[]): ReviewInput[] | string {
  const inputs: ReviewInput[] = []
  for (let n = 0; n < lines.length + 1; n++) {
    const field = (name: string) => params[`goods[${n}][${name}]`]
    const goodsId = idParam(field('goods_id'))
    if (field('goods_id') === undefined) break
    const line = lines.find((l) => l.goods_id === goodsId)
    if (!line || inputs.some((i) => i.line.rec_id === line.rec_id)) return '请评价订单中的商品'
    const score = idParam(field('score'))
    if (score === null || score < 1 || score > 5) return '评分须为1到5星'
    const comment = (field('comment') ?? '').trim()
    if (comment.length > MAX_COMMENT) return `评价内容不能超过${MAX_COMMENT}字`
    const pictures = reviewPictures(params, n)
    if (typeof pictures === 'string') return pictures
    inputs.push({ line, score, comment, anonymous: field('anony') === '1', pictures })
  }
  return inputs.length ? inputs : '请评价订单中的商品'
}

/** The name of a review whose writer chose to stay unnamed. */
export const ANONYMOUS_REVIEWER = '匿名用户'

/** "小***禾": the way reviews name their writers, or "匿名用户". */
export function reviewerName(member: Member, anonymous: boolean): string {
  if (anonymous) return ANONYMOUS_REVIEWER
  const chars = Array.from(member.member_nickname || member.member_name)
  return chars.length > 1 ? `${chars[0]}***${chars[chars.length - 1]}` : `${chars[0] ?? '岚'}***`
}

function storePictures(db: Database, memberId: number, pictures: readonly UploadedPicture[], now: number): string[] {
  const insert = db.prepare('INSERT INTO review_picture (member_id, mime, bytes, created_at) VALUES (?, ?, ?, ?)')
  return pictures.map((p) => {
    const id = Number(insert.run(memberId, p.mime, p.bytes, now).lastInsertRowid)
    return `/static/upload/review/${id}.${p.extension}`
  })
}

/**
 * Writes the reviews of an order's goods, which then show on the goods' reviews pages, and marks
 * the order reviewed. Call it inside a transaction.
 */
export function saveReviews(db: Database, member: Member, order: OrderRow, inputs: readonly ReviewInput[]): void {
  const now = nowSeconds()
  const insert = db.prepare(
    `INSERT INTO evaluate_goods (geval_goodsid, geval_goods_commonid, geval_scores, geval_content, geval_addtime,
       geval_images, geval_frommemberid, geval_frommembername) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const link = db.prepare('INSERT INTO order_evaluation (order_id, rec_id, geval_id) VALUES (?, ?, ?)')
  for (const input of inputs) {
    const images = storePictures(db, member.member_id, input.pictures, now)
    const { lastInsertRowid } = insert.run(
      input.line.goods_id,
      input.line.goods_commonid,
      input.score,
      input.comment || NO_COMMENT,
      now,
      JSON.stringify(images),
      member.member_id,
      reviewerName(member, input.anonymous),
    )
    link.run(order.order_id, input.line.rec_id, Number(lastInsertRowid))
  }
  db.prepare('UPDATE orders SET evaluation_state = 1 WHERE order_id = ?').run(order.order_id)
  logOrder(db, order.order_id, '买家评价了订单', 'buyer', order.order_state, now)
}

/** A goods' follow-up: a text, pictures, or both. */
export interface FollowUp {
  comment: string
  pictures: UploadedPicture[]
}

/**
 * The follow-ups by goods line, from `goods[n][goods_id]`, `goods[n][comment]` and `goods[n][evaluate_image][m]`;
 * a goods with neither text nor pictures gets none. Or the refusal.
 */
export function followUpInputs(params: Params, lines: readonly OrderGoodsRow[]): Map<number, FollowUp> | string {
  const followUps = new Map<number, FollowUp>()
  for (let n = 0; n < lines.length; n++) {
    const goodsId = idParam(params[`goods[${n}][goods_id]`])
    if (goodsId === null) break
    const line = lines.find((l) => l.goods_id === goodsId)
    if (!line) return '请评价订单中的商品'
    const comment = (params[`goods[${n}][comment]`] ?? '').trim()
    if (comment.length > MAX_COMMENT) return `评价内容不能超过${MAX_COMMENT}字`
    const pictures = reviewPictures(params, n)
    if (typeof pictures === 'string') return pictures
    if (comment || pictures.length) followUps.set(line.rec_id, { comment, pictures })
  }
  return followUps.size ? followUps : '请填写追加评价的内容'
}

/** Adds the follow-ups to the order's reviews and marks it followed up. Call it inside a transaction. */
export function saveFollowUps(
  db: Database,
  member: Member,
  order: OrderRow,
  followUps: ReadonlyMap<number, FollowUp>,
): void {
  const now = nowSeconds()
  const update = db.prepare(
    `UPDATE evaluate_goods SET geval_content_again = ?, geval_images_again = ?, geval_addtime_again = ?
     WHERE geval_id = (SELECT geval_id FROM order_evaluation WHERE order_id = ? AND rec_id = ?)`,
  )
  for (const [recId, { comment, pictures }] of followUps) {
    const images = storePictures(db, member.member_id, pictures, now)
    update.run(comment, JSON.stringify(images), now, order.order_id, recId)
  }
  db.prepare('UPDATE orders SET evaluation_state = 2 WHERE order_id = ?').run(order.order_id)
  logOrder(db, order.order_id, '买家追加了评价', 'buyer', order.order_state, now)
}
