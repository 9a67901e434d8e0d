import type { FastifyInstance } from 'fastify'
import { type ApiAnswer, callApi } from './testing'

/** For tests: the seeded trial packs, 0.10 and 0.20 in store 1 (自营, 上海) and 0.30 in store 7 (云南). */
export const TRIAL = { seeds: '9001', nougat: '9002', blueberry: '9003' } as const

type Rec = Record<string, unknown>

/** Calls a member_buy endpoint with POST as the client does. */
export function buy<T = Rec>(app: FastifyInstance, op: string, key: string, params: Record<string, string>) {
  return callApi<T>(app, 'member_buy', op, { method: 'POST', params, key })
}

/** Puts goods into the bag and returns the `cart_id` text the bag settles them with: "line|qty,…". */
export async function fillBag(app: FastifyInstance, key: string, goods: [string, number][]): Promise<string> {
  for (const [goodsId, quantity] of goods)
    await callApi(app, 'member_cart', 'cart_add', {
      method: 'POST',
      params: { goods_id: goodsId, quantity: String(quantity) },
      key,
    })
  const bag = await callApi<{ cart_list: { goods: Record<string, string>[] }[] }>(app, 'member_cart', 'cart_list', {
    method: 'POST',
    key,
  })
  return bag.datas.cart_list
    .flatMap((store) => store.goods)
    .filter((line) => goods.some(([id]) => id === line.goods_id))
    .map((line) => `${line.cart_id}|${line.goods_num}`)
    .join(',')
}

/** The parameters step 2 sends after a step 1 answer, as the confirmation page builds them. */
export function stepTwoParams(selection: Record<string, string>, stepOne: ApiAnswer<object>, payName = 'online') {
  const datas = stepOne.datas as { address_info: Rec | []; address_api: Rec; vat_hash: string }
  const address = Array.isArray(datas.address_info) ? {} : datas.address_info
  return {
    ...selection,
    address_id: String(address.address_id ?? ''),
    vat_hash: datas.vat_hash,
    offpay_hash: String(datas.address_api.offpay_hash),
    offpay_hash_batch: String(datas.address_api.offpay_hash_batch),
    pay_name: payName,
    invoice_id: '0',
    pd_pay: '0',
    rcb_pay: '0',
    isPoint: '0',
  }
}

/** Confirms a purchase through both steps; returns step 2's answer. */
export async function placeOrder(
  app: FastifyInstance,
  key: string,
  selection: Record<string, string>,
  payName = 'online',
): Promise<ApiAnswer<{ pay_sn: string; payment_code: string; error?: string }>> {
  const one = await buy(app, 'buy_step1', key, selection)
  if (one.code !== 200) throw new Error(`step 1 failed: ${JSON.stringify(one)}`)
  return buy(app, 'buy_step2', key, stepTwoParams(selection, one, payName))
}
