import type { Database } from 'better-sqlite3'
import type { Handler, MemberContext } from '../http/handlers'
import { type Envelope, fail, ok } from '../http/envelope'
import { centsToText } from '../shop/money'
import { idParam } from '../http/params'

/** The most one line may hold, whatever the stock: keeps sums far inside safe integers. */
const MAX_QUANTITY = 99999

export interface BuyableGoods {
  goods_id: number
  goods_storage: number
  allow_buy_num: number
  goods_state: number
}

/** A goods with what decides whether it may be bought: stock, purchase limit, on sale. */
export function buyableGoods(db: Database, goodsId: number): BuyableGoods | undefined {
  return db
    .prepare(
      `SELECT g.goods_id, g.goods_storage, c.allow_buy_num, c.goods_state
       FROM goods g JOIN goods_common c ON c.goods_commonid = g.goods_commonid WHERE g.goods_id = ?`,
    )
    .get(goodsId) as BuyableGoods | undefined
}

function quantityParam(text: string | undefined): number | null {
  const quantity = idParam(text)
  return quantity === null || quantity < 1 || quantity > MAX_QUANTITY ? null : quantity
}

/** Why `quantity` pieces of `goods` cannot be in one bag line (or one order), or null when they can. */
export function quantityRefusal(goods: BuyableGoods, quantity: number): string | null {
  if (goods.goods_state !== 1) return '该商品已下架'
  if (quantity > goods.goods_storage)
    return goods.goods_storage > 0 ? `库存不足，最多可购买${goods.goods_storage}件` : '该商品已售罄'
  if (goods.allow_buy_num > 0 && quantity > goods.allow_buy_num) return `该商品限购${goods.allow_buy_num}件`
  return null
}

function addToCart({ params, db, member }: MemberContext): Envelope {
  const goodsId = idParam(params.goods_id)
  const quantity = quantityParam(params.quantity)
  if (quantity === null) return fail('购买数量有误')
  const goods = goodsId === null ? undefined : buyableGoods(db, goodsId)
  if (!goods) return fail('商品不存在')
  const line = db
    .prepare('SELECT cart_id, quantity FROM cart WHERE member_id = ? AND goods_id = ?')
    .get(member.member_id, goods.goods_id) as { cart_id: number; quantity: number } | undefined
  // Adding to a line already in the bag counts against stock and limit together with it.
  const total = (line?.quantity ?? 0) + quantity
  const refusal = quantityRefusal(goods, total)
  if (refusal) return fail(refusal)
  if (line) db.prepare('UPDATE cart SET quantity = ? WHERE cart_id = ?').run(total, line.cart_id)
  else
    db.prepare('INSERT INTO cart (member_id, goods_id, quantity) VALUES (?, ?, ?)').run(
      member.member_id,
      goods.goods_id,
      total,
    )
  return ok('1')
}

interface CartRow {
  cart_id: number
  goods_id: number
  quantity: number
  goods_name: string
  goods_image: string
  goods_price: number
  goods_storage: number
  goods_spec: string | null
  store_id: number
  store_name: string
}

/** "颜色：红 尺码：L" from the goods' {value id: name} map, in ascending value ids. */
export function specText(db: Database, goodsSpec: string | null): string {
  if (!goodsSpec) return ''
  const values = JSON.parse(goodsSpec) as Record<string, string>
  const specName = db.prepare(
    'SELECT s.sp_name FROM spec_value v JOIN spec s ON s.sp_id = v.sp_id WHERE v.sp_value_id = ?',
  )
  return Object.keys(values)
    .map(Number)
    .sort((a, b) => a - b)
    .map((id) => {
      const row = specName.get(id) as { sp_name: string } | undefined
      return row ? `${row.sp_name}：${values[id]}` : values[id]
    })
    .join(' ')
}

function cartList({ db, member, absoluteUrl }: MemberContext): Envelope {
  const rows = db
    .prepare(
      `SELECT ct.cart_id, ct.goods_id, ct.quantity, g.goods_name, g.goods_image, g.goods_price, g.goods_storage,
         g.goods_spec, s.store_id, s.store_name
       FROM cart ct
       JOIN goods g ON g.goods_id = ct.goods_id
       JOIN goods_common c ON c.goods_commonid = g.goods_commonid
       JOIN store s ON s.store_id = c.store_id
       WHERE ct.member_id = ?
       ORDER BY s.store_id, ct.cart_id`,
    )
    .all(member.member_id) as CartRow[]
  const groups = new Map<number, { store_id: string; store_name: string; goods: Record<string, string>[] }>()
  let sumCents = 0
  for (const row of rows) {
    let group = groups.get(row.store_id)
    if (!group)
      groups.set(row.store_id, (group = { store_id: String(row.store_id), store_name: row.store_name, goods: [] }))
    sumCents += row.goods_price * row.quantity
    group.goods.push({
      cart_id: String(row.cart_id),
      goods_id: String(row.goods_id),
      goods_name: row.goods_name,
      goods_image_url: absoluteUrl(row.goods_image),
      goods_spec: specText(db, row.goods_spec),
      goods_price: centsToText(row.goods_price),
      goods_num: String(row.quantity),
      goods_storage: String(row.goods_storage),
      goods_total: centsToText(row.goods_price * row.quantity),
    })
  }
  return ok({ cart_list: [...groups.values()], sum: centsToText(sumCents) })
}

function ownLine(db: Database, member: MemberContext['member'], cartText: string | undefined) {
  const cartId = idParam(cartText)
  if (cartId === null) return undefined
  return db
    .prepare('SELECT cart_id, goods_id FROM cart WHERE cart_id = ? AND member_id = ?')
    .get(cartId, member.member_id) as { cart_id: number; goods_id: number } | undefined
}

function editQuantity({ params, db, member }: MemberContext): Envelope {
  const line = ownLine(db, member, params.cart_id)
  if (!line) return fail('购物车中没有该商品')
  const quantity = quantityParam(params.quantity)
  if (quantity === null) return fail('购买数量有误')
  const goods = buyableGoods(db, line.goods_id)
  const refusal = goods ? quantityRefusal(goods, quantity) : '商品不存在'
  if (refusal) return fail(refusal)
  db.prepare('UPDATE cart SET quantity = ? WHERE cart_id = ?').run(quantity, line.cart_id)
  const price = db.prepare('SELECT goods_price FROM goods WHERE goods_id = ?').get(line.goods_id) as {
    goods_price: number
  }
  return ok({
    quantity: String(quantity),
    goods_price: centsToText(price.goods_price),
    total_price: centsToText(price.goods_price * quantity),
  })
}

function deleteLine({ params, db, member }: MemberContext): Envelope {
  const line = ownLine(db, member, params.cart_id)
  if (!line) return fail('购物车中没有该商品')
  db.prepare('DELETE FROM cart WHERE cart_id = ?').run(line.cart_id)
  return ok('1')
}

/** The bag's lines: add, list by store, change a quantity, delete. */
export const handlers: Handler[] = [
  { act: 'member_cart', op: 'cart_add', auth: true, handle: addToCart },
  { act: 'member_cart', op: 'cart_list', auth: true, handle: cartList },
  { act: 'member_cart', op: 'cart_edit_quantity', auth: true, handle: editQuantity },
  { act: 'member_cart', op: 'cart_del', auth: true, handle: deleteLine },
]
