import type { Database, Statement } from 'better-sqlite3'
import { textToCents } from './money'
import { idParam, ownEntry, type Params } from '../http/params'

/**
 * The goods listing over `listing_facet` (db/schema/25-listing.sql): a page walks one index of one
 * facet in the order asked for, and the result's size is counted once per filter until the listed
 * figures change, so neither grows with the catalogue. A keyword's matches come from its own index in
 * the catalogue's order; in any other order they are sorted once and kept until their figure changes.
 */

const enum Facet {
  Shop = 0,
  Category = 1,
  Brand = 2,
  Store = 3,
  Area = 4,
  OwnMall = 5,
}

/** Facets in the order they drive a page when several are asked: the narrowest kinds first. */
const DRIVING_ORDER: readonly Facet[] = [Facet.Category, Facet.Brand, Facet.Store, Facet.Area, Facet.OwnMall]

interface Sort {
  index: string
  order: string
  /** The figure besides the price whose changes move this order. */
  moves?: 'sales' | 'clicks'
}

/** `key`: 1 sales, 2 popularity, 3 price; `order`: 1 ascending, 2 descending (the default). */
const SORTS: Readonly<Record<string, Sort>> = {
  default: { index: 'sqlite_autoindex_listing_facet_1', order: 'f.goods_commonid' },
  '1': { index: 'listing_by_sales', order: 'f.goods_salenum DESC, f.goods_id', moves: 'sales' },
  '2': { index: 'listing_by_clicks', order: 'f.goods_click DESC, f.goods_id', moves: 'clicks' },
  '3:1': { index: 'listing_by_price', order: 'f.goods_price, f.goods_id' },
  '3:2': { index: 'listing_by_price_desc', order: 'f.goods_price DESC, f.goods_id' },
}

/** Service ids that fit the `services` bits; any other is looked up in the catalogue. */
const MAX_SERVICE_BIT = 62
/** Filters whose count is kept; past it, the oldest go. */
const MAX_COUNTS = 5_000
/**
 * Goods ids kept in sorted matches over all filters, 4 bytes each; past it, or past as many sorted
 * filters as counts, the oldest go.
 */
const MAX_SORTED_IDS = 500_000

export interface ListingFilter {
  facets: [Facet, number][]
  priceFrom: number | null
  priceTo: number | null
  services: number[]
  words: string[]
  /** A filter value that names nothing (an id that is no number): nothing is listed. */
  none: boolean
}

function idFacet(filter: ListingFilter, facet: Facet, text: string | undefined): void {
  if (!text?.trim()) return
  const id = idParam(text)
  if (id === null) filter.none = true
  else filter.facets.push([facet, id])
}

export function listingFilter(params: Params): ListingFilter {
  const filter: ListingFilter = {
    facets: [],
    priceFrom: textToCents(params.price_from ?? ''),
    priceTo: textToCents(params.price_to ?? ''),
    services: [],
    words: (params.keyword ?? '').trim().split(/\s+/).filter(Boolean),
    none: false,
  }
  idFacet(filter, Facet.Area, params.area_id)
  idFacet(filter, Facet.Category, params.gc_id)
  idFacet(filter, Facet.Brand, params.b_id)
  idFacet(filter, Facet.Store, params.store_id)
  const ownMall = (params.own_mall ?? '').trim()
  if (ownMall && ownMall !== '0') filter.facets.push([Facet.OwnMall, 1])
  // "2_5_": goods that offer every one of the services
  for (const part of (params.ci ?? '').split('_').filter((p) => p.trim())) {
    const id = idParam(part)
    if (id === null) filter.none = true
    else filter.services.push(id)
  }
  return filter
}

function sortOf(params: Params): Sort {
  const key = ownEntry(SORTS, params.key)
  if (key) return key
  if (params.key !== '3') return SORTS.default!
  return ownEntry(SORTS, `3:${params.order}`) ?? SORTS['3:2']!
}

