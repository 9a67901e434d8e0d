/*
 * Serves the goods page: the details, the HTML description, the paged evaluations, and adding or
 * removing the goods as a favourite. The page requests first pass through goodsOnSale, which
 * yields either the joined row or the text of a refusal. Evaluations, specs and description belong
 * to the whole family of goods, so they are looked up by goods_commonid, while price, stock and
 * favourites belong to the single goods_id. The favourites requests skip the on-sale check.
 */
import type { Database } from 'better-sqlite3'
import { goodsSummary, summariesOf } from '../shop/catalogue'
import type { Handler } from '../http/handlers'
import { addFavourite, dropFavourite } from '../shop/favourites'
import { fail, htmlText, ok } from '../http/envelope'
import { centsToText } from '../shop/money'
import { relatedGoods } from '../shop/listing'
import { idParam, intParam, ownEntry } from '../http/params'
import { ANONYMOUS_REVIEWER } from '../shop/reviews'

/** The shop's points: every goods page offers the points a purchase gives. */
const CREDIT = { iscredit: '1', creditname: '积分', creditunit: '分' } as const
/**
 * Number of carousel pictures, all derived from the one picture path the goods has.
 */
const CAROUSEL_VIEWS = 3
const EVAL_PREVIEW = 3
const RECOMMENDATIONS = 6
const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100
/**
 * Bounds the offset: the last page at the largest size starts at row 99,999,900, which a number
 * still holds exactly.
 */
const MAX_PAGE = 1_000_000

/** `type` of the evaluation list: 1 good, 2 neutral, 3 bad (by score); empty or unknown: all. */
const EVAL_TYPES: Readonly<Record<string, string>> = {
  '1': 'e.geval_scores >= 4',
  '2': 'e.geval_scores = 3',
  '3': 'e.geval_scores <= 2',
}

/**
 * One goods joined with its family, store and area. Prices are whole cents; goods_spec, spec_name
 * and spec_value hold JSON text, or null when there is none.
 */
interface DetailRow {
  goods_id: number
  goods_commonid: number
  goods_name: string
  goods_jingle: string
  goods_spec: string | null
  goods_price: number
  goods_marketprice: number
  goods_storage: number
  goods_salenum: number
  goods_credit: number
  goods_image: string
  gc_id: number
  spec_name: string | null
  spec_value: string | null
  allow_buy_num: number
  goods_state: number
  store_id: number
  store_name: string
  is_own_mall: number
  area_name: string
}

/**
 * An evaluation with its optional follow-up in the _again columns, where a time of 0 means there
 * is none. Both picture columns hold JSON text.
 */
interface EvalRow {
  geval_id: number
  geval_goodsid: number
  geval_scores: number
  geval_content: string
  geval_addtime: number
  geval_images: string
  geval_explain: string
  geval_frommemberid: number
  geval_frommembername: string
  geval_addtime_again: number
  geval_content_again: string
  geval_images_again: string
  geval_explain_again: string
}

type Absolute = (path: string) => string

/**
 * All joins are inner, so a goods whose family, store or area row is missing comes back as
 * undefined, just like an unknown id.
 */
function detailRow(db: Database, goodsId: number): DetailRow | undefined {
  return db
    .prepare(
      `SELECT g.goods_id, g.goods_commonid, g.goods_name, c.goods_jingle, g.goods_spec, g.goods_price,
         g.goods_marketprice, g.goods_storage, g.goods_salenum, g.goods_credit, g.goods_image, c.gc_id,
         c.spec_name, c.spec_value, c.allow_buy_num, c.goods_state, c.store_id, s.store_name, s.is_own_mall,
         a.area_name
       FROM goods g JOIN goods_common c ON c.goods_commonid = g.goods_commonid
         JOIN store s ON s.store_id = c.store_id JOIN area a ON a.area_id = c.area_id
       WHERE g.goods_id = ?`,
    )
    .get(goodsId) as DetailRow | undefined
}

/** The shop's date form of a unix time, in China's time zone. */
function dateOf(seconds: number): string {
  // Shifts the time by eight hours and then reads the UTC date, so the server's own time zone
  // plays no part. For example 1704038400 is 16:00 UTC on 2023-12-31 and gives 2024-01-01.
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10)
}

/**
 * Reads a JSON list of paths. Valid JSON that is no list gives an empty list and entries that are
 * not texts are dropped, but malformed JSON throws and fails the whole request.
 */
function pictures(json: string, absoluteUrl: Absolute): string[] {
  const list: unknown = JSON.parse(json)
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').map(absoluteUrl) : []
}

