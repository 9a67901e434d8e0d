import { describe, expect, it } from 'vitest'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import type { RecordedRequest, TestingPlatform } from '@/platform/testing'
import { AREA_EVENT } from '@/config/events'
import { AreaList } from './AreaList'

/**
 * Keyed by the parent's id, with '0' standing above the provinces. A parent without an entry, such
 * as '1102', gets an empty list, not an error.
 */
const REGIONS: Record<string, [string, string][]> = {
  '0': [
    ['11', '浙江'],
    ['12', '江苏'],
  ],
  '11': [
    ['1101', '杭州市'],
    ['1102', '宁波市'],
  ],
  '12': [['1201', '南京市']],
  '1101': [
    ['110101', '西湖区'],
    ['110102', '上城区'],
    ['110103', '拱墅区'],
  ],
}

function scriptRegions(platform: TestingPlatform): void {
  platform.server.answer('address.area_list', (r: RecordedRequest) => ({
    code: 200,
    datas: {
      area_list: (REGIONS[r.query.area_id ?? ''] ?? []).map(([area_id, area_name]) => ({ area_id, area_name })),
    },
  }))
}

/**
 * The listener is added once the page is open, which is early enough because the event is emitted
 * only by a third-level pick. The returned array is the one the listener fills, so later events
 * show up in it.
 */
async function openPicker() {
  const opened = await openPage(AreaList, { platform: loggedInPlatform(), before: scriptRegions })
  const payloads: unknown[] = []
  opened.platform.events.on(AREA_EVENT, (payload) => payloads.push(payload))
  return { ...opened, payloads }
}

/**
 * `select` starts the next load without returning a promise, so the wait here is what lets the new
 * list arrive before the next name is looked up.
 */
async function pick(picker: AreaList, name: string): Promise<void> {
  const region = picker.state.area_list.find((r) => r.area_name === name)
  if (!region) throw new Error(`${name} is not listed`)
  picker.select(region)
  await settle()
}

const captions = (picker: AreaList) => picker.state.list.map((tab) => tab.name)

describe('region picker', () => {
  it('walks three levels and hands the result to the form, then goes back', async () => {
    const { controller, platform, payloads } = await openPicker()
    await pick(controller, '浙江')
    await pick(controller, '杭州市')
    await pick(controller, '西湖区')
    expect(platform.requestsTo('address.area_list').map((r) => r.query.area_id)).toEqual(['0', '11', '1101'])
    expect(payloads).toEqual([
      [
        { name: '浙江', id: '11' },
        { name: '杭州市', id: '1101' },
        { name: '西湖区', id: '110101' },
      ],
    ])
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // A second tap while the page leaves sends nothing more.
    controller.select({ area_id: '110102', area_name: '上城区' })
    expect(payloads).toHaveLength(1)
  })

  it('a tab before the current one chooses its level again; the current and later ones do nothing', async () => {
    const { controller, platform } = await openPicker()
    await pick(controller, '浙江')
    await pick(controller, '杭州市')
    expect(captions(controller)).toEqual(['浙江', '杭州市', '三级地区'])
    // Two picks have moved `current` to 2, so this call names the current tab and returns without
    // a request. The call after it steps back to level 1, whose parent is the id kept in tab 0;
    // that is the fourth request, '11'.
    controller.change(2)
    controller.change(1)
    await settle()
    expect(platform.requestsTo('address.area_list').map((r) => r.query.area_id)).toEqual(['0', '11', '1101', '11'])
    expect(controller.state.current).toBe(1)
    controller.change(0)
    await settle()
    expect(captions(controller)).toEqual(['一级地区', '二级地区', '三级地区'])
    expect(controller.state.area_list.map((r) => r.area_name)).toEqual(['浙江', '江苏'])
  })

  it('keeps the later level caption until that level is chosen again', async () => {
    const { controller } = await openPicker()
    await pick(controller, '浙江')
    await pick(controller, '杭州市')
    controller.change(1)
    await settle()
    // Stepping back resets only the tab stepped to. The third tab still holds the caption it was
    // given when 杭州市 was picked.
    expect(captions(controller)).toEqual(['浙江', '二级地区', '三级地区'])
  })

  it('drops a late answer of a level left meanwhile', async () => {
    const { controller, platform } = await openPicker()
    // The empty function only satisfies the type until the held answer's promise is created, which
    // happens when the request reaches the server. `release` must therefore be called after a
    // `settle`.
    let release: () => void = () => {}
    platform.server.answerOnce(
      'address.area_list',
      () =>
        new Promise(
          (resolve) =>
            (release = () => resolve({ code: 200, datas: { area_list: [{ area_id: '1201', area_name: '南京市' }] } })),
        ),
    )
    controller.select({ area_id: '12', area_name: '江苏' })
    // Called with no wait after `select`, so the load for '12' is still open when the one for '0'
    // starts. The held answer serves the first, the table the second, and releasing the first must
    // not put 南京市 in the list.
    controller.change(0)
    await settle()
    release()
    await settle()
    expect(controller.state.current).toBe(0)
    expect(controller.state.area_list.map((r) => r.area_name)).toEqual(['浙江', '江苏'])
  })

  // The three answers end alike by different routes: nothing to list, a rejected request after the
  // list was already cleared, and entries dropped for want of an `area_id`.
  it.each([
    ['an empty level', { code: 200, datas: { area_list: [] } }],
    ['a refused level', { code: 400, datas: { error: '地区不存在' } }],
    ['odd entries', { code: 200, datas: { area_list: ['x', { area_name: '无编号' }] } }],
  ])('%s leaves an empty list and the tabs usable', async (_, answer) => {
    const { controller, platform } = await openPicker()
    platform.server.answerOnce('address.area_list', answer)
    await pick(controller, '江苏')
    expect(controller.state.area_list).toEqual([])
    controller.change(0)
    await settle()
    // The odd answer was good for one request only, so going back to the first tab gets both
    // provinces from the table again.
    expect(controller.state.area_list).toHaveLength(2)
  })
})