const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`)
const isShort = (word: string): boolean => Array.from(word).length < 3
/** As LIKE compares: ASCII letters without case, every other character as it is. */
export const likeFold = (text: string): string => text.replace(/[A-Z]/g, (c) => c.toLowerCase())
const foldsBeyondAscii = (word: string): boolean =>
  Array.from(word).some((c) => c > '\x7f' && c.toLowerCase() !== c.toUpperCase())

interface Conditions {
  /** `listing_facet f`, joined to the keyword's index when there is one. */
  from: string
  /** The catalogue's order as the keyword's index gives it. */
  keywordOrder?: string
  where: string[]
  values: (string | number | bigint)[]
}

/**
 * The rows of `listing_facet f` that pass the filter, driven by one facet's index. The text index
 * and the short pieces only narrow the keyword's candidates; LIKE, as it always did, decides.
 */
function conditions(filter: ListingFilter): Conditions {
  const driving =
    DRIVING_ORDER.map((kind) => filter.facets.find(([facet]) => facet === kind)).find(Boolean) ??
    ([Facet.Shop, 0] as [Facet, number])
  const result: Conditions = { from: 'listing_facet f', where: ['f.facet = ?', 'f.facet_id = ?'], values: [...driving] }
  const add = (sql: string, ...values: (string | number | bigint)[]) => {
    result.where.push(sql)
    result.values.push(...values)
  }
  for (const facet of filter.facets) {
    if (facet === driving) continue
    add(
      'EXISTS (SELECT 1 FROM listing_facet o WHERE o.facet = ? AND o.facet_id = ? AND o.goods_commonid = f.goods_commonid)',
      ...facet,
    )
  }
  if (filter.priceFrom !== null) add('f.goods_price >= ?', filter.priceFrom)
  if (filter.priceTo !== null) add('f.goods_price <= ?', filter.priceTo)
  const bits = filter.services.filter((id) => id <= MAX_SERVICE_BIT).reduce((mask, id) => mask | (1n << BigInt(id)), 0n)
  if (bits) add('(f.services & ?) = ?', bits, bits)
  for (const id of filter.services.filter((id) => id > MAX_SERVICE_BIT))
    add(
      'EXISTS (SELECT 1 FROM goods_common_service x WHERE x.goods_commonid = f.goods_commonid AND x.service_id = ?)',
      id,
    )
  // A keyword's words are found by the trigrams of three characters or more and by the pieces of
  // shorter ones; its families then come in the catalogue's order from that index itself. Both find
  // exactly what LIKE finds, but that trigrams fold the case of letters beyond ASCII: such words LIKE
  // checks again.
  const long = filter.words.filter((word) => !isShort(word))
  const short = filter.words.filter(isShort).map(likeFold)
  if (long.length) {
    result.from = 'listing_text k CROSS JOIN listing_facet f ON f.goods_commonid = k.rowid'
    result.keywordOrder = 'k.rowid'
    result.where.unshift('listing_text MATCH ?')
    result.values.unshift(long.map((word) => `"${word.replace(/"/g, '""')}"`).join(' AND '))
  } else if (short.length) {
    result.from = 'listing_short_word k CROSS JOIN listing_facet f ON f.goods_commonid = k.goods_commonid'
    result.keywordOrder = 'k.goods_commonid'
    result.where.unshift('k.word = ?')
    result.values.unshift(short.shift()!)
  }
  for (const word of short)
    add('EXISTS (SELECT 1 FROM listing_short_word w WHERE w.word = ? AND w.goods_commonid = f.goods_commonid)', word)
  for (const word of long.filter(foldsBeyondAscii)) {
    const pattern = `%${escapeLike(word)}%`
    add(
      `EXISTS (SELECT 1 FROM goods_common c JOIN brand b ON b.brand_id = c.brand_id
         WHERE c.goods_commonid = f.goods_commonid
           AND (c.goods_name LIKE ? ESCAPE '\\' OR b.brand_name LIKE ? ESCAPE '\\'))`,
      pattern,
      pattern,
    )
  }
  return result
}

/** A keyword's matches in one sort, and the count of its figure's changes they were sorted at. */
interface SortedMatches {
  figures: number
  goodsIds: Int32Array
}

