import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { AddressRow } from './addresses'
import { centsToText } from './money'
import type { Params } from '../http/params'
import { idParam } from '../http/params'

/** The most pieces of one goods one bag line or purchase may take; keeps sums far inside safe integers. */
export const MAX_QUANTITY = 99999
const MAX_LINES = 100

/** What is being bought, as the client sends it to both buy steps. */
export interface Selection {
  /** From the bag: `cart_id` names bag lines; otherwise one goods bought at once. */
  fromCart: boolean
  entries: { id: number; quantity: number }[]
  /** The selection as sent, which the hashes bind. */
  text: string
}

/** `cart_id` "12|2,15|1" (bag lines) with `ifcart` 1, or "100|3" (one goods) without. */
export function parseSelection(params: Params): Selection | string {
  const fromCart = (params.ifcart ?? '').trim() === '1'
  const text = (params.cart_id ?? '').trim()
  const parts = text ? text.split(',') : []
  if (!parts.length || parts.length > MAX_LINES || (!fromCart && parts.length > 1)) return '请选择要购买的商品'
  const entries: Selection['entries'] = []
  for (const part of parts) {
    const [idText, quantityText, ...rest] = part.split('|')
    const id = idParam(idText)
    const quantity = idParam(quantityText)
    if (rest.length || id === null || quantity === null || quantity < 1 || quantity > MAX_QUANTITY)
      return '购买数量有误'
    if (entries.some((e) => e.id === id)) return '请选择要购买的商品'
    entries.push({ id, quantity })
  }
  return { fromCart, entries, text: `${fromCart ? 'cart' : 'goods'}:${text}` }
}

/** One goods of a purchase, with what pricing and ordering need. */
export interface BuyLine {
  cartId: number | null
  goods_id: number
  goods_commonid: number
  goods_name: string
  goods_image: string
  goods_price: number
  goods_spec: string | null
  goods_storage: number
  allow_buy_num: number
  goods_state: number
  store_id: number
  store_name: string
  store_province_id: number
  quantity: number
}

const LINE_COLUMNS = `g.goods_id, g.goods_commonid, g.goods_name, g.goods_image, g.goods_price, g.goods_spec,
  g.goods_storage, c.allow_buy_num, c.goods_state, s.store_id, s.store_name, city.area_parent_id AS store_province_id
  FROM goods g JOIN goods_common c ON c.goods_commonid = g.goods_commonid JOIN store s ON s.store_id = c.store_id
  JOIN area city ON city.area_id = s.area_id`

/** The goods of a selection, checked against stock, limits and the member's bag; or the refusal. */
export function selectionLines(db: Database, memberId: number, selection: Selection): BuyLine[] | string {
  const byCart = db.prepare(`SELECT ${LINE_COLUMNS} JOIN cart ct ON ct.goods_id = g.goods_id
    WHERE ct.cart_id = ? AND ct.member_id = ?`)
  const byGoods = db.prepare(`SELECT ${LINE_COLUMNS} WHERE g.goods_id = ?`)
  const lines: BuyLine[] = []
  for (const { id, quantity } of selection.entries) {
    const row = (selection.fromCart ? byCart.get(id, memberId) : byGoods.get(id)) as
      Omit<BuyLine, 'cartId' | 'quantity'> | undefined
    if (!row) return selection.fromCart ? '购物车中没有该商品' : '商品不存在'
    const refusal = quantityRefusal(row, quantity)
    if (refusal) return `${row.goods_name}：${refusal}`
    lines.push({ ...row, cartId: selection.fromCart ? id : null, quantity })
  }
  return lines
}

/** Stores whose goods may be paid on delivery, and the provinces they deliver so to. */
const CASH_ON_DELIVERY_STORES: ReadonlySet<number> = new Set([1, 2, 5])
const CASH_ON_DELIVERY_PROVINCES: ReadonlySet<number> = new Set([1, 2, 3, 5])
/** Provinces far from every warehouse: freight costs more there. */
const FAR_PROVINCES: ReadonlySet<number> = new Set([7, 8])
const DEFAULT_FREE_SHIPPING_FROM = 9900
const FREE_SHIPPING_FROM: Readonly<Record<number, number>> = { 1: 8800, 7: 4900 }
/** A store's promotion: so much off from an amount of goods on. */
const PROMOTIONS: Readonly<Record<number, { from: number; off: number }>> = { 1: { from: 19900, off: 2000 } }

/**
 * A store's freight: free from the store's threshold on, otherwise 6.00 inside the store's own
 * province, 10.00 elsewhere and 8.00 more to the far provinces; without an address, as elsewhere.
 */
export function freightCents(
  storeId: number,
  storeProvinceId: number,
  provinceId: number | null,
  goodsCents: number,
): number {
  if (goodsCents >= (FREE_SHIPPING_FROM[storeId] ?? DEFAULT_FREE_SHIPPING_FROM)) return 0
  const base = provinceId === storeProvinceId ? 600 : 1000
  return base + (provinceId !== null && FAR_PROVINCES.has(provinceId) ? 800 : 0)
}

