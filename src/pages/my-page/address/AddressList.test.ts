import { describe, expect, it } from 'vitest'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import type { TestingPlatform } from '@/platform/testing'
import { notSuccesses, refused } from '@/testing/answers'
import { AddressList } from './AddressList'

type Rec = Record<string, unknown>

/**
 * The default flag is text "0" unless given. extra_field is unknown to the page, so finding it in
 * a later request shows that the whole record was sent.
 */
const address = (id: string, is_default: unknown = '0'): Rec => ({
  address_id: id,
  true_name: `收货人${id}`,
  mob_phone: '13800138000',
  area_info: '浙江 杭州市 西湖区',
  address: `文三路 ${id} 号`,
  city_id: '33',
  area_id: '330106',
  is_default,
  extra_field: 'kept',
})

const listed = (...addresses: Rec[]) => ({ code: 200, datas: { address_list: addresses } })

async function openList(query: Record<string, string> = {}, script: (p: TestingPlatform) => void = () => {}) {
  return openPage(AddressList, {
    query,
    platform: loggedInPlatform(),
    before: (p) => {
      p.server.answer('address.list', listed(address('1'), address('2'), address('3')))
      script(p)
    },
  })
}

function marked(controller: AddressList): string[] {
  return controller.state.address_list.filter((item, i) => controller.isMarked(item, i)).map((item) => item.address_id)
}

describe('choose mode marking', () => {
  // The rows follow the precedence in isMarked. In the first, address 2 is the default, so the
  // caller's "3" is ignored; in the third, the numeric id 2 matches the query's "2" because ids
  // are compared as text.
  it.each([
    [
      'the default, whatever the caller shows',
      [address('1'), address('2', 1), address('3')],
      { address_id: '3' },
      ['2'],
    ],
    ['the caller address without a default', [address('1'), address('2'), address('3')], { address_id: '3' }, ['3']],
    ['the caller id compared as text', [address('1'), { ...address('2'), address_id: 2 }], { address_id: '2' }, ['2']],
    ['the first without either', [address('1'), address('2')], {}, ['1']],
    ['a default given as text "1"', [address('1'), address('2', '1')], {}, ['2']],
  ])('marks %s', async (_, list, query, expected) => {
    const { controller } = await openList({ isOrder: '1', ...query }, (p) =>
      p.server.answer('address.list', listed(...list)),
    )
    expect(marked(controller)).toEqual(expected)
  })

  it('marks by the caller again once the default is deleted', async () => {
    const { controller, platform } = await openList({ isOrder: '1', address_id: '3' }, (p) =>
      p.server.answer('address.list', listed(address('1', 1), address('2'), address('3'))),
    )
    expect(marked(controller)).toEqual(['1'])
    platform.server.answer('address.del', { code: 200, datas: '1' })
    // Set before del is called, since a successful deletion reloads the list itself.
    platform.server.answer('address.list', listed(address('2'), address('3')))
    await controller.del(controller.state.address_list[0]!)
    expect(platform.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '是否删除？' })
    expect(platform.requestsTo('address.del').map((r) => r.body)).toEqual([{ address_id: '1' }])
    // The reload finds no default and resets hasDefault, so the caller's id, kept since onLoad,
    // decides again.
    expect(marked(controller)).toEqual(['3'])
  })
})