/** What is kept per filter for one version of the listed figures of one database. */
interface Kept {
  version: string
  counts: Map<string, number>
  /** By sort and filter, oldest first. */
  sorted: Map<string, SortedMatches>
  sortedIds: number
}
const kept = new WeakMap<Database, Kept>()
const statements = new WeakMap<Database, Map<string, Statement>>()

function prepared(db: Database, sql: string): Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    // A few shapes of query cover every filter; the cap only bounds a caller's variety.
    if (cache.size > 500) cache.clear()
    cache.set(sql, statement)
  }
  return statement
}

interface ListingState {
  /** Moves with a price change, and with every rebuilt schema (a reset). */
  version: string
  sales: number
  clicks: number
}

function listingState(db: Database): ListingState {
  const row = prepared(
    db,
    `SELECT version, sales_version, clicks_version, (SELECT schema_version FROM pragma_schema_version) AS schema
     FROM listing_state`,
  ).get() as { version: number; sales_version: number; clicks_version: number; schema: number }
  return { version: `${row.schema}:${row.version}`, sales: row.sales_version, clicks: row.clicks_version }
}

function keptFor(db: Database, version: string): Kept {
  let known = kept.get(db)
  if (!known || known.version !== version)
    kept.set(db, (known = { version, counts: new Map(), sorted: new Map(), sortedIds: 0 }))
  return known
}

function countOf(db: Database, known: Kept, name: string, where: Conditions): number {
  const count = known.counts.get(name)
  if (count !== undefined) return count
  const total = prepared(db, `SELECT COUNT(*) FROM ${where.from} WHERE ${where.where.join(' AND ')}`)
    .pluck()
    .get(...where.values) as number
  if (known.counts.size >= MAX_COUNTS) known.counts.delete(known.counts.keys().next().value!)
  known.counts.set(name, total)
  return total
}

/**
 * A keyword's matches in an order its index does not give, sorted once for every page while the
 * figure they are sorted by holds; none when they are too many to keep.
 */
function sortedMatches(
  db: Database,
  known: Kept,
  key: { name: string; total: number; figures: number },
  sort: Sort,
  where: Conditions,
): Int32Array | undefined {
  if (key.total > MAX_SORTED_IDS) return undefined
  const name = `${sort.index}|${key.name}`
  const found = known.sorted.get(name)
  if (found?.figures === key.figures) return found.goodsIds
  if (found) {
    known.sorted.delete(name)
    known.sortedIds -= found.goodsIds.length
  }
  const goodsIds = Int32Array.from(
    prepared(db, `SELECT f.goods_id FROM ${where.from} WHERE ${where.where.join(' AND ')} ORDER BY ${sort.order}`)
      .pluck()
      .all(...where.values) as number[],
  )
  for (const [oldest, { goodsIds: ids }] of known.sorted) {
    if (known.sortedIds + goodsIds.length <= MAX_SORTED_IDS && known.sorted.size < MAX_COUNTS) break
    known.sorted.delete(oldest)
    known.sortedIds -= ids.length
  }
  known.sorted.set(name, { figures: key.figures, goodsIds })
  known.sortedIds += goodsIds.length
  return goodsIds
}

/** The goods ids of one page of the listing, in its order, and how many goods the filter lists. */
export function listingPage(
  db: Database,
  params: Params,
  page: { size: number; offset: number },
): { goodsIds: number[]; total: number } {
  const filter = listingFilter(params)
  if (filter.none) return { goodsIds: [], total: 0 }
  const where = conditions(filter)
  const state = listingState(db)
  const known = keptFor(db, state.version)
  const name = JSON.stringify(filter)
  const total = countOf(db, known, name, where)
  if (page.offset >= total) return { goodsIds: [], total }
  const sort = sortOf(params)
  if (where.keywordOrder && sort !== SORTS.default) {
    const figures = sort.moves ? state[sort.moves] : 0
    const sorted = sortedMatches(db, known, { name, total, figures }, sort, where)
    if (sorted) return { goodsIds: Array.from(sorted.subarray(page.offset, page.offset + page.size)), total }
  }
  // Without a keyword the sort's own index is the way, and naming it keeps a price bound from making
  // a sort of the whole range; with one, its index gives the catalogue's order, and the other sorts
  // order its few families.
  const way = where.keywordOrder ? where.from : `${where.from} INDEXED BY ${sort.index}`
  const order = where.keywordOrder && sort === SORTS.default ? where.keywordOrder : sort.order
  const goodsIds = prepared(
    db,
    `SELECT f.goods_id FROM ${way} WHERE ${where.where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`,
  )
    .pluck()
    .all(...where.values, page.size, page.offset) as number[]
  return { goodsIds, total }
}

