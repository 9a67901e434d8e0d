/*
 * Tests the region lookup and the address book through HTTP calls against a server built afresh
 * for each test. The requests go through post and list, which use the demo member's key unless
 * another is given. Most checks read the list back after a write, since the rule under test is
 * about the whole set: a member with addresses has exactly one default, and it comes first. A
 * second member, logged in by logInGuest, starts without addresses and serves for the
 * first-address and ownership cases.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { callApi, logIn } from '../testing'

type Rec = Record<string, string>

let app: FastifyInstance
let key: string
// A fresh server and login per test keep one test's writes from changing the address counts
// another relies on.
beforeEach(async () => {
  app = buildServer()
  key = await logIn(app)
})
afterEach(() => app.close())

/**
 * The default for `as` is evaluated at call time, so it picks up the key that beforeEach stored
 * for the current test.
 */
const post = (op: string, params: Rec = {}, as = key) =>
  callApi<Rec & { address_list: Rec[]; address_info: Rec }>(app, 'member_address', op, {
    method: 'POST',
    params,
    key: as,
  })

const list = async (as = key) => (await post('address_list', {}, as)).datas.address_list

// 浙江省 宁波市 鄞州区
const ningbo = {
  true_name: '王五',
  mob_phone: '13700001111',
  area_info: '浙江 宁波 鄞州',
  address: '中山路 1 号',
  city_id: '302',
  area_id: '30203',
}

async function logInGuest(): Promise<string> {
  // The mobile number is read from the database, so only the member id and the password are fixed
  // here.
  const mobile = app.shop.db.prepare('SELECT member_mobile FROM member WHERE member_id = 2').pluck().get() as string
  return logIn(app, { mobile, password: 'demo123456' })
}

describe('regions', () => {
  it('walks three levels: the filter drawer’s provinces, their cities, three or more districts each', async () => {
    const level = async (areaId: string) =>
      (await callApi<{ area_list: Rec[] }>(app, 'area', 'area_list', { params: { area_id: areaId }, key })).datas
        .area_list
    const provinces = await level('0')
    const drawer = (await callApi<{ area_list: Rec[] }>(app, 'index', 'search_adv')).datas.area_list
    expect(provinces).toEqual(drawer)
    for (const province of provinces) {
      const cities = await level(province.area_id!)
      expect(cities.length).toBeGreaterThan(0)
      // At least three districts under each city also proves that no city in the tree is a dead
      // end for the form.
      for (const city of cities) expect((await level(city.area_id!)).length).toBeGreaterThanOrEqual(3)
    }
    // A district is the lowest level and has no children; the next value is no id at all. Both get
    // an empty list, not an error.
    expect(await level('30203')).toEqual([])
    expect(await level('1 OR 1=1')).toEqual([])
  })
})

describe('addresses', () => {
  it('lists the demo member’s addresses, the default first, every value a text', async () => {
    const addresses = await list()
    expect(addresses.map((a) => a.is_default)).toEqual(['1', '0'])
    expect(addresses[0]).toMatchObject({ area_info: '浙江省 杭州市 西湖区', city_id: '301', area_id: '30103' })
    expect(Object.values(addresses[0]!).every((v) => typeof v === 'string')).toBe(true)
    expect(await list(await logInGuest())).toEqual([])
  })

  it('adds with the region names of the ids, keeping exactly one default', async () => {
    // The posted area_info is the short "浙江 宁波 鄞州", yet the full names are expected below, which
    // shows that the text is rebuilt from area_id.
    const added = await post('address_add', { ...ningbo, def: 'true', is_default: '1' })
    expect(added.code).toBe(200)
    const addresses = await list()
    // Comparing the whole filtered list with one id proves both that the new address is the
    // default and that the former one lost the flag.
    expect(addresses.filter((a) => a.is_default === '1').map((a) => a.address_id)).toEqual([added.datas.address_id])
    expect(addresses[0]).toMatchObject({ true_name: '王五', area_info: '浙江省 宁波市 鄞州区', province_id: '3' })

    await post('address_add', { ...ningbo, is_default: '0' })
    expect((await list()).filter((a) => a.is_default === '1')).toHaveLength(1)
  })

  it('makes a member’s first address the default whatever the switch says', async () => {
    const guest = await logInGuest()
    await post('address_add', { ...ningbo, is_default: '0' }, guest)
    expect((await list(guest)).map((a) => a.is_default)).toEqual(['1'])
  })

  it.each([
    [{ true_name: '' }, '收货人不能为空'],
    [{ true_name: '  ', mob_phone: '' }, '收货人不能为空'],
    [{ mob_phone: '' }, '手机号不能为空'],
    [{ area_info: '' }, '区域地址不能为空'],
    [{ address: '' }, '详细地址不能为空'],
    [{ area_id: '' }, '请选择所在地区'],
    [{ area_id: '302' }, '请选择所在地区'], // a city is no district
    [{ city_id: '301' }, '请选择所在地区'], // the district lies in another city
    [{ address: '长'.repeat(121) }, '详细地址过长'],
  ])('refuses %o with its text and writes nothing', async (change, error) => {
    // Each case overrides one or two fields of a valid form, so the refusal can only come from the
    // change. With two blank fields, the first one checked decides the text.
    const answer = await post('address_add', { ...ningbo, ...change })
    expect(answer).toEqual({ code: 400, datas: { error } })
    // The demo member starts with two addresses, so two means that nothing was inserted.
    expect(await list()).toHaveLength(2)
  })

  it('edits the whole record as choose mode sends it back, and moves the default', async () => {
    const [, beijing] = await list()
    // The record goes back as it was listed, with is_default as the text "1"; the edit has to
    // accept its own output format.
    expect((await post('address_edit', { ...beijing!, is_default: '1' })).code).toBe(200)
    const addresses = await list()
    expect(addresses.map((a) => [a.address_id, a.is_default])).toEqual([
      [beijing!.address_id, '1'],
      [expect.any(String), '0'],
    ])
  })

  it('keeps the default when its switch is turned off, since the default only moves to another address', async () => {
    const [home] = await list()
    await post('address_edit', { ...home!, address: '文一路 1 号', is_default: '0' })
    expect((await list())[0]).toMatchObject({ address_id: home!.address_id, address: '文一路 1 号', is_default: '1' })
  })

  it('passes the default on when the default is deleted', async () => {
    const [home, beijing] = await list()
    expect((await post('address_del', { address_id: home!.address_id! })).code).toBe(200)
    // The remaining address must be unchanged except for the flag. Deleting that one too covers
    // the case with no successor.
    expect(await list()).toEqual([{ ...beijing, is_default: '1' }])
    await post('address_del', { address_id: beijing!.address_id! })
    expect(await list()).toEqual([])
  })

  it('refuses another member’s address for info, edit and delete', async () => {
    const [home] = await list()
    const guest = await logInGuest()
    // The guest sends a complete and valid record, so only ownership can cause the refusal, and
    // the text is the same as for an unknown id.
    for (const op of ['address_info', 'address_edit', 'address_del'])
      expect(await post(op, { ...home! }, guest)).toEqual({ code: 400, datas: { error: '收货地址不存在' } })
    expect(await list()).toHaveLength(2)
    // The owner still reads the identical record, so none of the three refused calls changed it.
    expect((await post('address_info', { address_id: home!.address_id! })).datas.address_info).toEqual(home)
  })
})
