import { reactive } from 'vue'
import { tabBar } from '@/config/pages'
import type { Platform } from '@/platform/types'
import type { RequestClient } from '@/request'
import { datasOf } from '@/request/envelope'
import { isRecord, textOf, type Rec } from '@/utils/guards'

/** Local-storage key of the persisted session (login key and member record). */
export const SESSION_STORAGE_KEY = 'lifeData'

const PERSISTED = ['vx_user', 'vx_token'] as const

export interface SessionState {
  /** The member record: the login answer, merged with the member information. */
  vx_user: Rec
  /** The login key; "" when logged out. */
  vx_token: string
  updateInfo: Rec
  /** Items in the bag, shown as the bag tab's badge. */
  cartNum: unknown
}

export interface Mutations {
  $uStore: { name: string; value: unknown }
  SET_UPDATE_INFO: Rec
  SET_CART_NUM: unknown
}

export interface Actions {
  logout: [undefined, void]
  saveUser: [Rec, void]
  getUserInfo: [undefined, Rec]
  setUpdateInfo: [Rec, void]
  getCartNum: [undefined, unknown]
}

export interface SessionStore {
  readonly state: Readonly<SessionState>
  commit<M extends keyof Mutations>(name: M, argument: Mutations[M]): void
  dispatch<A extends keyof Actions>(
    name: A,
    ...argument: Actions[A][0] extends undefined ? [] : [Actions[A][0]]
  ): Promise<Actions[A][1]>
}

function readStored(platform: Platform): Rec {
  try {
    const text = platform.storage.getItem(SESSION_STORAGE_KEY)
    const value: unknown = text ? JSON.parse(text) : {}
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

/**
 * The session store: the one state all screens share. `request` is handed in as a getter because the
 * request layer itself reads the store.
 */
export function createSessionStore(platform: Platform, request: () => RequestClient): SessionStore {
  const stored = readStored(platform)
  // A plain reactive record: the four fields, their mutations and actions are the whole store, and
  // on the first screen's byte budget a store library is weight that buys nothing here.
  const session = reactive<SessionState>({
    vx_user: isRecord(stored.vx_user) ? stored.vx_user : {},
    vx_token: typeof stored.vx_token === 'string' && stored.vx_token !== '' ? stored.vx_token : '',
    updateInfo: {},
    cartNum: 0,
  })

  function persist(field: string, value: unknown): void {
    if (!(PERSISTED as readonly string[]).includes(field)) return
    const record = readStored(platform)
    record[field] = value
    platform.storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(record))
  }

  const mutations: { [M in keyof Mutations]: (argument: Mutations[M]) => void } = {
    // Storage first: a value that cannot be stored (a record nested too deep to write) throws before
    // it replaces anything, so that the member in memory and the one in storage never differ.
    $uStore({ name, value }) {
      const parts = name.split('.')
      const top = parts[0] as keyof SessionState
      if (parts.length === 1) {
        persist(top, value)
        ;(session as unknown as Rec)[top] = value
        return
      }
      // A name through a record that does not exist names nothing: the state stays as it is.
      let target: unknown = session[top]
      for (const part of parts.slice(1, -1))
        target = isRecord(target) && Object.hasOwn(target, part) ? target[part] : undefined
      if (!isRecord(target)) return
      const last = parts[parts.length - 1]!
      const previous = target[last]
      target[last] = value
      try {
        persist(top, session[top])
      } catch (error) {
        target[last] = previous
        throw error
      }
    },
    SET_UPDATE_INFO(record) {
      session.updateInfo = record
    },
    SET_CART_NUM(count) {
      session.cartNum = count
      // Anything but a count (a record, a list) reads as no count rather than a nonsense badge.
      const text = textOf(count)
      if (text === '' || Number(text) === 0) platform.tabBar.removeBadge(tabBar.cartTabIndex)
      else platform.tabBar.setBadge(tabBar.cartTabIndex, text)
    },
  }

  const actions: { [A in keyof Actions]: (argument: Actions[A][0]) => Promise<Actions[A][1]> } = {
    async logout() {
      mutations.SET_CART_NUM(0)
      mutations.$uStore({ name: 'vx_token', value: '' })
      mutations.$uStore({ name: 'vx_user', value: {} })
      await platform.network.forgetMember().catch(() => undefined)
    },
    async saveUser(record) {
      if (!isRecord(record) || typeof record.key !== 'string' || record.key === '') return
      mutations.$uStore({ name: 'vx_token', value: record.key })
      mutations.$uStore({ name: 'vx_user', value: record })
      // The member information only enriches the record; a failure here must not undo the login.
      actions.getUserInfo(undefined).catch(() => undefined)
    },
    async getUserInfo() {
      const login = session.vx_token
      const answer = await request().post('user.userInfo')
      // Asked for a login that has ended since (a logout, another member): not this member's record.
      if (session.vx_token !== login) return {}
      const info = datasOf(answer).member_info
      const memberInfo = isRecord(info) ? info : {}
      if (typeof memberInfo.user_name !== 'string' || memberInfo.user_name === '') return {}
      const merged = { ...session.vx_user, ...memberInfo }
      try {
        mutations.$uStore({ name: 'vx_user', value: merged })
      } catch {
        // An answer that cannot be kept is no member information: the member stays as stored.
        return {}
      }
      return merged
    },
    async setUpdateInfo(record) {
      mutations.SET_UPDATE_INFO(record)
    },
    async getCartNum() {
      // Offline the count cannot have changed from here: the badge keeps it, and no failure is reported.
      if (!platform.network.isOnline()) return session.cartNum
      const login = session.vx_token
      const answer = await request().post('goods.getCartCount')
      const count = datasOf(answer).cart_count
      // The bag of a login that has ended since is not the one the badge stands for now.
      if (session.vx_token === login) mutations.SET_CART_NUM(count)
      return count
    },
  }

  return {
    state: session,
    commit(name, argument) {
      mutations[name](argument)
    },
    dispatch(name, ...argument) {
      return actions[name](argument[0] as never) as never
    },
  }
}
