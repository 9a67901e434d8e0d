/**
 * Records as the shop server sends them, each with overrides for the one field a test is about.
 * Numbers arrive as texts where the server sends texts.
 */

type Rec = Record<string, unknown>

/** One goods record of a listing. */
export function goodsRecord(id: number, overrides: Rec = {}): Rec {
  return {
    goods_id: String(id),
    goods_name: `商品${id}`,
    goods_price: `${id}.50`,
    goods_image_url: `/static/goods/${id}.png`,
    store_id: '2',
    store_name: '织语服饰专营店',
    ...overrides,
  }
}

/** `count` goods records, numbered from `first`. */
export function goodsRecords(count: number, first = 1): Rec[] {
  return Array.from({ length: count }, (_, i) => goodsRecord(first + i))
}

/** One review of a goods. */
export function reviewRecord(id: number, overrides: Rec = {}): Rec {
  return { geval_id: id, geval_content: `评价${id}`, geval_scores: 4, ...overrides }
}

/** `count` reviews, numbered from `first`. */
export function reviewRecords(count: number, first = 1): Rec[] {
  return Array.from({ length: count }, (_, i) => reviewRecord(first + i))
}
