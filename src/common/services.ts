import type { InjectionKey } from 'vue'
import { env } from '@/config/env'
import { LOGIN_PATH, createNavigation, createRouter, type Navigation, type PageRouter } from '@/common/navigation'
import { createRequestClient, type RequestClient } from '@/request'
import type { Platform } from '@/platform/types'
import { createSessionStore, type SessionStore } from '@/store'
import { createHelper, type Helper } from '@/utils/helper'

/** Everything a page or component reaches the world through. */
export interface AppServices {
  readonly platform: Platform
  readonly store: SessionStore
  readonly request: RequestClient
  readonly router: PageRouter
  readonly helper: Helper
  readonly navigation: Navigation
}

export const SERVICES: InjectionKey<AppServices> = Symbol('services')

/** Wires the shared services in start-up order: store, request client, guard. */
export function createServices(platform: Platform, baseUrl = env.baseUrl): AppServices {
  const router = createRouter(platform)
  const goLogin = () => router.push({ route: LOGIN_PATH })
  const helper = createHelper(platform, goLogin)
  // The store's actions reach the request client only when they run, after it exists.
  const store = createSessionStore(platform, () => request)
  const request: RequestClient = createRequestClient({
    platform,
    session: { token: () => store.state.vx_token, logout: () => void store.dispatch('logout') },
    baseUrl,
    goLogin,
    clientGroup: helper.platformGroupFilter(),
  })
  const navigation = createNavigation(platform, store, helper)
  return { platform, store, request, router, helper, navigation }
}
