/*
 * Exercises the home page layout, topics, the home menu, the version check, notices and the
 * activity page through requests to one server built for the whole file. Most tests read the data
 * the server starts with; the notice date test inserts a row of its own, which stays for the tests
 * after it. `compareVersions` is also called directly, because its edge cases are easier to state
 * without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { callApi } from '../testing'
import { compareVersions } from './home'

let app: FastifyInstance
beforeAll(() => {
  app = buildServer()
})
afterAll(() => app.close())

type Layout = Record<string, Record<string, unknown>>[]

describe('home content', () => {
  it('lays out the home page with slides, every module kind and goods from the catalogue', async () => {
    const answer = await callApi<Layout>(app, 'index', null)
    expect(answer.code).toBe(200)
    // A layout record is keyed by module kind, so the member names across all records are the
    // kinds in use.
    const kinds = answer.datas.flatMap((record) => Object.keys(record))
    expect(kinds).toEqual(
      expect.arrayContaining(['adv_list', 'home1', 'home2', 'home3', 'home4', 'home5', 'goods', 'creditmall']),
    )
    // The stored module holds goods ids; finding full records under `item` shows that they were
    // replaced by goods from the catalogue.
    const goods = answer.datas.find((record) => record.goods)!.goods!
    const first = (goods.item as Record<string, string>[])[0]!
    expect(first).toMatchObject({ goods_id: '1', goods_price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(first.goods_image).toMatch(/^http:\/\/.+\/static\/pic\/goods\/1\.svg$/)
    const slide = (answer.datas[0]!.adv_list!.item as Record<string, string>[])[0]!
    // The image is a whole address, but `inject` goes straight to the app, so the path alone is
    // requested.
    const picture = await app.inject({ url: new URL(slide.image!).pathname })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    // A second request must give the same picture, so its content may not vary between requests.
    expect(picture.body).toBe((await app.inject({ url: new URL(slide.image!).pathname })).body)
  })

  it.each([
    { id: '1', code: 200, desc: '春日茶会' },
    { id: '0', code: 400 },
    { id: '99', code: 400 },
    { id: "1' OR '1'='1", code: 400 },
  ])('answers topic $id with $code', async ({ id, code, desc }) => {
    const answer = await callApi<{ special_desc?: string; list?: unknown[]; error?: string }>(app, 'index', 'special', {
      params: { special_id: id },
    })
    expect(answer.code).toBe(code)
    // `desc` is set just for the topic that exists. Id 0 belongs to the home page layout and is
    // refused like an unknown or malformed id.
    if (desc) expect(answer.datas).toMatchObject({ special_desc: desc, list: expect.any(Array) })
    else expect(answer.datas.error).toBe('专题不存在')
  })

  it('gives the home menu (type 2) with several link kinds and whole web addresses', async () => {
    const answer = await callApi<{ menulist: Record<string, string>[] }>(app, 'mb_menu', 'menu_list', {
      params: { type_id: '2' },
    })
    const kinds = new Set(answer.datas.menulist.map((m) => m.menu_type))
    expect(kinds.size).toBeGreaterThanOrEqual(5)
    // The stored link is a path; for the `url` kind it must come back as a whole address under the
    // server's own.
    expect(answer.datas.menulist.find((m) => m.menu_type === 'url')!.app_url_id).toMatch(
      /^http:\/\/.+\/shop\/activity$/,
    )
    // Another type has its own single entry, so the menu of type 2 must not leak into it.
    const other = await callApi<{ menulist: unknown[] }>(app, 'mb_menu', 'menu_list', { params: { type_id: '1' } })
    expect(other.datas.menulist).toHaveLength(1)
  })

  it.each([
    { os: 'android', version: '1.0.0', state: 1 },
    { os: 'android', version: '1.1.0', state: 0 },
    { os: 'ios', version: '1.0.9', state: 1 },
    { os: 'web', version: '1.0.0', state: 0 },
  ])('tells $os $version whether a newer version exists', async ({ os, version, state }) => {
    const answer = await callApi<{ data_info: Record<string, unknown> }>(app, 'app_update', 'update', {
      params: { os, version },
    })
    // The state is 1 when the release is newer than the version sent. `web` at 1.0.0 gets 0, the
    // answer for a client with nothing to update to.
    expect(answer.datas.data_info.is_update_state).toBe(state)
  })

  it('compares versions part by part', () => {
    // Parts compare as numbers: 10 is above 9, although the text "1.10.0" sorts before "1.9.2".
    expect(compareVersions('1.10.0', '1.9.2')).toBe(1)
    // A missing part counts as 0.
    expect(compareVersions('1.0', '1.0.0')).toBe(0)
    expect(compareVersions('1.0.0', '1.0.1')).toBe(-1)
  })
})

describe('notices', () => {
  it('lists a category with its name, hidden notices flagged', async () => {
    const answer = await callApi<{ article_type_name: string; article_list: Record<string, string>[] }>(
      app,
      'article',
      'article_list',
      {
        params: { ac_id: '1' },
      },
    )
    expect(answer.datas.article_type_name).toBe('平台公告')
    // Hidden notices stay in the list and are told apart by `article_show`; the detail request is
    // what refuses them.
    expect(answer.datas.article_list.some((n) => n.article_show === '0')).toBe(true)
    expect(answer.datas.article_list[0]!.article_time_text).toMatch(/^\d{4}-\d\d-\d\d$/)
  })

  it("dates a notice by the shop's day, as its other times are", async () => {
    // 07:00 in China is still the day before in UTC
    const early = Date.UTC(2026, 2, 1, 7 - 8) / 1000
    // `early` is in seconds. Hour 7 - 8 is -1, which `Date.UTC` rolls back to 23:00 on 28
    // February, as month 2 means March.
    app.shop.db
      .prepare(
        "INSERT INTO article (ac_id, article_title, article_content, article_time, article_show) VALUES (2, '早间公告', '', ?, 1)",
      )
      .run(early)
    const answer = await callApi<{ article_list: Record<string, string>[] }>(app, 'article', 'article_list', {
      params: { ac_id: '2' },
    })
    // A date taken in UTC would read 2026-02-28 here.
    expect(answer.datas.article_list.find((n) => n.article_title === '早间公告')!.article_time_text).toBe('2026-03-01')
  })

  it('gives a shown notice in full, and refuses a hidden or unknown one', async () => {
    const list = await callApi<{ article_list: Record<string, string>[] }>(app, 'article', 'article_list', {
      params: { ac_id: '1' },
    })
    const shown = list.datas.article_list.find((n) => n.article_show === '1')!
    const hidden = list.datas.article_list.find((n) => n.article_show === '0')!
    const detail = await callApi<Record<string, string>>(app, 'article', 'article_show', {
      params: { article_id: shown.article_id! },
    })
    expect(detail.datas).toMatchObject({
      article_title: shown.article_title,
      article_time: expect.stringMatching(/^\d+$/),
    })
    // Covers a notice that exists but is hidden, an id with no row, and an id that is no number;
    // all three are refused alike.
    for (const id of [hidden.article_id!, '9999', 'abc']) {
      const refused = await callApi(app, 'article', 'article_show', { params: { article_id: id } })
      expect(refused.code).toBe(400)
    }
  })
})

describe('shop web page', () => {
  it('serves the activity page', async () => {
    const page = await app.inject({ url: '/shop/activity' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('本月活动')
  })
})
