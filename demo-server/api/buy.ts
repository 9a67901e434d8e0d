/*
 * Turns a member's selection, either bag lines or a single goods, into orders waiting for payment.
 * Step 1 prices it against the default address and returns hashes; step 2 accepts the purchase
 * only if those hashes still fit what was posted and the prices worked out anew. The posted
 * vat_hash also gives the nonce under which a purchase is stored, and a repeated step 2 is
 * recognised by it. The resulting pay_sn then leads to the pay information. Helpers report a
 * refusal by returning its text, so a string result ends the request with fail.
 */
import { type AddressRow, addressRecord, defaultAddress, memberAddress } from '../shop/addresses'
import { specText } from '../shop/catalogue'
import {
  buyHashes,
  offpayHashesHold,
  parseSelection,
  priceByStore,
  type Selection,
  selectionLines,
  type StoreOrder,
  vatNonce,
} from '../shop/buying'
import type { Handler, MemberContext } from '../http/handlers'
import { type Envelope, fail, ok } from '../http/envelope'
import { centsToText } from '../shop/money'
import { OutOfStockError, placeOrders } from '../shop/orders'
import { idParam } from '../http/params'
import { dueOrders, PAYMENT_METHODS, payPasswordRefusal, usablePoints, walletOf } from '../shop/payments'

/**
 * One store's part of the confirmation, with cents turned into text. A line bought directly has no
 * bag row, so its goods id stands in as cart_id.
 */
function storeBlock(
  db: MemberContext['db'],
  store: StoreOrder,
  absoluteUrl: MemberContext['absoluteUrl'],
): Record<string, unknown> {
  return {
    store_id: String(store.store_id),
    store_name: store.store_name,
    goods_list: store.lines.map((line) => ({
      cart_id: String(line.cartId ?? line.goods_id),
      goods_id: String(line.goods_id),
      goods_name: line.goods_name,
      goods_image_url: absoluteUrl(line.goods_image),
      goods_spec: specText(db, line.goods_spec),
      goods_price: centsToText(line.goods_price),
      goods_num: String(line.quantity),
      goods_total: centsToText(line.goods_price * line.quantity),
      goods_storage: String(line.goods_storage),
    })),
    store_goods_total: centsToText(store.goodsCents),
    store_discount: centsToText(store.discountCents),
    store_mansong_rule: store.promotion.map(([, text]) => text).join('；'),
  }
}

function stepOne({ params, db, member, absoluteUrl }: MemberContext): Envelope {
  const selection = parseSelection(params)
  if (typeof selection === 'string') return fail(selection)
  const lines = selectionLines(db, member.member_id, selection)
  if (typeof lines === 'string') return fail(lines)
  // May be undefined. Pricing and hashing go on regardless, so a member without an address still
  // sees the totals, with cash on delivery off.
  const address = defaultAddress(db, member.member_id)
  const stores = priceByStore(lines, address)
  // The hashes bind this answer to the member, selection, address and priced stores; step 2 checks
  // them again.
  const hashes = buyHashes(member.member_id, selection, address, stores)
  // Builds a record keyed by store id. The three lists of the answer use it, so they share the
  // same keys.
  const byStore = <T>(value: (store: StoreOrder) => T) =>
    Object.fromEntries(stores.map((store) => [String(store.store_id), value(store)]))
  const wallet = walletOf(db, member.member_id)
  return ok({
    store_cart_list: byStore((store) => storeBlock(db, store, absoluteUrl)),
    store_final_total_list: byStore((store) => centsToText(store.totalCents)),
    // The shop sends an empty list, not a record, when the member has no address.
    address_info: address ? addressRecord(address) : [],
    address_api: {
      state: 'success',
      allow_offpay: address && stores.every((s) => s.cashOnDelivery) ? '1' : '0',
      offpay_hash: hashes.offpay_hash,
      offpay_hash_batch: hashes.offpay_hash_batch,
      content: byStore((store) => centsToText(store.freightCents)),
    },
    vat_hash: hashes.vat_hash,
    inv_info: { content: '不需要发票' },
    available_predeposit: centsToText(wallet.balance),
    available_rc_balance: centsToText(wallet.card),
    order_amount: centsToText(stores.reduce((sum, s) => sum + s.totalCents, 0)),
  })
}

/**
 * Finds the purchase already stored under this nonce. GROUP BY matters: without it the MAX would
 * return a row of nulls even when nothing matches, and every first purchase would look like a
 * repeat. The comparison gives 0 or 1 per order, so MAX is 1 as soon as one order is cash on
 * delivery.
 */
function repeatedAnswer({ db, member }: MemberContext, nonce: string): Envelope | null {
  const placed = db
    .prepare(
      `SELECT p.pay_sn, MAX(o.payment_code = 'offline') AS offline FROM order_pay p JOIN orders o ON o.pay_sn = p.pay_sn
       WHERE p.member_id = ? AND p.buy_nonce = ? GROUP BY p.pay_sn`,
    )
    .get(member.member_id, nonce) as { pay_sn: string; offline: number } | undefined
  return placed ? ok({ pay_sn: placed.pay_sn, payment_code: placed.offline ? 'offline' : 'online' }) : null
}

