/*
 * Checks the paged goods listing against a plain SQL query over the same database, on a catalogue
 * of a few thousand goods. Filters are crossed with sorts, every page is fetched through the API,
 * and the joined ids must equal the query's ids in order. Later tests change sales and prices
 * between requests and compare again. All tests share one server, so those writes stay;
 * expectations are therefore recomputed from the current rows, not fixed in advance.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { placeOrder } from '../testing-orders'
import { type ApiAnswer, callApi, logIn } from '../testing'

type Listing = ApiAnswer<{ goods_list: Record<string, string>[] }>

/** Large enough that every facet runs over several pages and every keyword over several families. */
const GOODS = 3_000

let app: FastifyInstance
beforeAll(() => {
  app = buildServer({ settings: { catalogueGoods: GOODS, shipDelaySeconds: 0 } })
})
afterAll(() => app.close())

/**
 * The plain query the listing answers as: every listed goods joined with its family, store and brand,
 * filtered row by row and sorted as a whole.
 */
function reference(params: Record<string, string>): number[] {
  // Restricts the result to families on sale and to the default goods of each, so a family with
  // several variants is listed once.
  const where = ['c.goods_state = 1', 'g.goods_id = c.default_goods_id']
  const values: (string | number)[] = []
  for (const word of (params.keyword ?? '').trim().split(/\s+/).filter(Boolean)) {
    // Backslash, percent and underscore are escaped so that a typed word matches literally: "50%"
    // becomes the pattern %50\%%, where just the outer signs are wildcards.
    const pattern = `%${word.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
    // A word may match the goods name or the brand name, but every word must match somewhere,
    // since the conditions are joined with AND. SQLite's LIKE ignores case for ASCII letters,
    // which the "pro" filter relies on.
    where.push("(c.goods_name LIKE ? ESCAPE '\\' OR b.brand_name LIKE ? ESCAPE '\\')")
    values.push(pattern, pattern)
  }
  // Pushes a condition together with its values, keeping the values in the order of the question
  // marks they fill.
  const add = (sql: string, ...more: (string | number)[]) => {
    where.push(sql)
    values.push(...more)
  }
  // Prices arrive as decimal text and are stored in cents. Rounding absorbs binary fractions:
  // 19.99 * 100 gives slightly less than 1999 and would otherwise shift the bound.
  if (params.price_from) add('g.goods_price >= ?', Math.round(Number(params.price_from) * 100))
  if (params.price_to) add('g.goods_price <= ?', Math.round(Number(params.price_to) * 100))
  if (params.area_id) add('(c.area_id = ? OR c.province_id = ?)', Number(params.area_id), Number(params.area_id))
  if (params.gc_id) add('? IN (c.gc_id_1, c.gc_id_2, c.gc_id)', Number(params.gc_id))
  if (params.b_id) add('c.brand_id = ?', Number(params.b_id))
  if (params.store_id) add('c.store_id = ?', Number(params.store_id))
  if (params.own_mall === '1') where.push('s.is_own_mall = 1')
  // "2_5_" yields the ids 2 and 5, the empty tail being dropped. Each id gets its own EXISTS, so a
  // family must offer all the services, not just one of them.
  for (const id of (params.ci ?? '').split('_').filter(Boolean)) {
    where.push(
      'EXISTS (SELECT 1 FROM goods_common_service x WHERE x.goods_commonid = c.goods_commonid AND x.service_id = ?)',
    )
    values.push(Number(id))
  }
  const column = { '1': 'g.goods_salenum', '2': 'g.goods_click', '3': 'g.goods_price' }[params.key ?? '']
  // The goods id breaks ties, ascending in both directions; without it, goods with equal sales or
  // price would have no fixed order to compare pages by. With no known key the order is by family
  // id.
  const order = column ? `${column} ${params.order === '1' ? 'ASC' : 'DESC'}, g.goods_id` : 'c.goods_commonid'
  return app.shop.db
    .prepare(
      `SELECT g.goods_id FROM goods g JOIN goods_common c ON c.goods_commonid = g.goods_commonid
         JOIN store s ON s.store_id = c.store_id JOIN brand b ON b.brand_id = c.brand_id
       WHERE ${where.join(' AND ')} ORDER BY ${order}`,
    )
    .pluck()
    .all(...values) as number[]
}

function list(params: Record<string, string>): Promise<Listing> {
  return callApi(app, 'goods', 'goods_list', { params })
}

/** Every page in turn, checking each page's size and envelope on the way. */
async function allPages(params: Record<string, string>, size: number): Promise<number[]> {
  const ids: number[] = []
  // The loop has no bound of its own: it ends when an answer reports no further page, and the
  // hasmore check fails first if that flag disagrees with page_total.
  for (let curpage = 1; ; curpage++) {
    const answer = await list({ ...params, page: String(size), curpage: String(curpage) })
    expect(answer.code).toBe(200)
    const pageTotal = answer.page_total as number
    expect(answer.hasmore).toBe(curpage < pageTotal)
    const count = answer.datas.goods_list.length
    // Every page but the last must be full, so a listing that filters after cutting its pages is
    // caught even if the joined ids come out right.
    if (curpage < pageTotal) expect(count).toBe(size)
    else expect(count).toBeLessThanOrEqual(size)
    ids.push(...answer.datas.goods_list.map((goods) => Number(goods.goods_id)))
    if (!answer.hasmore) return ids
  }
}

const sorts: Record<string, Record<string, string>> = {
  default: {},
  sales: { key: '1', order: '2' },
  popularity: { key: '2', order: '2' },
  'price down': { key: '3', order: '2' },
  'price up': { key: '3', order: '1' },
}

const filters: Record<string, Record<string, string>> = {
  'the whole shop': {},
  'top category': { gc_id: '2' },
  'level-2 category': { gc_id: '31' },
  'level-3 category': { gc_id: '111' },
  brand: { b_id: '6' },
  store: { store_id: '7' },
  province: { area_id: '3' },
  city: { area_id: '402' },
  'own mall': { own_mall: '1' },
  'price range': { price_from: '50', price_to: '99.90' },
  'store services': { ci: '2_5_' },
  'keyword of three characters': { keyword: '连衣裙' },
  'keyword of two characters': { keyword: '耳机' },
  'keyword of one character': { keyword: '裙' },
  'keyword in Latin letters, any case': { keyword: 'pro' },
  'keywords long and short together': { keyword: '降噪 耳机 声' },
  'keyword naming a brand, in a store search': { keyword: '鲜食记', store_id: '7' },
  'category, brand, area and own mall together': { gc_id: '1', b_id: '1', own_mall: '1', area_id: '3' },
  'keyword with price, services and category': { keyword: '岚禾', gc_id: '1', ci: '2_', price_to: '300' },
}

describe('the listing at a larger catalogue', () => {
  it.each(Object.entries(filters))(
    'lists %s in every sort as the plain query does, page by page',
    async (_, filter) => {
      for (const sort of Object.values(sorts)) {
        const params = { ...filter, ...sort }
        const expected = reference(params)
        // An empty expectation would let the comparison pass without testing anything.
        expect(expected.length).toBeGreaterThan(0)
        const listed = await allPages(params, 100)
        expect(listed).toEqual(expected)
        // Equality alone would miss a goods repeated in both the listing and the reference query.
        expect(new Set(listed).size).toBe(listed.length)
      }
    },
  )

  it('pages of another size hold the same goods, each once, and the first page says how many pages there are', async () => {
    const params = { gc_id: '1', key: '1', order: '2' }
    const expected = reference(params)
    expect(await allPages(params, 7)).toEqual(expected)
    const first = await list({ ...params, page: '7', curpage: '1' })
    expect(first.page_total).toBe(Math.ceil(expected.length / 7))
    // One page past the end must answer normally with an empty list; with 20 matches, for example,
    // that is page 4 of 3.
    const beyond = await list({ ...params, page: '7', curpage: String(Math.ceil(expected.length / 7) + 1) })
    expect(beyond).toMatchObject({ hasmore: false, datas: { goods_list: [] } })
  })

  it('follows a purchase made between two pages of a keyword listed by sales', async () => {
    const params = { keyword: '连衣裙', key: '1', order: '2' }
    const figures = app.shop.db.prepare(
      'SELECT goods_salenum AS sold, goods_storage AS stock FROM goods WHERE goods_id = ?',
    )
    const figuresOf = (id: number) => figures.get(id) as { sold: number; stock: number }
    const before = reference(params)
    // the first goods that a small purchase lifts past the one before it, onto the first page
    const lift = (i: number) => figuresOf(before[i - 1]!).sold - figuresOf(before[i]!).sold + 1
    // Looks for a goods that can overtake its predecessor with a purchase of at most 20 pieces
    // that is in stock. With 120 and 115 sold, lift is 6, and 115 + 6 = 121 takes the lead.
    const at = before.findIndex((id, i) => i > 0 && i <= 50 && lift(i) <= Math.min(figuresOf(id).stock, 20))
    expect(at).toBeGreaterThan(0)
    // The found index doubles as the page size, which puts that goods first on page 2 and its
    // predecessor last on page 1.
    const page = (curpage: number) =>
      list({ ...params, page: String(at), curpage: String(curpage) }).then((answer) =>
        answer.datas.goods_list.map((goods) => Number(goods.goods_id)),
      )
    // Requested before the purchase, so the listing has already answered for the old order when
    // the sale changes it.
    expect(await page(1)).toEqual(before.slice(0, at))

    const answer = await placeOrder(app, await logIn(app), { cart_id: `${before[at]}|${lift(at)}`, ifcart: '0' })
    expect(answer.code).toBe(200)
    const after = reference(params)
    // Confirms that the purchase really moved the goods across the page boundary; the predecessor
    // must then turn up on page 2 rather than vanish between the two requests.
    expect(after.slice(0, at)).toContain(before[at])
    expect(await page(2)).toEqual(after.slice(at, 2 * at))
    expect(after.slice(at, 2 * at)).toContain(before[at - 1])
    expect(await allPages(params, 100)).toEqual(after)
  })

  it('follows a purchase in the sales order and a price change in the counts', async () => {
    const sales = { key: '1', order: '2' }
    const before = (await list({ ...sales, page: '10', curpage: '1' })).datas.goods_list[0]!
    const key = await logIn(app)
    const answer = await placeOrder(app, key, { cart_id: '21|5', ifcart: '0' })
    expect(answer.code).toBe(200)
    // Sets goods 21 one sale above the leader read earlier, writing straight to the table. The
    // listing must follow this too, not just sales made through an order.
    app.shop.db.prepare('UPDATE goods SET goods_salenum = ? WHERE goods_id = 21').run(Number(before.goods_salenum) + 1)
    expect((await list({ ...sales, page: '10', curpage: '1' })).datas.goods_list[0]!.goods_id).toBe('21')
    expect(await allPages(sales, 100)).toEqual(reference(sales))

    const cheap = { price_to: '1' }
    // Asked before the price change, so the same filter has been counted once by the time goods 1
    // drops to 50 cents, under the limit of 100.
    const counted = (await list({ ...cheap, page: '10', curpage: '1' })).page_total
    app.shop.db.prepare('UPDATE goods SET goods_price = 50 WHERE goods_id = 1').run()
    // A single page stands for the whole result here, which holds while at most 100 goods fall
    // under the limit.
    const recounted = await list({ ...cheap, page: '100', curpage: '1' })
    expect(recounted.datas.goods_list.map((goods) => Number(goods.goods_id))).toEqual(reference(cheap))
    expect(recounted.datas.goods_list.map((goods) => goods.goods_id)).toContain('1')
    expect(counted).toBeGreaterThan(0)
  })
})
