/*
 * Answers the goods listing: request parameters turn into SQL conditions with bound values, one
 * query counts the matches and a second reads one page of them. Conditions and values are
 * collected side by side, so request text reaches the SQL only through placeholders, while the
 * sort column and direction come from fixed tables. Both queries share the same FROM and WHERE,
 * which keeps the page count in line with the rows.
 */
import { GOODS_SUMMARY_COLUMNS, GOODS_SUMMARY_FROM, type GoodsSummaryRow, goodsSummary } from '../catalogue'
import type { Handler } from '../dispatch'
import { ok } from '../envelope'
import { textToCents } from '../money'
import { idParam, intParam, ownEntry, type Params } from '../params'

/** `key`: 1 sales, 2 popularity, 3 price; `order`: 1 ascending, 2 descending. */
const SORT_COLUMNS: Readonly<Record<string, string>> = {
  '1': 'g.goods_salenum',
  '2': 'g.goods_click',
  '3': 'g.goods_price',
}
const DIRECTIONS: Readonly<Record<string, string>> = { '1': 'ASC', '2': 'DESC' }

const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100
/**
 * With at most 100 rows a page, the largest offset is 99,999,900, well inside the exact integers.
 */
const MAX_PAGE = 1_000_000

/**
 * The n-th "?" over the joined `where` takes the n-th entry of `values`, so the two arrays must
 * grow together.
 */
interface Filter {
  where: string[]
  values: (string | number)[]
}

/**
 * Lets wildcards match themselves: "50%" becomes "50\%". The backslash is escaped as well, since
 * the conditions name it as the ESCAPE character.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

function addCondition(filter: Filter, sql: string, ...values: (string | number)[]): void {
  filter.where.push(sql)
  filter.values.push(...values)
}

/** Every "?" of `sql` takes the id. Something that is no id matches nothing, as an unknown id would. */
function addIdCondition(filter: Filter, text: string | undefined, sql: string): void {
  if (!text?.trim()) return
  const id = idParam(text)
  // SQLite reads a bare 0 as false, which empties the whole AND chain. Otherwise the id is
  // repeated per placeholder: the area condition splits into three pieces, `slice(1)` leaves two,
  // so two ids are bound.
  if (id === null) addCondition(filter, '0')
  else
    addCondition(
      filter,
      sql,
      ...sql
        .split('?')
        .slice(1)
        .map(() => id),
    )
}

function listingFilter(params: Params): Filter {
  const filter: Filter = { where: ['c.goods_state = 1', 'g.goods_id = c.default_goods_id'], values: [] }
  // Words are joined by AND: with two words both must occur, each in the goods name or the brand
  // name.
  for (const word of (params.keyword ?? '').trim().split(/\s+/).filter(Boolean)) {
    const pattern = `%${escapeLike(word)}%`
    addCondition(filter, "(c.goods_name LIKE ? ESCAPE '\\' OR b.brand_name LIKE ? ESCAPE '\\')", pattern, pattern)
  }
  // A null amount leaves that end of the range open; both bounds are inclusive.
  const priceFrom = textToCents(params.price_from ?? '')
  if (priceFrom !== null) addCondition(filter, 'g.goods_price >= ?', priceFrom)
  const priceTo = textToCents(params.price_to ?? '')
  if (priceTo !== null) addCondition(filter, 'g.goods_price <= ?', priceTo)
  addIdCondition(filter, params.area_id, '(c.area_id = ? OR c.province_id = ?)')
  addIdCondition(filter, params.gc_id, '? IN (c.gc_id_1, c.gc_id_2, c.gc_id)')
  addIdCondition(filter, params.b_id, 'c.brand_id = ?')
  addIdCondition(filter, params.store_id, 'c.store_id = ?')
  const ownMall = (params.own_mall ?? '').trim()
  if (ownMall && ownMall !== '0') addCondition(filter, 's.is_own_mall = 1')
  // "2_5_": goods that offer every one of the services
  for (const part of (params.ci ?? '').split('_').filter((p) => p.trim())) {
    addIdCondition(
      filter,
      part,
      'EXISTS (SELECT 1 FROM goods_common_service x WHERE x.goods_commonid = c.goods_commonid AND x.service_id = ?)',
    )
  }
  return filter
}

function listingOrder(params: Params): string {
  const column = ownEntry(SORT_COLUMNS, params.key)
  // 综合排序: the catalogue's own order
  if (!column) return 'c.goods_commonid ASC'
  // The goods id settles ties, so rows of equal price keep one order from page to page.
  return `${column} ${ownEntry(DIRECTIONS, params.order) ?? 'DESC'}, g.goods_id ASC`
}

export const handlers: Handler[] = [
  {
    act: 'goods',
    op: 'goods_list',
    handle({ params, db, absoluteUrl }) {
      const { where, values } = listingFilter(params)
      const condition = `WHERE ${where.join(' AND ')}`
      const curpage = intParam(params.curpage, 1, 1, MAX_PAGE)
      // `page` is the page size and `curpage` the page number. A size of 500 passes the wide range
      // here and is then cut to 100.
      const size = Math.min(intParam(params.page, PAGE_SIZE, 1, Number.MAX_SAFE_INTEGER), MAX_PAGE_SIZE)
      const { total } = db.prepare(`SELECT COUNT(*) AS total ${GOODS_SUMMARY_FROM} ${condition}`).get(...values) as {
        total: number
      }
      const rows = db
        .prepare(
          `SELECT ${GOODS_SUMMARY_COLUMNS} ${GOODS_SUMMARY_FROM} ${condition}
           ORDER BY ${listingOrder(params)} LIMIT ? OFFSET ?`,
        )
        .all(...values, size, (curpage - 1) * size) as GoodsSummaryRow[]
      // 21 matches at size 10 make 3 pages, so `hasmore` holds on pages 1 and 2; no match gives 0
      // pages and false.
      const pageTotal = Math.ceil(total / size)
      return ok(
        { goods_list: rows.map((row) => goodsSummary(row, absoluteUrl)) },
        { hasmore: curpage < pageTotal, page_total: pageTotal },
      )
    },
  },
]
