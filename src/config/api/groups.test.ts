/*
 * Checks that endpoint groups resolve at once or through a single shared load, that the two halves
 * cover the catalogue, and that requests wait for that load. Each test builds its own modules and
 * testing platform, so none inherits groups another has loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiCatalogue } from '@/config/api'
import { createTestingPlatform } from '@/platform/testing'
import { RequestError } from '@/request/envelope'

/** The request layer and the groups as a fresh start has them: no group loaded yet. */
async function freshStart() {
  // The loaded groups live in module variables, so the imports must follow this reset to start
  // with them unset.
  vi.resetModules()
  const groups = await import('./groups')
  const { createRequestClient } = await import('@/request')
  const platform = createTestingPlatform()
  const request = createRequestClient({
    platform,
    session: { token: () => '', logout: () => undefined },
    baseUrl: 'https://shop.test/mobile',
    goLogin: () => undefined,
    clientGroup: 'wap',
  })
  return { groups, platform, request }
}

describe('endpoint groups', () => {
  it('has the first screen’s groups at hand and loads all the others together, once', async () => {
    const { groups } = await freshStart()
    expect(groups.apiGroup('home')).toHaveProperty('homeInfo')
    const goods = groups.apiGroup('goods')
    expect(goods).toBeInstanceOf(Promise)
    expect(await goods).toHaveProperty('getGoodsList')
    // Awaiting `goods` filled the whole later half, so `order` now comes back directly, not as a
    // promise.
    expect(groups.apiGroup('order')).toHaveProperty('orderList')
    // An inherited object property must not pass for a group name.
    expect(groups.apiGroup('toString')).toBeUndefined()
  })

  it('finds every group of the catalogue in one half or the other', async () => {
    const { groups } = await freshStart()
    await groups.loadApiGroups()
    // Compared by value: the reset gives `groups` other object instances than the catalogue
    // imported above.
    for (const [name, group] of Object.entries(apiCatalogue)) expect(groups.apiGroup(name), name).toEqual(group)
  })

  it('sends a call of a group still loading once it has loaded, and refuses an unknown key of it', async () => {
    const { platform, request } = await freshStart()
    platform.server.answer('goods.getGoodsList', { code: 200, datas: {} })
    await request.get('goods.getGoodsList', { curpage: 1 })
    expect(platform.requests.map((sent) => sent.url)).toEqual([
      'https://shop.test/mobile/index.php?act=goods&op=goods_list&curpage=1',
    ])
    await expect(request.get('store.nothing' as never)).rejects.toEqual(new RequestError('无效接口'))
  })
})
