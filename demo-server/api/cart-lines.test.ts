/*
 * Exercises the member's bag through the HTTP API: adding, listing, editing and deleting lines,
 * plus the login agreement document. Each test gets a newly built server and a logged-in key, so
 * bags start empty and tests don't depend on one another. The small helpers post to member_cart
 * with that key unless a test passes another one, and the checks read the result back through
 * cart_list. Limits that depend on the seed data are looked up in the server's own database
 * instead of being written into the tests.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { defaultSettings } from '../settings'
import { callApi, logIn } from '../testing'

/**
 * Numbers arrive as text, prices in yuan with two decimals, so the expectations compare strings
 * such as '0.10' and '3'.
 */
interface CartLine {
  cart_id: string
  goods_id: string
  goods_price: string
  goods_num: string
  goods_storage: string
  goods_spec: string
}
interface CartList {
  cart_list: { store_id: string; store_name: string; goods: CartLine[] }[]
  sum: string
}

/** The seeded trial packs: 0.10 (stock 50) and 0.20 (stock 3) in store 1, 0.30 in store 7. */
const SEEDS = '9001'
const NOUGAT = '9002'
const BLUEBERRY = '9003'

let app: FastifyInstance
let key: string
// Logging in needs the running app, so the order is build first, then key. Both are replaced
// before each test.
beforeEach(async () => {
  app = buildServer()
  key = await logIn(app)
})
afterEach(() => app.close())

/**
 * The default for `as` is evaluated at call time, so it picks up the key of the current test, not
 * the undefined value at module load.
 */
const cart = <T = Record<string, unknown>>(op: string, params: Record<string, string> = {}, as = key) =>
  callApi<T>(app, 'member_cart', op, { method: 'POST', params, key: as })
const add = (goods_id: string, quantity: string, as = key) => cart('cart_add', { goods_id, quantity }, as)
const list = (as = key) => cart<CartList>('cart_list', {}, as)

/**
 * Finds one seeded goods meeting an SQL condition, written with the aliases g (goods) and c
 * (goods_common). The condition is pasted into the query, so pass fixed text from this file. If no
 * goods matches, reading row.goods_id throws and the test fails there.
 */
function goodsWhere(condition: string): string {
  const row = app.shop.db
    .prepare(
      `SELECT g.goods_id, c.allow_buy_num FROM goods g JOIN goods_common c USING (goods_commonid) WHERE ${condition} LIMIT 1`,
    )
    .get() as { goods_id: number; allow_buy_num: number }
  return String(row.goods_id)
}