const idsOf = (db: Database, sql: string, ...values: (number | string)[]): number[] =>
  prepared(db, sql)
    .pluck()
    .all(...values) as number[]

/** A store's best sellers, most sold first. */
export function storeBestSellers(db: Database, storeId: number, count: number): number[] {
  return idsOf(
    db,
    `SELECT goods_id FROM listing_facet INDEXED BY listing_by_sales WHERE facet = ${Facet.Store} AND facet_id = ?
     ORDER BY goods_salenum DESC, goods_id LIMIT ?`,
    storeId,
    count,
  )
}

/**
 * A store's most favoured goods: by the favourites of their family's goods, then by views. Only the
 * few favoured families are counted; the views' index gives the rest.
 */
export function storeMostFavoured(db: Database, storeId: number, count: number): number[] {
  const favoured = idsOf(
    db,
    `SELECT f.goods_id FROM (SELECT x.goods_commonid, COUNT(*) AS n FROM favorites_goods v
       JOIN goods x ON x.goods_id = v.goods_id GROUP BY x.goods_commonid) v
     JOIN listing_facet f ON f.facet = ${Facet.Store} AND f.facet_id = ? AND f.goods_commonid = v.goods_commonid
     ORDER BY v.n DESC, f.goods_click DESC, f.goods_id LIMIT ?`,
    storeId,
    count,
  )
  if (favoured.length === count) return favoured
  const viewed = idsOf(
    db,
    `SELECT goods_id FROM listing_facet INDEXED BY listing_by_clicks WHERE facet = ${Facet.Store} AND facet_id = ?
       AND goods_id NOT IN (SELECT value FROM json_each(?))
     ORDER BY goods_click DESC, goods_id LIMIT ?`,
    storeId,
    JSON.stringify(favoured),
    count - favoured.length,
  )
  return [...favoured, ...viewed]
}

/** The listed families a store's owner picked, in the owner's order. */
export function storePicks(db: Database, storeId: number): number[] {
  return idsOf(
    db,
    `SELECT f.goods_id FROM store_recommend r
     JOIN listing_facet f ON f.facet = ${Facet.Store} AND f.facet_id = r.store_id AND f.goods_commonid = r.goods_commonid
     WHERE r.store_id = ? ORDER BY r.sort`,
    storeId,
  )
}

/** Other families of a category, best sellers first, and then of a store: beside a goods. */
export function relatedGoods(
  db: Database,
  family: { goodsCommonId: number; categoryId: number; storeId: number },
  count: number,
): number[] {
  const sameCategory = idsOf(
    db,
    `SELECT goods_id FROM listing_facet INDEXED BY listing_by_sales
     WHERE facet = ${Facet.Category} AND facet_id = ? AND goods_commonid <> ?
     ORDER BY goods_salenum DESC, goods_id LIMIT ?`,
    family.categoryId,
    family.goodsCommonId,
    count,
  )
  if (sameCategory.length === count) return sameCategory
  const sameStore = idsOf(
    db,
    `SELECT f.goods_id FROM listing_facet f INDEXED BY listing_by_sales
     WHERE f.facet = ${Facet.Store} AND f.facet_id = ? AND f.goods_commonid <> ?
       AND NOT EXISTS (SELECT 1 FROM listing_facet o
         WHERE o.facet = ${Facet.Category} AND o.facet_id = ? AND o.goods_commonid = f.goods_commonid)
     ORDER BY f.goods_salenum DESC, f.goods_id LIMIT ?`,
    family.storeId,
    family.goodsCommonId,
    family.categoryId,
    count - sameCategory.length,
  )
  return [...sameCategory, ...sameStore]
}

