/*
 * Exercises the member's pages through the HTTP API of a server built for each test: balance and
 * points, order counts, invitations, avatar and favourites. Each test starts from a fresh login,
 * and some write to the database directly to set up rows whose counts, order or times they can
 * then predict. Lists are mostly read through one paging helper that joins the pages. Many
 * expectations are exact figures of the demo data, such as a balance of 1280.50, so changing that
 * data means changing them too.
 */
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { addFavourite } from '../shop/favourites'
import { callApi, logIn } from '../testing'
import { craftedPng } from '../shop/testing-pictures'

let app: FastifyInstance
/**
 * Login key of the default member, whose id the tests below take to be 1.
 */
let key: string
// The key comes from the very server under test, so the server has to be built before the login.
beforeEach(async () => {
  app = buildServer()
  key = await logIn(app)
})
afterEach(() => app.close())

type Rows = { list: Record<string, string>[] }

/**
 * Collects the rows of a paged list by asking for page 1, 2 and so on, ten rows at a time, until
 * an answer no longer sets hasmore. The caller's params are spread first, so they cannot override
 * the paging ones. With 12 rows the second answer ends the loop.
 */
async function allPages<T extends Record<string, unknown>>(act: string, op: string, field: string, params = {}) {
  const rows: T[] = []
  for (let curpage = 1; ; curpage++) {
    const answer = await callApi<Record<string, T[]>>(app, act, op, {
      params: { ...params, curpage: String(curpage), page: '10' },
      key,
    })
    // An error answer has no such field, and spreading undefined throws, so a refusal fails the
    // test instead of passing for an empty list.
    rows.push(...answer.datas[field]!)
    if (!answer.hasmore) return rows
  }
}

describe('member centre', () => {
  it('lists balance, points and the prepaid card, and the services menu with a "下载APP" entry', async () => {
    const finance = await callApi(app, 'mb_member_finance', 'finance_list', { key })
    expect(finance.datas).toEqual({
      financelist: [
        { menu_name: '预存款', menu_table: 'available_predeposit', mtable_allow: '1280.50' },
        { menu_name: '积分', menu_table: 'member_credit', mtable_allow: '3560' },
        { menu_name: '充值卡', menu_table: 'available_rc_balance', mtable_allow: '50.00' },
      ],
    })
    const menu = await callApi<{ menulist: Record<string, string>[] }>(app, 'mb_menu', 'menu_list', {
      params: { type_id: '5', sitecode: 'default' },
    })
    // The set counts each menu type once, so several entries of one type do not help to reach
    // five.
    const kinds = new Set(menu.datas.menulist.map((entry) => entry.menu_type))
    expect(kinds.size).toBeGreaterThanOrEqual(5)
    expect(menu.datas.menulist.map((entry) => entry.menu_name)).toContain('下载APP')
  })

  it('counts the member’s own orders by state', async () => {
    const db = app.shop.db
    // from none, without the seeded ones
    db.prepare('DELETE FROM orders').run()
    // One payment for each of the two members; the orders below refer to them by pay_sn.
    db.prepare(
      "INSERT INTO order_pay (pay_sn, member_id, created_at) VALUES ('100000000000000001', 1, 0), ('100000000000000002', 2, 0)",
    ).run()
    const order = db.prepare(
      `INSERT INTO orders (order_sn, pay_sn, member_id, store_id, order_state, goods_amount, order_amount, evaluation_state, delete_state, add_time,
         reciver_name, reciver_phone, reciver_addr)
       VALUES (?, ?, ?, 1, ?, 100, 100, ?, ?, 0, '岚禾', '13800138000', '北京')`,
    )
    // Member 1 has three orders in state 10, one of them removed, so 2 count as unpaid. Of the two
    // in state 40 one is reviewed, which leaves 1 to review. States 20 and 30 give 1 each, and
    // member 2's order must not show up at all.
    const rows: [number, number, number, number][] = [
      // member, state, reviewed, removed
      [1, 10, 0, 0],
      [1, 10, 0, 0],
      [1, 20, 0, 0],
      [1, 30, 0, 0],
      [1, 40, 0, 0],
      [1, 40, 1, 0],
      [1, 10, 0, 1],
      [2, 10, 0, 0],
    ]
    // The index makes the order numbers distinct, sn0 to sn7.
    rows.forEach(([member, state, reviewed, removed], i) =>
      order.run(`sn${i}`, member === 1 ? '100000000000000001' : '100000000000000002', member, state, reviewed, removed),
    )
    const info = await callApi<{ member_info: Record<string, string> }>(app, 'member_index', null, {
      method: 'POST',
      key,
    })
    // The counts are expected as text; a number 2 would not match '2'.
    expect(info.datas.member_info).toMatchObject({
      order_nopay_count: '2',
      order_pay_count: '1',
      order_noreceipt_count: '1',
      order_noeval_count: '1',
    })
  })
})