/** An evaluation as the client's review item reads it; all values texts, picture lists as lists. */
function evaluation(row: EvalRow, absoluteUrl: Absolute): Record<string, unknown> {
  // The shop keeps one size of each picture, so the same list answers both the 240 and the 1024
  // field below.
  const images = pictures(row.geval_images, absoluteUrl)
  const again = pictures(row.geval_images_again, absoluteUrl)
  return {
    geval_id: String(row.geval_id),
    geval_goodsid: String(row.geval_goodsid),
    geval_scores: String(row.geval_scores),
    geval_content: row.geval_content,
    geval_addtime: String(row.geval_addtime),
    geval_addtime_date: dateOf(row.geval_addtime),
    geval_image_240: images,
    geval_image_1024: images,
    geval_explain: row.geval_explain,
    geval_frommembername: row.geval_frommembername,
    // An unnamed writer's own picture would name it: such a review shows the picture of no member.
    member_avatar: absoluteUrl(
      `/static/pic/avatar/${row.geval_frommembername === ANONYMOUS_REVIEWER ? 0 : row.geval_frommemberid}.svg`,
    ),
    geval_addtime_again: String(row.geval_addtime_again),
    geval_addtime_again_date: row.geval_addtime_again ? dateOf(row.geval_addtime_again) : '',
    geval_content_again: row.geval_content_again,
    geval_image_again_240: again,
    geval_image_again_1024: again,
    geval_explain_again: row.geval_explain_again,
  }
}

/**
 * Ends inside the WHERE clause, so callers can append AND, ORDER BY or LIMIT. The family's id must
 * be the first value bound.
 */
const EVAL_FROM = 'FROM evaluate_goods e WHERE e.geval_goods_commonid = ?'

/**
 * Counts a family's evaluations by score in one pass. The score limits must stay equal to those in
 * EVAL_TYPES, or the counts would disagree with the filtered lists.
 */