/** Derives the listing's tables from the catalogue: the seed's last step. */
export function buildListing(db: Database): void {
  db.exec(`
    CREATE TEMP TABLE listed AS
      SELECT c.goods_commonid, g.goods_id, g.goods_price, g.goods_salenum, g.goods_click, c.gc_id_1, c.gc_id_2,
        c.gc_id, c.brand_id, c.store_id, c.area_id, c.province_id, s.is_own_mall, c.goods_name, b.brand_name,
        (SELECT COALESCE(SUM(1 << x.service_id), 0) FROM goods_common_service x
         WHERE x.goods_commonid = c.goods_commonid AND x.service_id BETWEEN 0 AND ${MAX_SERVICE_BIT}) AS services
      FROM goods g JOIN goods_common c ON c.goods_commonid = g.goods_commonid
        JOIN store s ON s.store_id = c.store_id JOIN brand b ON b.brand_id = c.brand_id
      WHERE c.goods_state = 1 AND g.goods_id = c.default_goods_id;
    INSERT OR IGNORE INTO listing_facet
      (facet, facet_id, goods_commonid, goods_id, goods_price, goods_salenum, goods_click, services)
      SELECT facet, facet_id, goods_commonid, goods_id, goods_price, goods_salenum, goods_click, services
      FROM (
        SELECT listed.*, facet, CASE
            WHEN facet = ${Facet.Shop} AND n = 1 THEN 0
            WHEN facet = ${Facet.Category} THEN CASE n WHEN 1 THEN gc_id_1 WHEN 2 THEN gc_id_2 ELSE gc_id END
            WHEN facet = ${Facet.Brand} AND n = 1 THEN brand_id
            WHEN facet = ${Facet.Store} AND n = 1 THEN store_id
            WHEN facet = ${Facet.Area} AND n < 3 THEN CASE n WHEN 1 THEN province_id ELSE area_id END
            WHEN facet = ${Facet.OwnMall} AND n = 1 AND is_own_mall = 1 THEN 1
          END AS facet_id
        FROM listed,
          (SELECT ${Facet.Shop} AS facet UNION ALL SELECT ${Facet.Category} UNION ALL SELECT ${Facet.Brand}
           UNION ALL SELECT ${Facet.Store} UNION ALL SELECT ${Facet.Area} UNION ALL SELECT ${Facet.OwnMall}),
          (SELECT 1 AS n UNION ALL SELECT 2 UNION ALL SELECT 3))
      WHERE facet_id IS NOT NULL
      ORDER BY facet, facet_id, goods_commonid;
    INSERT INTO listing_text (rowid, goods_name, brand_name) SELECT goods_commonid, goods_name, brand_name FROM listed;
    UPDATE listing_state SET version = version + 1;
  `)
  const words = db.prepare('INSERT OR IGNORE INTO listing_short_word (word, goods_commonid) VALUES (?, ?)')
  const families = db.prepare('SELECT goods_commonid, goods_name, brand_name FROM listed').raw().all() as [
    number,
    string,
    string,
  ][]
  for (const [commonId, ...texts] of families) {
    for (const piece of shortPieces(texts)) words.run(piece, commonId)
  }
  db.exec('DROP TABLE temp.listed')
}

/** Every run of one or two characters within the texts' words, as LIKE would compare them. */
function shortPieces(texts: readonly string[]): Set<string> {
  const pieces = new Set<string>()
  for (const text of texts)
    for (const word of likeFold(text).split(/\s+/)) {
      const points = Array.from(word)
      points.forEach((point, i) => {
        pieces.add(point)
        if (i + 1 < points.length) pieces.add(point + points[i + 1])
      })
    }
  return pieces
}
