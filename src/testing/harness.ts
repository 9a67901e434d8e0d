import { PageHooks } from '@/platform/page-hooks'
import { bindLifecycle } from '@/common/page/usePage'
import type { PageContext, PageController } from '@/common/mixin/PageController'
import { Part } from '@/common/mixin/Part'
import { PagedList } from '@/common/paged-list/PagedList'
import { createServices, type AppServices } from '@/common/services'
import { SESSION_STORAGE_KEY } from '@/store'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import type { PageQuery } from '@/platform/types'

export const TEST_BASE_URL = 'https://shop.test/mobile'
export const TEST_KEY = 'test-login-key'

/** Lets every pending promise chain run (scripted answers resolve in microtasks). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

/** A testing platform whose storage already holds a login, as after a restart. */
export function loggedInPlatform(user: Record<string, unknown> = { username: '演示会员', key: TEST_KEY }) {
  return createTestingPlatform({
    storage: { [SESSION_STORAGE_KEY]: JSON.stringify({ vx_token: TEST_KEY, vx_user: user }) },
  })
}

export interface OpenedPage<C> {
  controller: C
  platform: TestingPlatform
  services: AppServices
  hooks: PageHooks
}

export interface OpenOptions {
  query?: PageQuery
  platform?: TestingPlatform
  /** Page path of the entry (only matters for stack reads). */
  path?: string
  /** Script the server before the page loads. */
  before?: (platform: TestingPlatform) => void
}

/** The paged lists of a controller and of the parts it holds, as their views would find them. */
function pagedListsOf(controller: PageController): PagedList[] {
  const values = Object.values(controller)
  const inParts = values.filter((value) => value instanceof Part).flatMap((part) => Object.values(part))
  return [...values, ...inParts].filter((value): value is PagedList => value instanceof PagedList)
}

/**
 * Opens a controller the way the stack would: on top of the stack, load with `query`, show, the
 * page's paged lists ready (as their views would make them), then lets the work settle.
 */
export async function openPage<C extends PageController>(
  Controller: new (context: PageContext) => C,
  options: OpenOptions = {},
): Promise<OpenedPage<C>> {
  const platform = options.platform ?? createTestingPlatform()
  options.before?.(platform)
  const services = createServices(platform, TEST_BASE_URL)
  platform.pageStack.navigateTo(options.path ?? '/pages/test/index', options.query ?? {})
  platform.navigations.length = 0
  const entries = platform.pageStack.entries()
  const entry = entries[entries.length - 1]!
  const hooks = new PageHooks()
  hooks.visible = true
  const controller = new Controller({ services, entry })
  entry.controller = controller
  bindLifecycle(controller, { entry, hooks })
  for (const list of pagedListsOf(controller)) list.ready()
  await settle()
  return { controller, platform, services, hooks }
}