describe('choosing', () => {
  it('saves the tapped address as the default with all its fields, then goes back', async () => {
    const { controller, platform } = await openList({ isOrder: '1' }, (p) =>
      p.server.answer('address.edit', { code: 200, datas: '1' }),
    )
    await controller.choiceHandle(controller.state.address_list[1]!)
    // is_default is written after the listed fields are spread, so 1 replaces the "0" and
    // everything else goes out as listed.
    expect(platform.requestsTo('address.edit').map((r) => r.body)).toEqual([{ ...address('2'), is_default: 1 }])
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(platform.loadingShown).toBe(false)
  })

  it.each([{ name: 'a refusal', reply: refused('地址不存在'), toast: '地址不存在' }, ...notSuccesses])(
    '$name to the choice says why and stays in choose mode',
    async ({ reply, toast }) => {
      const { controller, platform } = await openList({ isOrder: '1' }, (p) => p.server.answer('address.edit', reply))
      await controller.choiceHandle(controller.state.address_list[0]!)
      expect(platform.toasts.map((t) => t.title)).toEqual([toast])
      expect(platform.navigations).toEqual([])
      expect(platform.loadingShown).toBe(false)
    },
  )

  it('left while the choice is saved, it closes no other page', async () => {
    const { controller, platform, hooks } = await openList({ isOrder: '1' })
    platform.server.answer('address.edit', () => {
      hooks.emit('unload')
      return { code: 200, datas: '1' }
    })
    await controller.choiceHandle(controller.state.address_list[0]!)
    expect(platform.navigations).toEqual([])
  })

  it('outside choose mode a tap sends nothing', async () => {
    const { controller, platform } = await openList()
    await controller.choiceHandle(controller.state.address_list[0]!)
    expect(platform.requestsTo('address.edit')).toEqual([])
    expect(platform.navigations).toEqual([])
  })

  it('quick taps on two cards send one choice', async () => {
    const { controller, platform } = await openList({ isOrder: '1' }, (p) =>
      p.server.answer('address.edit', async () => {
        // Holds the first answer back so that the second tap arrives while the first choice is
        // still running. Both cards share one key in once, so the second is dropped although it
        // names another address.
        await settle()
        return { code: 200, datas: '1' }
      }),
    )
    const [first, second] = controller.state.address_list
    await Promise.all([controller.choiceHandle(first!), controller.choiceHandle(second!)])
    expect(platform.requestsTo('address.edit')).toHaveLength(1)
  })
})

describe('list', () => {
  it('reloads on every showing and keeps the cards when a reload fails', async () => {
    const { controller, platform, hooks } = await openList()
    platform.server.answer('address.list', { code: 400, datas: { error: '网络繁忙' } })
    // Opening the page loaded the list once; showing it again makes the second request.
    hooks.emit('hide')
    hooks.emit('show')
    await settle()
    expect(platform.requestsTo('address.list')).toHaveLength(2)
    // The list is assigned only after an answer has been read, so a failed reload leaves the three
    // earlier cards, while the loading flag is still cleared.
    expect(controller.state.address_list).toHaveLength(3)
    expect(controller.state.pageLoading).toBe(false)
  })

  // In the last row none of the entries is a record, so all three are dropped and the list ends up
  // as empty as in the other two.
  it.each([
    ['an empty list', listed()],
    ['no list', { code: 200, datas: {} }],
    ['a list of odd things', { code: 200, datas: { address_list: ['x', 3, null] } }],
  ])('%s shows the empty state', async (_, answer) => {
    const { controller } = await openList({}, (p) => p.server.answer('address.list', answer))
    expect(controller.showEmpty).toBe(true)
  })

  it('a card with odd fields reads them as empty texts and is not a default', async () => {
    const odd = { address_id: 4, true_name: null, mob_phone: ['138'], area_info: { a: 1 }, is_default: 'yes' }
    const { controller } = await openList({}, (p) => p.server.answer('address.list', listed(odd)))
    expect(controller.state.address_list).toMatchObject([
      { address_id: '4', true_name: '', mob_phone: '', line: ' ', is_default: false },
    ])
  })

  it.each([{ name: 'a refusal', reply: refused('地址不存在'), toast: '地址不存在' }, ...notSuccesses])(
    '$name to a deletion says why and keeps the cards',
    async ({ reply, toast }) => {
      const { controller, platform } = await openList({}, (p) => p.server.answer('address.del', reply))
      await controller.del(controller.state.address_list[0]!)
      expect(platform.toasts.map((t) => t.title)).toEqual([toast])
      expect(platform.requestsTo('address.list')).toHaveLength(1)
      expect(controller.state.address_list).toHaveLength(3)
    },
  )

  it('a cancelled deletion sends nothing', async () => {
    const { controller, platform } = await openList()
    // Makes the dialog answer no, so del returns before its request.
    platform.modalReply = () => false
    await controller.del(controller.state.address_list[0]!)
    expect(platform.requestsTo('address.del')).toEqual([])
  })

  it('opens the form to edit a card or to add one', async () => {
    const { controller, platform } = await openList()
    // Awaited one after the other because edit and add share the same key in once; overlapping
    // calls could lose the second. The address_id in the query is what makes the form open for
    // editing.
    await controller.edit(controller.state.address_list[2]!)
    await controller.add()
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/my-page/address-add/index', query: { address_id: '3' } },
      { kind: 'navigateTo', path: '/pages/my-page/address-add/index', query: {} },
    ])
  })
})
