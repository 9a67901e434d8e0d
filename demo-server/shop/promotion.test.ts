/*
 * Runs the invitation programme end to end: a newcomer registers under an inviter's code, logs in,
 * buys and confirms receipt, and the tests read the inviters' balances, their log rows and the
 * team list. Each test gets its own server in `app` and an empty `sent`, which collects the text
 * messages that server delivers. The helpers depend on order: registration comes before login, and
 * an address is added before the first purchase.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { shipDueOrders } from './orders'
import type { SmsMessage } from '../http/sms-outbox'
import { callApi, logIn } from '../testing'
import { placeOrder, TRIAL } from '../testing-orders'

let app: FastifyInstance
let sent: SmsMessage[]
beforeEach(() => {
  sent = []
  // With no shipping delay, an order just placed is already due when `receiveAnOrder` calls
  // `shipDueOrders`, so no test has to wait or move the clock.
  app = buildServer({ smsDelivery: (message) => sent.push(message), settings: { shipDelaySeconds: 0 } })
})
afterEach(() => app.close())

const NEWCOMER = '13712345678'
const PASSWORD = 'newcomer1'

/** Registers the newcomer by SMS with `inviteCode`, as the registration page does. */
async function registerInvited(inviteCode: string): Promise<number> {
  // The code goes out through `smsDelivery` into `sent`, and the registration below takes the
  // newest message from there, so this request must come first.
  await callApi(app, 'connect', 'get_sms_captcha', { params: { type: '1', phone: NEWCOMER } })
  const answer = await callApi<{ userid: string }>(app, 'connect', 'sms_mobile_reg', {
    method: 'POST',
    params: {
      phone: NEWCOMER,
      user: NEWCOMER,
      nickname: NEWCOMER,
      captcha: sent.at(-1)!.code,
      inviteuser: inviteCode,
      password: PASSWORD,
      client: 'wap',
    },
  })
  expect(answer.code).toBe(200)
  return Number(answer.datas.userid)
}

/** The newcomer buys cash on delivery, the order ships, and the newcomer confirms its receipt. */
async function receiveAnOrder(key: string): Promise<void> {
  const { pay_sn } = (await placeOrder(app, key, { cart_id: `${TRIAL.seeds}|1` }, 'offline')).datas
  shipDueOrders(app.shop.db)
  const orderId = app.shop.db.prepare('SELECT order_id FROM orders WHERE pay_sn = ?').pluck().get(pay_sn) as number
  const received = await callApi(app, 'member_order', 'order_receive', {
    method: 'POST',
    params: { order_id: String(orderId) },
    key,
  })
  expect(received.code).toBe(200)
}

describe('invitation rewards', () => {
  it("are paid up three levels when the friend's first order is received, and only once", async () => {
    const db = app.shop.db
    // member 20 sits under 15, which sits under 3
    const code20 = db.prepare('SELECT invite_code FROM member WHERE member_id = 20').pluck().get() as string
    // Sorting by member_id fixes the positions as 3, 15, 20, so a gain of [100, 200, 500] reads
    // third level, second level, direct inviter, in cents.
    const balances = () =>
      db
        .prepare('SELECT available_predeposit FROM member WHERE member_id IN (3, 15, 20) ORDER BY member_id')
        .pluck()
        .all() as number[]
    const gained = (before: number[]) => balances().map((cents, i) => cents - before[i]!)
    const before = balances()
    await registerInvited(code20)
    expect(gained(before)).toEqual([0, 0, 0])

    const key = await logIn(app, { mobile: NEWCOMER, password: PASSWORD })
    const address = await callApi(app, 'member_address', 'address_add', {
      method: 'POST',
      params: {
        true_name: '新人',
        mob_phone: NEWCOMER,
        area_info: '浙江 宁波 鄞州',
        address: '中山路 1 号',
        city_id: '302',
        area_id: '30203',
        is_default: '1',
      },
      key,
    })
    expect(address.code).toBe(200)
    await receiveAnOrder(key)
    expect(gained(before)).toEqual([100, 200, 500])
    // Rows come highest member first, so seeing 20, 15, 3 in the first three also proves that
    // members 20 and 15 have exactly one log row each.
    const logged = db
      .prepare(
        'SELECT member_id, lg_av_amount, lg_desc FROM balance_log WHERE member_id IN (3, 15, 20) ORDER BY member_id DESC',
      )
      .all()
      .slice(0, 3)
    expect(logged).toEqual([
      { member_id: 20, lg_av_amount: 500, lg_desc: '直接邀请奖励' },
      { member_id: 15, lg_av_amount: 200, lg_desc: '二级邀请奖励' },
      { member_id: 3, lg_av_amount: 100, lg_desc: '三级邀请奖励' },
    ])

    await receiveAnOrder(key)
    expect(gained(before)).toEqual([100, 200, 500])
  })
})

describe('the team list', () => {
  it('carries no member’s number in clear, and says which reward is still to come', async () => {
    await registerInvited('LHDEMO01')
    const key = await logIn(app)
    const team = await callApi<{ list: Record<string, string>[] }>(app, 'member_invite_team', 'inviteone', {
      params: { curpage: '1', page: '10' },
      key,
    })
    // The newcomer registered with the phone number as user name and nickname too, so the whole
    // answer is searched, not just the mobile field.
    expect(JSON.stringify(team)).not.toContain(NEWCOMER)
    expect(team.datas.list[0]).toMatchObject({
      membername: '137****5678',
      membermobile: '137****5678',
      invite_jlname: '直接邀请奖励（待到账）',
      invite_amount: '5.00',
    })
    // the seeded friends ordered long ago: their rewards are paid
    expect(team.datas.list[1]!.invite_jlname).toBe('直接邀请奖励')
  })
})
