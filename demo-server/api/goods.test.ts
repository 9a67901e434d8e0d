/*
 * Checks the goods listing against the database behind it rather than against fixed lists of ids.
 * Before the tests, one query loads the `facts` of the goods, keyed by goods id. A test then pages
 * through the listing, maps the records back to their facts and compares them with what a
 * predicate or a sort over those facts gives. The server and the facts are shared by the whole
 * file and the facts are read once, so a test that changed goods would falsify later comparisons.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { textToCents } from '../shop/money'
import { type ApiAnswer, callApi } from '../testing'

/**
 * Ids, prices and counts arrive as text, so the tests convert them before comparing numbers.
 */
type Summary = Record<string, string>
type Listing = ApiAnswer<{ goods_list: Summary[] }>

/** What the database says of a listed goods, to judge the listing by. */
interface Facts {
  goodsId: number
  commonId: number
  name: string
  brandName: string
  /**
   * Whole cents, while the listing gives decimal text: `199.00` there is 19900 here.
   */
  price: number
  salenum: number
  click: number
  storeId: number
  brandId: number
  /**
   * Top, second and third level in that order; the filter cases read them by index 0, 1 and 2.
   */
  categories: number[]
  areaId: number
  provinceId: number
  own: boolean
  services: number[]
}

let app: FastifyInstance
let facts: Map<number, Facts>

beforeAll(() => {
  app = buildServer()
  // The inner joins leave out a goods whose family, brand or store row is missing. The subquery
  // folds a family's services into one text such as "2,5", so there is still one row for each
  // goods; with no services it yields null, which ends up as `[0]` because `Number('')` is 0. None
  // of the filter cases asks for service 0.
  const rows = app.shop.db
    .prepare(
      `SELECT g.goods_id, g.goods_commonid, c.goods_name, b.brand_name, g.goods_price, g.goods_salenum, g.goods_click,
         c.store_id, c.brand_id, c.gc_id_1, c.gc_id_2, c.gc_id, c.area_id, c.province_id, s.is_own_mall,
         (SELECT group_concat(service_id) FROM goods_common_service x WHERE x.goods_commonid = c.goods_commonid) AS services
       FROM goods g JOIN goods_common c ON c.goods_commonid = g.goods_commonid
       JOIN brand b ON b.brand_id = c.brand_id JOIN store s ON s.store_id = c.store_id`,
    )
    .all() as Record<string, number | string>[]
  facts = new Map(
    rows.map((r) => [
      Number(r.goods_id),
      {
        goodsId: Number(r.goods_id),
        commonId: Number(r.goods_commonid),
        name: String(r.goods_name),
        brandName: String(r.brand_name),
        price: Number(r.goods_price),
        salenum: Number(r.goods_salenum),
        click: Number(r.goods_click),
        storeId: Number(r.store_id),
        brandId: Number(r.brand_id),
        categories: [Number(r.gc_id_1), Number(r.gc_id_2), Number(r.gc_id)],
        areaId: Number(r.area_id),
        provinceId: Number(r.province_id),
        own: Number(r.is_own_mall) === 1,
        services: String(r.services ?? '')
          .split(',')
          .map(Number),
      },
    ]),
  )
})
afterAll(() => app.close())

function list(params: Record<string, string>): Promise<Listing> {
  return callApi(app, 'goods', 'goods_list', { params })
}

/** Every page of a listing, 100 at a time. */
async function listAll(params: Record<string, string> = {}): Promise<Summary[]> {
  // Pages are appended as they arrive, so the result keeps the listing's order across page
  // borders, which the sort tests rely on.
  const all: Summary[] = []
  for (let curpage = 1; ; curpage++) {
    // The paging members come after the spread and so override any `page` or `curpage` the caller
    // passed.
    const answer = await list({ ...params, page: '100', curpage: String(curpage) })
    expect(answer.code).toBe(200)
    all.push(...answer.datas.goods_list)
    if (!answer.hasmore) return all
  }
}

/**
 * Keeps the listing's order. The `!` hides a missing entry: a listed id unknown to `facts` would
 * become undefined and fail at the first member read from it.
 */
const factsOf = (goods: Summary[]): Facts[] => goods.map((g) => facts.get(Number(g.goods_id))!)
/**
 * Sorted by number so that two sets of goods can be compared whatever order they came in;
 * duplicates stay and still cause a mismatch.
 */
const idsOf = (goods: Facts[]): number[] => goods.map((f) => f.goodsId).sort((a, b) => a - b)

