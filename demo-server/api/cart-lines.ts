/*
 * Keeps a member's shopping bag in the cart table, one line per goods. Changes to a quantity run
 * through the same buyableGoods and quantityRefusal checks before anything is written. Requests
 * that name a line go through ownLine, which finds it only for its owner. Prices are not stored
 * with a line but read from the goods at each request, so the bag follows price changes.
 */
import type { Database } from 'better-sqlite3'
import type { Handler, MemberContext } from '../http/handlers'
import { type Envelope, fail, ok } from '../http/envelope'
import { buyableGoods, MAX_QUANTITY, quantityRefusal } from '../shop/buying'
import { specText } from '../shop/catalogue'
import { centsToText } from '../shop/money'
import { idParam } from '../http/params'

/**
 * Gives null both for text that is no id-like number and for one outside 1 to MAX_QUANTITY, so
 * callers need a single test. Compare the result with null.
 */
function quantityParam(text: string | undefined): number | null {
  const quantity = idParam(text)
  return quantity === null || quantity < 1 || quantity > MAX_QUANTITY ? null : quantity
}

function addToCart({ params, db, member }: MemberContext): Envelope {
  const goodsId = idParam(params.goods_id)
  const quantity = quantityParam(params.quantity)
  if (quantity === null) return fail('购买数量有误')
  const goods = goodsId === null ? undefined : buyableGoods(db, goodsId)
  if (!goods) return fail('商品不存在')
  // Looks for a line with the same goods, to raise its quantity instead of adding a second line.
  const line = db
    .prepare('SELECT cart_id, quantity FROM cart WHERE member_id = ? AND goods_id = ?')
    .get(member.member_id, goods.goods_id) as { cart_id: number; quantity: number } | undefined
  // Adding to a line already in the bag counts against stock and limit together with it.
  const total = (line?.quantity ?? 0) + quantity
  // Checks the sum, not the posted number: with 2 in the bag and 3 more asked for, 5 must fit the
  // stock and the limit. Otherwise repeated small additions would get past both.
  const refusal = quantityRefusal(goods, total)
  if (refusal) return fail(refusal)
  // total already includes the old quantity, so the update sets it and does not add. For a new
  // line it equals the posted quantity.
  if (line) db.prepare('UPDATE cart SET quantity = ? WHERE cart_id = ?').run(total, line.cart_id)
  else
    db.prepare('INSERT INTO cart (member_id, goods_id, quantity) VALUES (?, ?, ?)').run(
      member.member_id,
      goods.goods_id,
      total,
    )
  return ok('1')
}

/**
 * A row of the join in cartList. goods_price is in cents, and goods_spec is null for goods without
 * a specification.
 */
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

function cartList({ db, member, absoluteUrl }: MemberContext): Envelope {
  // These are inner joins, so a line whose goods or store row no longer exists is neither listed
  // nor counted in the sum.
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
  // A Map yields its groups in the order they were added, and the rows arrive sorted by store_id,
  // so the stores come out in ascending order.
  const groups = new Map<number, { store_id: string; store_name: string; goods: Record<string, string>[] }>()
  let sumCents = 0
  for (const row of rows) {
    let group = groups.get(row.store_id)
    if (!group)
      groups.set(row.store_id, (group = { store_id: String(row.store_id), store_name: row.store_name, goods: [] }))
    // Added up in whole cents and turned into text once at the end, so no rounding creeps in.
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

/**
 * The member is part of the condition, so another member's cart_id gives undefined, just like an
 * unknown or malformed one.
 */
function ownLine(db: Database, member: MemberContext['member'], cartText: string | undefined) {
  const cartId = idParam(cartText)
  if (cartId === null) return undefined
  return db
    .prepare('SELECT cart_id, goods_id FROM cart WHERE cart_id = ? AND member_id = ?')
    .get(cartId, member.member_id) as { cart_id: number; goods_id: number } | undefined
}

/**
 * Replaces the quantity, unlike adding: a line of 2 edited to 5 is checked as 5 and stored as 5.
 */
function editQuantity({ params, db, member }: MemberContext): Envelope {
  const line = ownLine(db, member, params.cart_id)
  if (!line) return fail('购物车中没有该商品')
  const quantity = quantityParam(params.quantity)
  if (quantity === null) return fail('购买数量有误')
  const goods = buyableGoods(db, line.goods_id)
  // Goods that can no longer be bought refuse the change, and the line stays in the bag as it was.
  const refusal = goods ? quantityRefusal(goods, quantity) : '商品不存在'
  if (refusal) return fail(refusal)
  db.prepare('UPDATE cart SET quantity = ? WHERE cart_id = ?').run(quantity, line.cart_id)
  const price = db.prepare('SELECT goods_price FROM goods WHERE goods_id = ?').get(line.goods_id) as {
    goods_price: number
  }
  // total_price covers this line alone: 3 pieces at 250 cents give 750. The sum of the bag comes
  // from cartList.
  return ok({
    quantity: String(quantity),
    goods_price: centsToText(price.goods_price),
    total_price: centsToText(price.goods_price * quantity),
  })
}

function deleteLine({ params, db, member }: MemberContext): Envelope {
  const line = ownLine(db, member, params.cart_id)
  if (!line) return fail('购物车中没有该商品')
  // The id alone is enough here, because ownLine has already tied the line to the member.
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
