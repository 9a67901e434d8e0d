/*
 * Drives the session store through dispatch and commit, on a testing platform that scripts the
 * server and records badges, requests and storage. The tests build their own platform and store,
 * act, then often compare the state in memory with the record under the storage key, because the
 * two have to agree. Answers are scripted before the action that asks for them. Where an action
 * leaves work running behind its own promise, settle lets that work finish before the checks.
 */
import { describe, expect, it, vi } from 'vitest'
import { createServices } from '@/common/services'
import { createTestingPlatform } from '@/platform/testing'
import { TEST_BASE_URL, TEST_KEY, loggedInPlatform, settle } from '@/testing/harness'
import { SESSION_STORAGE_KEY, type SessionStore } from '.'

/**
 * Storage has to be filled before this call: the state is read from it only while the store is
 * created.
 */
function start(platform = createTestingPlatform()) {
  const { store } = createServices(platform, TEST_BASE_URL)
  return { platform, store }
}

describe('session store', () => {
  it('starts logged out on empty storage', () => {
    const { store, platform } = start()
    expect(store.state).toMatchObject({ vx_token: '', vx_user: {}, cartNum: 0, updateInfo: {} })
    expect(platform.badges.size).toBe(0)
  })

  it('restores a stored login', () => {
    const { store } = start(loggedInPlatform({ key: TEST_KEY, username: 'a' }))
    expect(store.state.vx_token).toBe(TEST_KEY)
    expect(store.state.vx_user).toEqual({ key: TEST_KEY, username: 'a' })
  })

  // Each text falls at a different guard: the first makes JSON.parse throw, the list, the number
  // and null parse but are no records, and the last two are records whose fields fail their own
  // checks. In the fifth, 5 is no string and "x" is no record, so both fields fall back
  // separately.
  it.each([
    ['text that is not JSON', '{nope'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a token that is not text', '{"vx_token": 5, "vx_user": "x"}'],
    ['an empty token', '{"vx_token": "", "vx_user": []}'],
  ])('reads %s under "lifeData" as logged out', (_name, stored) => {
    const { store } = start(createTestingPlatform({ storage: { [SESSION_STORAGE_KEY]: stored } }))
    expect(store.state.vx_token).toBe('')
    expect(store.state.vx_user).toEqual({})
  })

  it('saveUser keeps the key and the record, persists both and asks for the member information', async () => {
    const { store, platform } = start()
    platform.server.answer('user.userInfo', { code: 200, datas: { member_info: { user_name: 'm', avatar: 'a.png' } } })
    await store.dispatch('saveUser', { key: 'k1', username: 'u' })
    // saveUser resolves without waiting for the member information it asks for, so the merged
    // record is there only after settling.
    await settle()
    expect(store.state.vx_token).toBe('k1')
    // The member information is spread over the login record, so key and username survive beside
    // the new fields.
    expect(store.state.vx_user).toEqual({ key: 'k1', username: 'u', user_name: 'm', avatar: 'a.png' })
    expect(platform.stored(SESSION_STORAGE_KEY)).toEqual({ vx_token: 'k1', vx_user: store.state.vx_user })
    // The request carries k1 because saveUser commits the token before it asks.
    expect(platform.requestsTo('user.userInfo')[0]?.query.key).toBe('k1')
  })

  it('saveUser without a key changes nothing and asks nothing', async () => {
    const { store, platform } = start()
    // Without a key saveUser returns before its first mutation, so the username is not kept
    // either.
    await store.dispatch('saveUser', { username: 'u' })
    expect(store.state.vx_token).toBe('')
    expect(platform.requests).toEqual([])
  })

  it('getUserInfo leaves the member unchanged without user_name and completes with an empty record', async () => {
    const { store, platform } = start(loggedInPlatform())
    platform.server.answer('user.userInfo', { code: 200, datas: 'oops' })
    const before = { ...store.state.vx_user }
    await expect(store.dispatch('getUserInfo')).resolves.toEqual({})
    expect(store.state.vx_user).toEqual(before)
  })

  it('getUserInfo keeps memory and storage alike when the answer is nested too deep to store', async () => {
    const { store, platform } = start(loggedInPlatform())
    let deep: Record<string, unknown> = {}
    // 20,000 levels are too deep for JSON.stringify, which throws. $uStore persists a whole field
    // before assigning it, so the throw comes while the old member is still in place, and
    // getUserInfo turns it into an empty record.
    for (let level = 0; level < 20_000; level++) deep = { next: deep }
    // As the phone's JSON parser hands it over: the scripted server's own copy could not hold it.
    const data = { code: 200, datas: { member_info: { user_name: 'm', deep } } }
    vi.spyOn(platform.server, 'handle').mockResolvedValue({ status: 200, data })
    const before = { ...store.state.vx_user }
    await expect(store.dispatch('getUserInfo')).resolves.toEqual({})
    expect(store.state.vx_user).toEqual(before)
    expect(platform.stored(SESSION_STORAGE_KEY)).toMatchObject({ vx_user: before })
  })

  it.each([
    ['a logout', (store: SessionStore) => store.dispatch('logout')],
    ['another member', (store: SessionStore) => store.dispatch('saveUser', { key: 'k2', username: 'b' })],
  ])('answers asked for before %s leave the member record and the badge alone', async (_, change) => {
    const { store, platform } = start(loggedInPlatform())
    // Collects the resolvers of both requests, so that the test decides when the answers arrive.
    // getUserInfo is dispatched first, which makes held[0] its answer and held[1] the cart count.
    const held: ((answer: unknown) => void)[] = []
    platform.server.answerOnce('user.userInfo', () => new Promise((resolve) => held.push(resolve)))
    platform.server.answerOnce('goods.getCartCount', () => new Promise((resolve) => held.push(resolve)))
    const info = store.dispatch('getUserInfo')
    const count = store.dispatch('getCartNum')
    // Both requests must have reached the server before the login changes; otherwise there would
    // be no resolver to call and no old login to compare with.
    await settle()
    await change(store)
    const after = { ...store.state.vx_user }
    held[0]!({ code: 200, datas: { member_info: { user_name: 'a', avatar: 'a.png' } } })
    held[1]!({ code: 200, datas: { cart_count: 4 } })
    // The token noted before the request is TEST_KEY, while the store now holds "" or k2, so the
    // late answer is dropped and an empty record comes back.
    await expect(info).resolves.toEqual({})
    await count
    expect(store.state.vx_user).toEqual(after)
    expect(platform.stored(SESSION_STORAGE_KEY)).toMatchObject({ vx_user: after })
    expect(platform.badges.has(2)).toBe(false)
  })

  it('shows the cart count on the bag tab, and no badge for 0', async () => {
    const { store, platform } = start(loggedInPlatform())
    platform.server.answerOnce('goods.getCartCount', { code: 200, datas: { cart_count: 5 } })
    await store.dispatch('getCartNum')
    expect(platform.badges.get(2)).toBe('5')
    platform.server.answer('goods.getCartCount', { code: 200, datas: { cart_count: 0 } })
    await store.dispatch('getCartNum')
    expect(platform.badges.has(2)).toBe(false)
  })

  it('offline, the cart count is not asked for and the badge keeps its count', async () => {
    const { store, platform } = start(loggedInPlatform())
    store.commit('SET_CART_NUM', 4)
    // Switched off only after the commit, so that there is a count of 4 to keep; getCartNum then
    // returns it before making a request.
    platform.online = false
    expect(await store.dispatch('getCartNum')).toBe(4)
    expect(platform.requests).toEqual([])
    expect(platform.badges.get(2)).toBe('4')
  })

  it.each([
    [5, '5'],
    ['12', '12'],
    [0, undefined],
    ['0', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [{ n: 1 }, undefined],
  ])('SET_CART_NUM %j leaves the bag badge at %j', (count, badge) => {
    const { store, platform } = start()
    // A badge of 7 comes first, so the cases expecting none prove that it is removed, not just
    // that it was never set.
    store.commit('SET_CART_NUM', 7)
    store.commit('SET_CART_NUM', count)
    // The state keeps the count exactly as given; only the badge goes through textOf. The record {
    // n: 1 } therefore stays in cartNum while its text is "", which removes the badge.
    expect(store.state.cartNum).toEqual(count)
    expect(platform.badges.get(2)).toBe(badge)
  })

  it('logout removes the badge and empties key and member in memory and storage', async () => {
    const { store, platform } = start(loggedInPlatform())
    store.commit('SET_CART_NUM', 3)
    await store.dispatch('logout')
    expect(platform.badges.has(2)).toBe(false)
    expect(store.state).toMatchObject({ vx_token: '', vx_user: {}, cartNum: 0 })
    // Logout writes empty values over both fields; the storage entry itself stays.
    expect(platform.stored(SESSION_STORAGE_KEY)).toEqual({ vx_token: '', vx_user: {} })
    // The web build's kept copies drop what came with the login (the member's pictures).
    expect(platform.memberForgotten).toBe(1)
  })

  it('$uStore with a dotted name writes the whole member record; updateInfo is never stored', () => {
    const { store, platform } = start(loggedInPlatform({ key: TEST_KEY, avatar: 'old' }))
    // The dotted name changes one field in memory, then persist writes the whole vx_user record,
    // so the key beside the avatar must still be in storage.
    store.commit('$uStore', { name: 'vx_user.avatar', value: 'new' })
    expect(platform.stored(SESSION_STORAGE_KEY)).toEqual({
      vx_token: TEST_KEY,
      vx_user: { key: TEST_KEY, avatar: 'new' },
    })
    store.commit('$uStore', { name: 'updateInfo', value: { v: 1 } })
    expect(store.state.updateInfo).toEqual({ v: 1 })
    expect(Object.keys(platform.stored(SESSION_STORAGE_KEY) as object)).toEqual(['vx_token', 'vx_user'])
  })

  // Each name ends at something that is no record: address is absent, vx_token is a string, and
  // toString is inherited, not an own field of the member. $uStore returns before assigning or
  // persisting.
  it.each(['vx_user.address.city', 'vx_token.length', 'vx_user.toString.name'])(
    '$uStore with %s, through no record of the member, changes and stores nothing',
    (name) => {
      const { store, platform } = start(loggedInPlatform({ key: TEST_KEY }))
      const before = platform.stored(SESSION_STORAGE_KEY)
      expect(() => store.commit('$uStore', { name, value: 'x' })).not.toThrow()
      expect(store.state).toMatchObject({ vx_token: TEST_KEY, vx_user: { key: TEST_KEY } })
      expect(platform.stored(SESSION_STORAGE_KEY)).toEqual(before)
    },
  )
})