describe('goods.getGoodsList', () => {
  it('lists each goods family once, by the goods that stands for it, and only families on sale', async () => {
    const listed = factsOf(await listAll())
    const families = app.shop.db
      .prepare('SELECT default_goods_id AS id FROM goods_common WHERE goods_state = 1')
      .all() as { id: number }[]
    expect(listed.length).toBeGreaterThanOrEqual(240)
    // A family listed twice, or by another of its goods, breaks this equality.
    expect(idsOf(listed)).toEqual(families.map((f) => f.id).sort((a, b) => a - b))
  })

  it('answers the goods summary record', async () => {
    const [first] = (await list({ curpage: '1', page: '1' })).datas.goods_list
    // `toEqual` also fails on an additional member, so extending the summary record means
    // extending this expectation.
    expect(first).toEqual({
      goods_id: '1',
      goods_commonid: '1',
      goods_name: '岚禾 法式碎花连衣裙',
      goods_jingle: '法式复古碎花，收腰显瘦',
      goods_price: '199.00',
      goods_marketprice: expect.stringMatching(/^\d+\.\d\d$/),
      goods_image: 'http://localhost:80/static/pic/goods/1.svg',
      goods_image_url: 'http://localhost:80/static/pic/goods/1.svg',
      goods_salenum: expect.stringMatching(/^\d+$/),
      goods_storage: expect.stringMatching(/^\d+$/),
      store_id: '1',
      store_name: '岚禾良品自营旗舰店',
      is_own_mall: '1',
    })
  })

  // Each filter is judged against the database's facts over the whole catalogue: the listing must
  // hold exactly the goods that satisfy it, no more and no fewer.
  const filterCases: { name: string; params: Record<string, string>; holds: (f: Facts) => boolean }[] = [
    {
      name: 'price range',
      params: { price_from: '50', price_to: '99.90' },
      // Bounds are typed in whole currency units and include their ends: `50` becomes 5000 cents
      // and `99.90` becomes 9990.
      holds: (f) => f.price >= 5000 && f.price <= 9990,
    },
    { name: 'lower price bound only', params: { price_from: '1000', price_to: '' }, holds: (f) => f.price >= 100000 },
    { name: 'province', params: { area_id: '3' }, holds: (f) => f.provinceId === 3 },
    { name: 'city', params: { area_id: '402' }, holds: (f) => f.areaId === 402 },
    { name: 'own mall', params: { own_mall: '1' }, holds: (f) => f.own },
    {
      name: 'services 2 and 5',
      params: { ci: '2_5_' },
      // Ids are separated by underscores, with one trailing; a goods needs both services, not
      // either.
      holds: (f) => f.services.includes(2) && f.services.includes(5),
    },
    { name: 'service 7', params: { ci: '7_' }, holds: (f) => f.services.includes(7) },
    { name: 'top category', params: { gc_id: '1' }, holds: (f) => f.categories[0] === 1 },
    { name: 'level-2 category', params: { gc_id: '31' }, holds: (f) => f.categories[1] === 31 },
    { name: 'level-3 category', params: { gc_id: '111' }, holds: (f) => f.categories[2] === 111 },
    { name: 'brand', params: { b_id: '6' }, holds: (f) => f.brandId === 6 },
    { name: 'store', params: { store_id: '7' }, holds: (f) => f.storeId === 7 },
    { name: 'keyword in the name', params: { keyword: '连衣裙' }, holds: (f) => f.name.includes('连衣裙') },
    { name: 'keyword naming a brand', params: { keyword: '棉麻记' }, holds: (f) => f.brandName === '棉麻记' },
    {
      name: 'two keywords, both required',
      params: { keyword: ' 法式复古  连衣裙 ' },
      // Outer and doubled spaces must not count as words: the text splits into two, each of which
      // has to match.
      holds: (f) => f.name.includes('法式复古') && f.name.includes('连衣裙'),
    },
    { name: 'keyword with a literal %', params: { keyword: '100%' }, holds: (f) => f.name.includes('100%') },
    {
      name: 'keyword, own mall, category, service and price together',
      params: { keyword: '岚禾', own_mall: '1', gc_id: '1', ci: '2_', price_to: '300', price_from: '', area_id: '' },
      // The empty `price_from` and `area_id` must act as no filter at all; read as 0 or as an id,
      // they could change the result.
      holds: (f) =>
        (f.name.includes('岚禾') || f.brandName === '岚禾') &&
        f.own &&
        f.categories[0] === 1 &&
        f.services.includes(2) &&
        f.price <= 30000,
    },
  ]

  it.each(filterCases)('filters: $name', async ({ params, holds }) => {
    const all = factsOf(await listAll())
    const expected = all.filter(holds)
    // These two bounds give the case its force. If nothing matched, a filter that rejects
    // everything would pass; if everything matched, a filter that is ignored would pass.
    expect(expected.length).toBeGreaterThan(0)
    expect(expected.length).toBeLessThan(all.length)
    expect(idsOf(factsOf(await listAll(params)))).toEqual(idsOf(expected))
  })

  it.each([
    ['a quote-and-OR keyword', { keyword: "' OR 1=1 --" }],
    ['a statement-ending keyword', { keyword: "'; DROP TABLE goods; --" }],
    ['a keyword with a wildcard %', { keyword: '%连衣裙' }],
    ['a keyword with a wildcard _', { keyword: '_连衣裙' }],
    ['a store id that is no number', { store_id: '1 OR 1=1' }],
    ['an unknown category', { gc_id: '99999' }],
    ['a service list with a non-number', { ci: '2_x_' }],
  ])('answers an empty listing, safely, for %s', async (_name, params) => {
    const answer = await list({ ...params, curpage: '1', page: '10' })
    // Input that matches nothing is an ordinary answer with code 200 and zero pages, not a
    // failure.
    expect(answer).toEqual({ code: 200, datas: { goods_list: [] }, hasmore: false, page_total: 0 })
    // A plain request afterwards still finds goods, which shows that the input was not run as a
    // statement against the table.
    expect((await list({ curpage: '1', page: '1' })).datas.goods_list).toHaveLength(1)
  })

  // `value` names the fact sorted by and `direction` its sense: `order` 2 goes with -1
  // (descending), `order` 1 with 1 (ascending).
  const sortCases: { name: string; params: Record<string, string>; value: (f: Facts) => number; direction: 1 | -1 }[] =
    [
      { name: 'sales, descending', params: { key: '1', order: '2' }, value: (f) => f.salenum, direction: -1 },
      { name: 'popularity, descending', params: { key: '2', order: '2' }, value: (f) => f.click, direction: -1 },
      { name: 'price, descending', params: { key: '3', order: '2' }, value: (f) => f.price, direction: -1 },
      { name: 'price, ascending', params: { key: '3', order: '1' }, value: (f) => f.price, direction: 1 },
      { name: 'no sort: catalogue order', params: {}, value: (f) => f.commonId, direction: 1 },
      {
        name: 'an unknown sort field: catalogue order',
        params: { key: '9', order: '1' },
        // An unrecognised `key` is ignored together with its `order`, leaving the order by family
        // id.
        value: (f) => f.commonId,
        direction: 1,
      },
    ]

  it.each(sortCases)('sorts: $name', async ({ params, value, direction }) => {
    const sorted = factsOf(await listAll(params))
    // Sorts a copy, since `sort` works in place. For sales of 5 and 3 with direction -1 the result
    // is -2, so 5 comes first; equal values give zero, which is falsy, and the smaller goods id
    // decides. Without that tie-break, pages could repeat or skip goods of equal value.
    const expected = [...sorted].sort((a, b) => direction * (value(a) - value(b)) || a.goodsId - b.goodsId)
    expect(sorted.map((f) => f.goodsId)).toEqual(expected.map((f) => f.goodsId))
    // With a single distinct value, either direction would pass.
    expect(new Set(sorted.map(value)).size).toBeGreaterThan(1)
  })

  it('sorts within a filter, and prices in the records follow the sort', async () => {
    const goods = await listAll({ gc_id: '3', key: '3', order: '1' })
    // Compared as cents because text order would put `1000.00` before `99.00`.
    const prices = goods.map((g) => textToCents(g.goods_price!)!)
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect(factsOf(goods).every((f) => f.categories[0] === 3)).toBe(true)
  })

  it('pages from 1 with the asked size, hasmore and page_total', async () => {
    const everything = await listAll()
    // Rounded up so that a partly filled page counts: 241 goods at 10 a page make 25 pages.
    const pageTotal = Math.ceil(everything.length / 10)
    const first = await list({ curpage: '1', page: '10' })
    const second = await list({ curpage: '2', page: '10' })
    expect(first).toMatchObject({ hasmore: true, page_total: pageTotal })
    // Two neighbouring pages must join without a gap or an overlap.
    expect([...first.datas.goods_list, ...second.datas.goods_list]).toEqual(everything.slice(0, 20))
    const last = await list({ curpage: String(pageTotal), page: '10' })
    expect(last.hasmore).toBe(false)
    // The rest after the full pages: with 245 goods, page 25 starts at index 240 and holds five.
    expect(last.datas.goods_list).toEqual(everything.slice((pageTotal - 1) * 10))
    // Asking beyond the end gives an empty list, not an error or the last page again.
    expect(await list({ curpage: String(pageTotal + 1), page: '10' })).toMatchObject({
      hasmore: false,
      datas: { goods_list: [] },
    })
  })

  it.each([
    ['no paging at all', {}, 10],
    ['a page number that is no number', { curpage: 'abc', page: '10' }, 10],
    ['a page size of 0', { curpage: '1', page: '0' }, 10],
    ['a page size beyond 100', { curpage: '1', page: '5000' }, 100],
  ])('falls back to sane paging for %s', async (_name, params, size) => {
    const answer = await list(params)
    // The size of 100 can be reached because the first test requires at least 240 families.
    expect(answer.datas.goods_list).toHaveLength(size)
    expect(answer.datas.goods_list[0]!.goods_id).toBe('1')
  })
})