describe('the bag on the demo shop', () => {
  it('adds lines, merges a second add of the same goods, and lists them by store with the exact sum', async () => {
    expect(await add(SEEDS, '2')).toEqual({ code: 200, datas: '1' })
    await add(BLUEBERRY, '1')
    await add(NOUGAT, '1')
    await add(SEEDS, '1')
    const { datas } = await list()
    // Stores come in id order and lines in the order they were first added. The second add of
    // SEEDS raises its line to 3 and leaves it ahead of NOUGAT, though NOUGAT was added before
    // that.
    expect(
      datas.cart_list.map((g) => [g.store_id, g.goods.map((l) => [l.goods_id, l.goods_price, l.goods_num])]),
    ).toEqual([
      [
        '1',
        [
          [SEEDS, '0.10', '3'],
          [NOUGAT, '0.20', '1'],
        ],
      ],
      ['7', [[BLUEBERRY, '0.30', '1']]],
    ])
    // In cents: 3 × 10 + 1 × 20 + 1 × 30 = 80. Adding 0.10, 0.20 and 0.30 as floating-point
    // numbers could drift from the exact text.
    expect(datas.sum).toBe('0.80')
    expect(datas.cart_list[0]!.goods[1]).toMatchObject({
      goods_storage: '3',
      goods_image_url: expect.stringMatching(/^http.*\/static\/pic\/goods\/9002\.svg$/),
    })
    // The count is of lines, not pieces: the bag holds five pieces in three lines.
    expect((await cart<{ cart_count: number }>('cart_count')).datas.cart_count).toBe(3)
  })

  it('names the chosen spec values of a line', async () => {
    const goodsId = goodsWhere('g.goods_spec IS NOT NULL AND c.goods_state = 1 AND g.goods_storage > 0')
    await add(goodsId, '1')
    // One or more name：value pairs with the full-width colon, parted by single spaces.
    expect((await list()).datas.cart_list[0]!.goods[0]!.goods_spec).toMatch(/^\S+：\S+( \S+：\S+)*$/)
  })

  it.each([
    { name: 'past the stock', goods: () => NOUGAT, quantity: '4', error: '库存不足，最多可购买3件' },
    {
      name: 'past the purchase limit',
      // The stock must exceed limit + 1 because quantityRefusal tests stock before the limit;
      // otherwise the stock message would come back instead.
      goods: () => goodsWhere('c.allow_buy_num > 0 AND g.goods_storage > c.allow_buy_num + 1 AND c.goods_state = 1'),
      quantity: 'limit+1',
      error: /^该商品限购\d+件$/,
    },
    {
      name: 'goods taken off sale',
      goods: () => goodsWhere('c.goods_state = 0'),
      quantity: '1',
      error: '该商品已下架',
    },
    { name: 'unknown goods', goods: () => '999999', quantity: '1', error: '商品不存在' },
    { name: 'a quantity of 0', goods: () => SEEDS, quantity: '0', error: '购买数量有误' },
    {
      name: 'a quantity that is no whole number',
      goods: () => SEEDS,
      quantity: '2; DROP TABLE cart',
      error: '购买数量有误',
    },
  ])('refuses to add $name with code 400 and a text', async ({ goods, quantity, error }) => {
    // The table rows are built before beforeEach has made a server, so goods are given as
    // functions and resolved here, where the database exists.
    const goodsId = goods()
    const limit = app.shop.db
      .prepare('SELECT c.allow_buy_num FROM goods g JOIN goods_common c USING (goods_commonid) WHERE g.goods_id = ?')
      .get(goodsId) as { allow_buy_num: number } | undefined
    // 'limit+1' is a marker, replaced by a number one above the seeded limit: a limit of 2 sends
    // '3'. Other quantities go out as written, including the malformed one.
    const answer = await add(goodsId, quantity === 'limit+1' ? String((limit?.allow_buy_num ?? 0) + 1) : quantity)
    expect(answer.code).toBe(400)
    expect((answer.datas as { error: string }).error).toEqual(
      typeof error === 'string' ? error : expect.stringMatching(error),
    )
    // A refused add must leave no line behind.
    expect((await list()).datas.cart_list).toEqual([])
  })

  it('a second add counts against the stock together with the line', async () => {
    await add(NOUGAT, '2')
    // Either add alone fits the stock of 3, but together they make 4, so the second is refused and
    // the line stays at 2.
    expect((await add(NOUGAT, '2')).code).toBe(400)
    expect((await list()).datas.cart_list[0]!.goods[0]!.goods_num).toBe('2')
  })

  it('changes a quantity within the stock and refuses one past it, keeping the stored one', async () => {
    await add(NOUGAT, '1')
    const cartId = (await list()).datas.cart_list[0]!.goods[0]!.cart_id
    // Editing replaces the quantity where adding would increase it: the line goes from 1 to 3, and
    // 3 × 0.20 gives 0.60.
    expect(await cart('cart_edit_quantity', { cart_id: cartId, quantity: '3' })).toEqual({
      code: 200,
      datas: { quantity: '3', goods_price: '0.20', total_price: '0.60' },
    })
    expect(await cart('cart_edit_quantity', { cart_id: cartId, quantity: '4' })).toEqual({
      code: 400,
      datas: { error: '库存不足，最多可购买3件' },
    })
    expect((await cart('cart_edit_quantity', { cart_id: cartId, quantity: '' })).code).toBe(400)
    expect((await list()).datas).toMatchObject({ sum: '0.60', cart_list: [{ goods: [{ goods_num: '3' }] }] })
  })

  it('deletes one line at a time, and only the member’s own', async () => {
    await add(SEEDS, '1')
    await add(BLUEBERRY, '1')
    const lines = (await list()).datas.cart_list.flatMap((g) => g.goods)
    const other = await logIn(app, { mobile: '13900139000', password: defaultSettings.demoMember.password })
    // Another member's line gets the same answer as a missing one, so the reply doesn't reveal
    // that the cart_id exists.
    expect(await cart('cart_del', { cart_id: lines[0]!.cart_id }, other)).toEqual({
      code: 400,
      datas: { error: '购物车中没有该商品' },
    })
    expect(await cart('cart_edit_quantity', { cart_id: lines[0]!.cart_id, quantity: '2' }, other)).toMatchObject({
      code: 400,
    })
    expect((await list(other)).datas.cart_list).toEqual([])

    expect(await cart('cart_del', { cart_id: lines[0]!.cart_id })).toEqual({ code: 200, datas: '1' })
    // Deleting again finds no line and is refused, not silently accepted.
    expect(await cart('cart_del', { cart_id: lines[0]!.cart_id })).toMatchObject({ code: 400 })
    // Store 1 lost its last line, so its group vanishes from the list altogether.
    expect((await list()).datas).toMatchObject({ sum: '0.30', cart_list: [{ store_id: '7' }] })
  })

  it.each(['cart_add', 'cart_list', 'cart_edit_quantity', 'cart_del'])(
    '%s without a valid login: login lost',
    async (op) => {
      // One parameter set serves the four operations. The login '0' field is what sets a lost
      // login apart from an ordinary 400.
      expect(await cart(op, { goods_id: SEEDS, quantity: '1', cart_id: '1' }, 'not-a-key')).toMatchObject({
        code: 400,
        login: '0',
      })
    },
  )
})

describe('login.loginDocument', () => {
  it('answers the agreement as HTML without a login', async () => {
    const answer = await callApi<{ doc_content: string }>(app, 'document', 'agreement')
    expect(answer.code).toBe(200)
    expect(answer.datas.doc_content).toContain('会员服务协议')
    // The image address must be absolute, beginning with http.
    expect(answer.datas.doc_content).toMatch(/<img src="http[^"]+" width="1200"/)
  })
})