function evaluateInfo(db: Database, commonId: number): Record<string, string> {
  // A comparison is 1 or 0 in SQLite, so its sum is a count. With no rows COUNT gives 0 but SUM
  // gives null, hence the fallbacks below. Five good ones out of seven make 71 percent.
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS total, SUM(e.geval_scores >= 4) AS good, SUM(e.geval_scores = 3) AS normal,
         SUM(e.geval_scores <= 2) AS bad ${EVAL_FROM}`,
    )
    .get(commonId) as { total: number; good: number | null; normal: number | null; bad: number | null }
  const good = counts.good ?? 0
  return {
    all: String(counts.total),
    good: String(good),
    normal: String(counts.normal ?? 0),
    bad: String(counts.bad ?? 0),
    // With no evaluation yet the shop shows 100 %, as it does for a new goods.
    good_percent: String(counts.total ? Math.round((good * 100) / counts.total) : 100),
  }
}

/** Goods of the same category or store, one per family, the best-selling first. */
function recommendations(db: Database, row: DetailRow, absoluteUrl: Absolute): Record<string, string>[] {
  const family = { goodsCommonId: row.goods_commonid, categoryId: row.gc_id, storeId: row.store_id }
  // The jingle is added as intro, on top of the fields of an ordinary goods card.
  return summariesOf(db, relatedGoods(db, family, RECOMMENDATIONS)).map((r) => ({
    ...goodsSummary(r, absoluteUrl),
    intro: r.goods_jingle,
  }))
}

/**
 * Maps each spec key to its goods id, so that a chosen combination leads to the goods to load.
 * Goods without a key are left out; should two share a key, the higher id wins because it comes
 * later.
 */
function specList(db: Database, commonId: number): Record<string, string> {
  const rows = db
    .prepare("SELECT spec_key, goods_id FROM goods WHERE goods_commonid = ? AND spec_key <> '' ORDER BY goods_id")
    .all(commonId) as { spec_key: string; goods_id: number }[]
  return Object.fromEntries(rows.map((r) => [r.spec_key, String(r.goods_id)]))
}

/** A goods that can be shown: it exists and its family is on sale. */
function goodsOnSale(db: Database, text: string | undefined): DetailRow | string {
  // Returns the row or the refusal text, which callers tell apart with typeof. An id that cannot
  // be read skips the query and counts as not found.
  const id = idParam(text)
  const row = id === null ? undefined : detailRow(db, id)
  if (!row) return '商品不存在'
  if (row.goods_state !== 1) return '商品已下架'
  return row
}

/**
 * Asks only whether the goods exists, so one that is off sale can still be added as a favourite.
 */
function exists(db: Database, goodsId: number): boolean {
  return db.prepare('SELECT 1 FROM goods WHERE goods_id = ?').get(goodsId) !== undefined
}

export const handlers: Handler[] = [
  {
    act: 'goods',
    op: 'goods_detail',
    handle({ params, db, absoluteUrl }) {
      const row = goodsOnSale(db, params.goods_id)
      if (typeof row === 'string') return fail(row)
      // The first view is the stored picture and the others add a number before the ending: 12.svg
      // is followed by 12-2.svg and 12-3.svg. A path that does not end in .svg is repeated
      // unchanged.
      const images = Array.from({ length: CAROUSEL_VIEWS }, (_, i) =>
        absoluteUrl(i === 0 ? row.goods_image : row.goods_image.replace(/\.svg$/, `-${i + 1}.svg`)),
      )
      // The newest few evaluations of the family; the id settles equal times.
      const previews = db
        .prepare(`SELECT * ${EVAL_FROM} ORDER BY e.geval_addtime DESC, e.geval_id DESC LIMIT ?`)
        .all(row.goods_commonid, EVAL_PREVIEW) as EvalRow[]
      // Spec fields without a value are sent as false, not null, and the others as parsed JSON
      // rather than text.
      return ok({
        goods_info: {
          goods_id: String(row.goods_id),
          goods_commonid: String(row.goods_commonid),
          goods_name: row.goods_name,
          goods_jingle: row.goods_jingle,
          goods_price: centsToText(row.goods_price),
          goods_marketprice: centsToText(row.goods_marketprice),
          goods_storage: String(row.goods_storage),
          goods_salenum: String(row.goods_salenum),
          goods_credit: String(row.goods_credit),
          is_own_mall: String(row.is_own_mall),
          // Goods pages are public: whether the visitor keeps the goods as a favourite is not known here.
          goods_collect: '0',
          allow_buy_num: String(row.allow_buy_num),
          goods_spec: row.goods_spec ? JSON.parse(row.goods_spec) : false,
          spec_name: row.spec_name ? JSON.parse(row.spec_name) : false,
          spec_value: row.spec_value ? JSON.parse(row.spec_value) : false,
          store_id: String(row.store_id),
          store_name: row.store_name,
        },
        goods_image: images.join(','),
        ...CREDIT,
        goods_evaluate_info: evaluateInfo(db, row.goods_commonid),
        goods_eval_list: previews.map((e) => evaluation(e, absoluteUrl)),
        store_info: {
          store_id: String(row.store_id),
          store_name: row.store_name,
          is_own_mall: String(row.is_own_mall),
        },
        spec_list: specList(db, row.goods_commonid),
        goods_commend_list: recommendations(db, row, absoluteUrl),
        goods_hair_info: { area_name: row.area_name, content: '免运费' },
      })
    },
  },
  {
    // The one endpoint that answers HTML text rather than an envelope (except to refuse).
    act: 'goods',
    op: 'goods_body',
    handle({ params, db, absoluteUrl }) {
      const row = goodsOnSale(db, params.goods_id)
      if (typeof row === 'string') return fail(row)
      const body = db
        .prepare('SELECT body FROM goods_body WHERE goods_commonid = ?')
        .pluck()
        .get(row.goods_commonid) as string | undefined
      // A family without a description answers empty HTML, not a refusal. Picture paths under
      // /static/ are made absolute because the client shows this text away from the shop's own
      // address.
      return htmlText(
        (body ?? '').replace(/src="(\/static\/[^"]*)"/g, (_, path: string) => `src="${absoluteUrl(path)}"`),
      )
    },
  },
  {
    act: 'goods',
    op: 'goods_evaluate',
    auth: true,
    handle({ params, db, absoluteUrl }) {
      const row = goodsOnSale(db, params.goods_id)
      if (typeof row === 'string') return fail(row)
      // The type only selects one of the fixed conditions, so no request text becomes part of the
      // SQL; the count and the page share the result.
      const typeCondition = ownEntry(EVAL_TYPES, (params.type ?? '').trim())
      const condition = typeCondition ? `${EVAL_FROM} AND ${typeCondition}` : EVAL_FROM
      const curpage = intParam(params.curpage, 1, 1, MAX_PAGE)
      // The parameter called page carries the page size; the page number is curpage.
      const size = intParam(params.page, PAGE_SIZE, 1, MAX_PAGE_SIZE)
      const total = db.prepare(`SELECT COUNT(*) ${condition}`).pluck().get(row.goods_commonid) as number
      // The offset skips the earlier pages: page 3 at size 10 starts after 20 rows.
      const rows = db
        .prepare(`SELECT * ${condition} ORDER BY e.geval_addtime DESC, e.geval_id DESC LIMIT ? OFFSET ?`)
        .all(row.goods_commonid, size, (curpage - 1) * size) as EvalRow[]
      // 21 evaluations at size 10 make 3 pages, and hasmore turns false on the third. With none
      // there are 0 pages, so page 1 has no more either.
      const pageTotal = Math.ceil(total / size)
      return ok(
        { goods_eval_list: rows.map((e) => evaluation(e, absoluteUrl)) },
        { hasmore: curpage < pageTotal, page_total: pageTotal },
      )
    },
  },
  {
    act: 'member_favorites',
    op: 'favorites_add',
    auth: true,
    handle({ params, db, member }) {
      const goodsId = idParam(params.goods_id)
      if (goodsId === null || !exists(db, goodsId)) return fail('商品不存在')
      addFavourite(db, 'goods', member.member_id, goodsId)
      return ok('1')
    },
  },
  {
    act: 'member_favorites',
    op: 'favorites_del',
    auth: true,
    // fav_id is a goods id here, as the favourites list sends it. Whether the goods still exists
    // is not checked, so a favourite can be dropped after its goods is gone.
    handle({ params, db, member }) {
      const goodsId = idParam(params.fav_id)
      if (goodsId === null) return fail('收藏不存在')
      dropFavourite(db, 'goods', member.member_id, goodsId)
      return ok('1')
    },
  },
]