/** One store's part of a purchase, priced. */
export interface StoreOrder {
  store_id: number
  store_name: string
  lines: BuyLine[]
  goodsCents: number
  discountCents: number
  /** [[kind, text]] as the order detail shows it. */
  promotion: [string, string][]
  freightCents: number
  totalCents: number
  cashOnDelivery: boolean
}

/** The purchase split by store (ascending store id) and priced against the delivery address. */
export function priceByStore(lines: readonly BuyLine[], address: AddressRow | undefined): StoreOrder[] {
  const stores = new Map<number, BuyLine[]>()
  for (const line of lines) stores.set(line.store_id, [...(stores.get(line.store_id) ?? []), line])
  const provinceId = address?.province_id ?? null
  return [...stores.entries()]
    .sort(([a], [b]) => a - b)
    .map(([storeId, storeLines]) => {
      const goodsCents = storeLines.reduce((sum, l) => sum + l.goods_price * l.quantity, 0)
      const rule = PROMOTIONS[storeId]
      const discountCents = rule && goodsCents >= rule.from ? rule.off : 0
      const freight = freightCents(storeId, storeLines[0]!.store_province_id, provinceId, goodsCents - discountCents)
      return {
        store_id: storeId,
        store_name: storeLines[0]!.store_name,
        lines: storeLines,
        goodsCents,
        discountCents,
        promotion: discountCents ? [['满减', `满${centsToText(rule!.from)}元，立减${centsToText(rule!.off)}元`]] : [],
        freightCents: freight,
        totalCents: goodsCents - discountCents + freight,
        cashOnDelivery:
          CASH_ON_DELIVERY_STORES.has(storeId) && provinceId !== null && CASH_ON_DELIVERY_PROVINCES.has(provinceId),
      }
    })
}

// Hashes bind what step 1 priced; a restart only makes open confirmations price again.
const secret = randomBytes(32)

function mac(...parts: (string | number)[]): string {
  return createHmac('sha256', secret).update(parts.join('\u0000')).digest('hex').slice(0, 32)
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The three texts step 1 hands out and step 2 sends back. */
export interface BuyHashes {
  vat_hash: string
  offpay_hash: string
  offpay_hash_batch: string
}

function addressBinding(address: AddressRow | undefined): string {
  return address ? `${address.address_id}/${address.area_id}` : 'none'
}

function batchText(stores: readonly StoreOrder[]): string {
  return stores.map((s) => `${s.store_id}:${s.cashOnDelivery ? 1 : 0}`).join(',')
}

/**
 * `vat_hash` carries a fresh nonce (so a repeated step 2 can be recognised) bound to the member and
 * the selection; the offpay hashes bind the address and what it allows.
 */
export function buyHashes(
  memberId: number,
  selection: Selection,
  address: AddressRow | undefined,
  stores: readonly StoreOrder[],
): BuyHashes {
  const nonce = randomBytes(12).toString('hex')
  const allow = stores.every((s) => s.cashOnDelivery) ? 1 : 0
  return {
    vat_hash: `${nonce}.${mac('vat', memberId, selection.text, nonce)}`,
    offpay_hash: mac('offpay', memberId, selection.text, addressBinding(address), allow),
    offpay_hash_batch: mac('batch', memberId, addressBinding(address), batchText(stores)),
  }
}

/** The nonce of the step 1 whose `vat_hash` step 2 sent back for this member and selection, or null. */
export function vatNonce(params: Params, memberId: number, selection: Selection): string | null {
  const [nonce = '', vatMac = ''] = (params.vat_hash ?? '').split('.')
  return /^[0-9a-f]{24}$/.test(nonce) && same(vatMac, mac('vat', memberId, selection.text, nonce)) ? nonce : null
}

/** Whether the offpay hashes sent to step 2 still match the address and what it allows. */
export function offpayHashesHold(
  params: Params,
  memberId: number,
  selection: Selection,
  address: AddressRow | undefined,
  stores: readonly StoreOrder[],
): boolean {
  const allow = stores.every((s) => s.cashOnDelivery) ? 1 : 0
  return (
    same(params.offpay_hash ?? '', mac('offpay', memberId, selection.text, addressBinding(address), allow)) &&
    same(params.offpay_hash_batch ?? '', mac('batch', memberId, addressBinding(address), batchText(stores)))
  )
}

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

/** Why `quantity` pieces of `goods` cannot be in one bag line (or one order), or null when they can. */
export function quantityRefusal(goods: BuyableGoods, quantity: number): string | null {
  if (goods.goods_state !== 1) return '该商品已下架'
  if (quantity > goods.goods_storage)
    return goods.goods_storage > 0 ? `库存不足，最多可购买${goods.goods_storage}件` : '该商品已售罄'
  if (goods.allow_buy_num > 0 && quantity > goods.allow_buy_num) return `该商品限购${goods.allow_buy_num}件`
  return null
}
