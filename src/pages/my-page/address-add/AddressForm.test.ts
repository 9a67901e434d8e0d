import { describe, expect, it } from 'vitest'
import { loggedInPlatform, openPage } from '@/testing/harness'
import type { TestingPlatform } from '@/platform/testing'
import { notSuccesses, refused } from '@/testing/answers'
import { AREA_EVENT } from '@/config/events'
import { AddressForm } from './AddressForm'

type Rec = Record<string, unknown>

/**
 * Ordered province, city, district. The form joins the three names with spaces and keeps the ids
 * of the last two levels; the province id is not kept.
 */
const region = [
  { name: '浙江', id: '11' },
  { name: '杭州市', id: '1101' },
  { name: '西湖区', id: '110101' },
]

/**
 * Holds fields that the form never edits, such as member_id, so the edit case can show that they
 * are sent back. The default flag is text here, as opposed to the number that a save sends.
 */
const stored: Rec = {
  address_id: '5',
  true_name: '林岚',
  mob_phone: '13800138000',
  area_info: '浙江 杭州市 西湖区',
  address: '文三路 1 号',
  city_id: '1101',
  area_id: '110101',
  is_default: '1',
  member_id: '9',
}

async function openForm(query: Record<string, string> = {}, script: (p: TestingPlatform) => void = () => {}) {
  return openPage(AddressForm, {
    query,
    platform: loggedInPlatform(),
    before: (p) => {
      p.server.answer('address.info', { code: 200, datas: { address_info: stored } })
      p.server.answer('address.add', { code: 200, datas: { address_id: '6' } })
      p.server.answer('address.edit', { code: 200, datas: '1' })
      // Runs after the defaults, so an answer set by a case for the same endpoint replaces them.
      script(p)
    },
  })
}

function fill(form: AddressForm, fields: Rec): void {
  Object.assign(form.state.form, fields)
}

describe('checks', () => {
  const full = { true_name: '周禾', mob_phone: '139', area_info: '浙江 杭州市 西湖区', address: '文二路 2 号' }
  // Several fields can be empty at once, yet one toast is expected: with only the name filled, the
  // search through the checks stops at the phone and never reaches region or street.
  it.each([
    ['nothing', {}, '收货人不能为空'],
    ['only the name', { true_name: '周禾' }, '手机号不能为空'],
    ['no region', { ...full, area_info: '' }, '区域地址不能为空'],
    ['all but the street address', { ...full, address: '' }, '详细地址不能为空'],
  ])('with %s toasts the first failing check and sends nothing', async (_, fields, toast) => {
    const { controller, platform } = await openForm()
    fill(controller, fields)
    await controller.save()
    expect(platform.toasts.map((t) => t.title)).toEqual([toast])
    expect(platform.requestsTo('address.add')).toEqual([])
  })

  it('does not judge the mobile number format', async () => {
    const { controller, platform } = await openForm()
    // Two digits pass because the check asks just for text that is not empty.
    fill(controller, { ...full, mob_phone: '12' })
    await controller.save()
    expect(platform.requestsTo('address.add')).toHaveLength(1)
  })
})

describe('adding', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the switch %s sends is_default %s and the region ids, then goes back', async (def, isDefault) => {
    const { controller, platform } = await openForm()
    fill(controller, { true_name: '周禾', mob_phone: '13900139000', address: '文二路 2 号', def })
    // The region comes through the event instead of fill, so takeArea sets area_info, city_id and
    // area_id together, here 1101 and 110101.
    platform.events.emit(AREA_EVENT, region)
    await controller.save()
    expect(platform.requestsTo('address.add').map((r) => r.body)).toEqual([
      {
        true_name: '周禾',
        mob_phone: '13900139000',
        area_info: '浙江 杭州市 西湖区',
        address: '文二路 2 号',
        def,
        is_default: isDefault,
        city_id: '1101',
        area_id: '110101',
      },
    ])
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it.each([{ name: 'a refusal', reply: refused('地址数量已达上限'), toast: '地址数量已达上限' }, ...notSuccesses])(
    '$name to the save says why and keeps the form as typed',
    async ({ reply, toast }) => {
      const { controller, platform } = await openForm({}, (p) => p.server.answer('address.add', reply))
      fill(controller, { true_name: '周禾', mob_phone: '139', area_info: '浙江', address: '路' })
      await controller.save()
      expect(platform.toasts.map((t) => t.title)).toEqual([toast])
      expect(controller.state.form.true_name).toBe('周禾')
      expect(platform.navigations).toEqual([])
    },
  )

  it('left while saving, it closes no other page', async () => {
    const { controller, platform, hooks } = await openForm()
    platform.server.answer('address.add', () => {
      hooks.emit('unload')
      return { code: 200, datas: { address_id: '9' } }
    })
    fill(controller, { true_name: '周禾', mob_phone: '139', area_info: '浙江', address: '路' })
    await controller.save()
    expect(platform.navigations).toEqual([])
  })

  // Neither payload yields three levels, so takeArea returns before it touches the form.
  it('ignores a region payload that is not three levels', async () => {
    const { controller, platform } = await openForm()
    platform.events.emit(AREA_EVENT, region.slice(0, 2))
    platform.events.emit(AREA_EVENT, 'x')
    expect(controller.state.form.area_info).toBe('')
  })
})

describe('editing', () => {
  it('starts from the record, the switch from its is_default, and saves every field to address.edit', async () => {
    const { controller, platform } = await openForm({ address_id: '5' })
    expect(platform.requestsTo('address.info').map((r) => r.body)).toEqual([{ address_id: '5' }])
    expect(controller.state.form.def).toBe(true)
    fill(controller, { address: '文三路 9 号' })
    await controller.save()
    // The endpoint follows from the address_id that the fetched record put into the form.
    // is_default is computed from the switch after the record's fields are spread, so the stored
    // text "1" goes out as the number 1.
    expect(platform.requestsTo('address.edit').map((r) => r.body)).toEqual([
      { ...stored, address: '文三路 9 号', def: true, is_default: 1 },
    ])
  })

  it('a record that is not the default starts with the switch off', async () => {
    const { controller } = await openForm({ address_id: '5' }, (p) =>
      p.server.answer('address.info', { code: 200, datas: { address_info: { ...stored, is_default: 0 } } }),
    )
    expect(controller.state.form.def).toBe(false)
  })

  // Unloading calls the function that the event subscription returned; without it, a page already
  // left would still take regions picked for another form.
  it('stops listening for regions once it leaves', async () => {
    const { controller, platform, hooks } = await openForm()
    hooks.emit('unload')
    platform.events.emit(AREA_EVENT, region)
    expect(controller.state.form.area_info).toBe('')
  })
})