describe('balance and points accounts', () => {
  it('answers the balance with its name and a signed log that adds up to it', async () => {
    expect((await callApi(app, 'member_index', 'my_asset', { method: 'POST', key })).datas).toEqual({
      predepoit: '1280.50',
      predepoit_name: '预存款',
    })
    const log = await allPages<Record<string, string>>('member_fund', 'predepositlog', 'list')
    // More than ten rows cannot fit on one page, so this also shows that the helper went past the
    // first.
    expect(log.length).toBeGreaterThan(10)
    expect(log[0]).toEqual({
      lg_id: expect.any(String),
      lg_desc: expect.any(String),
      lg_av_amount: expect.stringMatching(/^[+-]?\d+\.\d\d$/),
      lg_add_time: expect.any(String),
      lg_add_time_text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // Each amount is turned into whole cents before adding, so decimal fractions cannot drift:
    // '-30.00' counts as -3000. The total of 128050 is the 1280.50 answered above.
    const cents = log.reduce((sum, row) => sum + Math.round(Number(row.lg_av_amount) * 100), 0)
    expect(cents).toBe(128050)
    // Only asks that a debit and a zero entry are somewhere in the log, at whatever position.
    expect(log.map((row) => row.lg_av_amount)).toEqual(expect.arrayContaining(['-30.00', '0.00']))
  })

  it('answers the points account, its rules and its log only for its identifier', async () => {
    const credit = await callApi<{ data_info: Record<string, string> }>(app, 'creditlogs_list', 'credit_info', {
      params: { credit: 'member_credit' },
      key,
    })
    expect(credit.datas.data_info).toMatchObject({
      credit_table: 'member_credit',
      credit_title: '岚禾积分',
      credit_unit: '分',
      all_credit: '3560',
      credit_allow: '3560',
      freeze_credit: '0',
      credit_about: expect.stringContaining('<p>'),
    })
    const log = await allPages<Record<string, string>>('creditlogs_list', 'creditlog', 'list', {
      credit: 'member_credit',
    })
    // The signed points of the whole log must add up to all_credit above.
    expect(log.reduce((sum, row) => sum + Number(row.points), 0)).toBe(3560)
    expect(log.some((row) => row.points!.startsWith('-'))).toBe(true)
    // Both operations have to refuse an unknown identifier; checking one would not cover the
    // other.
    for (const op of ['credit_info', 'creditlog'])
      expect((await callApi(app, 'creditlogs_list', op, { params: { credit: 'other' }, key })).datas).toEqual({
        error: '积分账户不存在',
      })
  })

  it('shows a payment written through the account functions at the top of the log', async () => {
    const { recordBalanceChange } = await import('../shop/accounts')
    // The amount is in cents and negative for a payment, so -1990 has to appear as '-19.90'.
    recordBalanceChange(app.shop.db, { memberId: 1, cents: -1990, description: '订单支付' })
    const first = await callApi<Rows>(app, 'member_fund', 'predepositlog', {
      params: { curpage: '1', page: '10' },
      key,
    })
    expect(first.datas.list[0]).toMatchObject({ lg_desc: '订单支付', lg_av_amount: '-19.90' })
  })
})

describe('promotion', () => {
  it('counts the team by level and lists each level with its rewards', async () => {
    const summary = await callApi(app, 'member_invite_team', 'invitecount', { params: { fields: 'onenums' }, key })
    // The counts of all three levels are expected although fields names only onenums. The status
    // values are numbers here, while the counts are text.
    expect(summary.datas).toMatchObject({
      team_one_status: 1,
      onenums: '12',
      team_two_status: 1,
      twonums: '5',
      team_three_status: 1,
      threenums: '3',
    })
    const levelOne = await allPages<Record<string, string>>('member_invite_team', 'inviteone', 'list')
    expect(levelOne).toHaveLength(12)
    // The mobile number must arrive masked: three digits, four asterisks, four digits.
    expect(levelOne[0]).toMatchObject({
      membermobile: expect.stringMatching(/^\d{3}\*{4}\d{4}$/),
      invite_jlname: '直接邀请奖励',
      invite_amount: '5.00',
      regtime: expect.stringMatching(/^\d{4}-/),
      invite_num: expect.stringMatching(/^\d+$/),
    })
    const levelThree = await callApi<Rows>(app, 'member_invite_team', 'invitethir', {
      params: { curpage: '1', page: '10' },
      key,
    })
    // Comparing the whole column also fixes the number of rows at three, in line with threenums
    // above.
    expect(levelThree.datas.list.map((row) => row.invite_amount)).toEqual(['1.00', '1.00', '1.00'])
    // another member's team is its own
    const guest = await logIn(app, { mobile: '13900139000', password: 'demo123456' })
    const guestTeam = await callApi(app, 'member_invite_team', 'inviteone', { key: guest })
    expect(guestTeam.datas).toEqual({ list: [] })
  })

  it('draws a PNG poster with a QR code, and "刷新" moves it to a new address', async () => {
    // Asks for the poster's details anew on each call, so the call after the refresh can see a
    // different address.
    const poster = async () =>
      (await callApi<{ haibao_info: Record<string, string> }>(app, 'member_invite_user', 'haibao_info', { key })).datas
        .haibao_info
    const first = await poster()
    expect(first.myurl).toMatch(/\/shop\/invite\?code=LHDEMO01$/)
    // The answer holds an absolute address, while inject calls the server in process, so only the
    // path is passed on.
    const picture = await app.inject({ url: new URL(first.myurl_src_haibao!).pathname })
    expect(picture.headers['content-type']).toBe('image/png')
    expect((await sharp(picture.rawPayload).metadata()).width).toBe(600)

    expect((await callApi(app, 'member_invite_user', 'haibao_rf', { method: 'POST', key })).code).toBe(200)
    const second = await poster()
    expect(second.myurl_src_haibao).not.toBe(first.myurl_src_haibao)
    // A refresh withdraws the old poster: its address has to give 404 while the new one is served.
    expect((await app.inject({ url: new URL(first.myurl_src_haibao!).pathname })).statusCode).toBe(404)
    expect((await app.inject({ url: new URL(second.myurl_src_haibao!).pathname })).statusCode).toBe(200)
    // a poster's address names no member that anyone could count through
    for (const guessed of ['/static/poster/1-2.png', '/static/poster/2-1.png', '/static/poster/3-1.png'])
      expect((await app.inject({ url: guessed })).statusCode).toBe(404)

    // The invitation code is in the query string, so the path alone would lose it.
    const invitation = await app.inject({ url: new URL(first.myurl!).pathname + new URL(first.myurl!).search })
    expect(invitation.body).toContain('LHDEMO01')
  })
})

describe('avatar', () => {
  // Reads app and key when called, not when defined, so every test uploads with its own server and
  // login.
  const upload = (imgurl: string) =>
    callApi(app, 'member_avatar', 'chang_avatar', { method: 'POST', params: { imgurl }, key })

  it('takes a JPEG as Base64, with or without a data prefix, and serves it back at a new address', async () => {
    const jpeg = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#a66145' } })
      .jpeg()
      .toBuffer()
    // Both forms are uploaded for the same member in one test, which is why the address checked
    // after the loop carries version 2.
    for (const text of [jpeg.toString('base64'), `data:image/jpeg;base64,${jpeg.toString('base64')}`]) {
      // Read inside the loop, so the second round compares with the address of the first upload
      // and not with the original avatar.
      const before = (await callApi<{ avatar: string }>(app, 'member_avatar', 'get_avatar_info', { key })).datas.avatar
      expect((await upload(text)).code).toBe(200)
      const { avatar } = (await callApi<{ avatar: string }>(app, 'member_avatar', 'get_avatar_info', { key })).datas
      expect(avatar).not.toBe(before)
      const picture = await app.inject({ url: new URL(avatar).pathname })
      expect(picture.headers['content-type']).toBe('image/jpeg')
      // The picture must be served byte for byte as sent, without being encoded again.
      expect(picture.rawPayload.equals(jpeg)).toBe(true)
    }
    const info = await callApi<{ member_info: { avatar: string } }>(app, 'member_index', null, { method: 'POST', key })
    expect(info.datas.member_info.avatar).toMatch(/\/static\/upload\/avatar\/1-2\.jpg$/)
  })

  it.each([
    ['a text file', Buffer.from('hello, not a picture').toString('base64'), '头像只能是JPG或PNG图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64'), '头像只能是JPG或PNG图片'],
    [
      'a PNG over 1 MB',
      Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(1024 * 1024)]).toString('base64'),
      '头像图片不能超过1MB',
    ],
    ['no Base64 at all', '%%%', '请选择头像图片'],
    [
      'a small PNG declaring 20000 × 20000 pixels',
      craftedPng(20000, 20000).toString('base64'),
      '头像图片尺寸过大，长宽不能超过4096像素，总像素不能超过1600万',
    ],
  ])('refuses %s and keeps the old avatar', async (_case, imgurl, error) => {
    // The oversized case is an eight-byte PNG signature followed by 1048576 zero bytes. It is
    // expected to fail for its size, whereas the text file and the SVG fail for their kind.
    expect(await upload(imgurl)).toEqual({ code: 400, datas: { error } })
    const { avatar } = (await callApi<{ avatar: string }>(app, 'member_avatar', 'get_avatar_info', { key })).datas
    // Still the avatar from the demo data, so the refused upload did not touch the member row.
    expect(avatar).toMatch(/\/static\/pic\/avatar\/1\.svg$/)
  })
})