function stepTwo(context: MemberContext): Envelope {
  const { params, db, member } = context
  const selection = parseSelection(params)
  if (typeof selection === 'string') return fail(selection)
  // The nonce is checked against this member and selection before the write transaction opens, so
  // an outdated confirmation never takes the database's write lock.
  const nonce = vatNonce(params, member.member_id, selection)
  if (!nonce) return fail('订单信息已过期，请重新确认订单')
  try {
    // One write transaction from the look for an earlier answer to the last order row: two step 2s of
    // one confirmation, even from two connections at once, make one purchase.
    return db.transaction(() => confirmPurchase(context, selection, nonce)).immediate()
  } catch (error) {
    // Shortage during placing arrives as an exception because throwing is what rolls the
    // transaction back; a returned refusal would commit the rows written so far. Any other error
    // is passed on.
    if (error instanceof OutOfStockError) return fail(`${error.goodsName}：库存不足`)
    throw error
  }
}

function confirmPurchase(context: MemberContext, selection: Selection, nonce: string): Envelope {
  const { params, db, member, settings } = context
  // The same confirmation sent again answers what the first one made.
  const repeated = repeatedAnswer(context, nonce)
  // Must come before the lines are read: the first purchase removed them from the bag, so a repeat
  // would otherwise be refused as an empty selection.
  if (repeated) return repeated

  // The address posted with step 2 counts here, not the default, which may have changed since step
  // 1.
  const address: AddressRow | undefined = memberAddress(db, member.member_id, idParam(params.address_id))
  if (!address) return fail('请选择收货地址')
  const lines = selectionLines(db, member.member_id, selection)
  if (typeof lines === 'string') return fail(lines)
  // Prices, promotion and freight are computed again from the database; no posted amount enters
  // the order.
  const stores = priceByStore(lines, address)
  // Fails when the address or the priced stores differ from what the member confirmed, so nobody
  // pays a total they have not seen.
  if (!offpayHashesHold(params, member.member_id, selection, address, stores))
    return fail('收货地址或订单信息已变更，请重新确认订单')
  const payName = (params.pay_name ?? '').trim()
  if (payName !== 'online' && payName !== 'offline') return fail('请选择支付方式')
  const cashOnDelivery = payName === 'offline'
  // The orders share one payment, so a single store without cash on delivery rules it out for all
  // of them.
  if (cashOnDelivery && !stores.every((s) => s.cashOnDelivery)) return fail('所选商品或地区不支持货到付款')
  // The first write of the purchase. Every refusal above returns before it, so those transactions
  // commit nothing.
  const paySn = placeOrders(db, {
    memberId: member.member_id,
    address,
    stores,
    nonce,
    cashOnDelivery,
    shipDelaySeconds: settings.shipDelaySeconds,
  })
  return ok({ pay_sn: paySn, payment_code: payName })
}

function payInfo({ params, db, member, absoluteUrl }: MemberContext): Envelope {
  const paySn = (params.pay_sn ?? '').trim()
  // Text that is not 1 to 30 digits skips the query and ends in the same refusal as an unknown or
  // paid number.
  const orders = /^\d{1,30}$/.test(paySn) ? dueOrders(db, member.member_id, paySn) : []
  if (!orders.length) return fail('该订单不存在或已支付')
  const wallet = walletOf(db, member.member_id)
  // A point is worth one cent, so the same figure is sent twice below: 306 as a count and 3.06 as
  // money.
  const points = usablePoints(orders, wallet.points)
  return ok({
    pay_info: {
      pay_sn: paySn,
      pay_amount: centsToText(orders.reduce((sum, o) => sum + o.order_amount, 0)),
      member_available_pd: centsToText(wallet.balance),
      predepoit_name: '余额',
      predepoit_unit: '元',
      member_available_cre: centsToText(points),
      real_credit_amount: String(points),
      credit_name: '积分',
      credit_unit: '分',
      member_available_rcb: centsToText(wallet.card),
      payment_list: PAYMENT_METHODS.map((m) => ({
        payment_code: m.code,
        payment_name: m.name,
        payment_icon_url: absoluteUrl(`/static/pic/pay/${m.code}.svg`),
      })),
    },
  })
}

/** Buying: the two confirmation steps, the pay information and the payment password check. */
export const handlers: Handler[] = [
  { act: 'member_buy', op: 'buy_step1', auth: true, handle: stepOne },
  { act: 'member_buy', op: 'buy_step2', auth: true, handle: stepTwo },
  { act: 'member_buy', op: 'pay', auth: true, handle: payInfo },
  {
    act: 'member_buy',
    op: 'check_pd_pwd',
    auth: true,
    // A missing password is checked as an empty one. The helper gives the refusal text, or nothing
    // when the password is right.
    async handle(context) {
      const refusal = await payPasswordRefusal(context, context.params.password ?? '')
      return refusal ? fail(refusal) : ok('1')
    },
  },
]