describe('favourite lists', () => {
  it('pages the member’s own goods and stores, newest first, with the time as text', async () => {
    const db = app.shop.db
    for (const id of [1, 13, 15]) addFavourite(db, 'goods', 1, id)
    // A favourite of member 2, which must be missing from the list below.
    addFavourite(db, 'goods', 2, 21)
    // Gives each favourite its own time, growing with the goods id, so newest first can only mean
    // 15, 13, 1. Rows added within the same second could otherwise tie.
    db.prepare('UPDATE favorites_goods SET fav_time = 1735689600 + goods_id').run()
    addFavourite(db, 'store', 1, 3)
    db.prepare('UPDATE favorites_store SET fav_time = 1735689600').run()
    const goods = await allPages<Record<string, string>>('member_favorites', 'favorites_list', 'favorites_list')
    expect(goods.map((row) => row.goods_id)).toEqual(['15', '13', '1'])
    expect(goods[0]).toMatchObject({
      goods_name: expect.any(String),
      goods_price: expect.stringMatching(/\.\d\d$/),
      goods_image_url: expect.stringMatching(/^http/),
    })
    const stores = await allPages<Record<string, string>>('member_favorites_store', 'favorites_list', 'favorites_list')
    // 1735689600 is midnight UTC on 1 January 2025, so the expected 08:00:00 shows that the text
    // is in UTC+8.
    expect(stores).toEqual([
      {
        store_id: '3',
        store_name: expect.any(String),
        store_avatar_url: expect.stringMatching(/^http/),
        fav_time: '1735689600',
        fav_time_text: '2025-01-01 08:00:00',
      },
    ])
  })
})
