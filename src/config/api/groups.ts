import type { ApiCatalogue } from './index'
import type { ApiGroup } from './types'
import { basic } from './basic'
import { home } from './home'
import { search } from './search'

export type ApiGroupName = keyof ApiCatalogue

/**
 * Where each endpoint group comes from at run time. The groups the home tab calls ship with the
 * first screen; every other group is a chunk of its own, loaded with its first call, so the first
 * screen does not carry the addresses of every screen.
 */
const sources: { readonly [G in ApiGroupName]: ApiCatalogue[G] | (() => Promise<ApiCatalogue[G]>) } = {
  basic,
  home,
  search,
  login: () => import('./login').then((module) => module.login),
  user: () => import('./user').then((module) => module.user),
  classApi: () => import('./classApi').then((module) => module.classApi),
  goods: () => import('./goods').then((module) => module.goods),
  store: () => import('./store').then((module) => module.store),
  order: () => import('./order').then((module) => module.order),
  address: () => import('./address').then((module) => module.address),
  property: () => import('./property').then((module) => module.property),
  modify: () => import('./modify').then((module) => module.modify),
  article: () => import('./article').then((module) => module.article),
  integral: () => import('./integral').then((module) => module.integral),
}

const loaded = new Map<string, ApiGroup>()
const loading = new Map<string, Promise<ApiGroup>>()

function isGroupName(name: string): name is ApiGroupName {
  return Object.hasOwn(sources, name)
}

/**
 * The group `name` when it is at hand, a promise of it while its chunk loads, undefined for a name
 * the catalogue does not have.
 */
export function apiGroup(name: string): ApiGroup | Promise<ApiGroup> | undefined {
  if (!isGroupName(name)) return undefined
  const source = sources[name]
  if (typeof source !== 'function') return source
  const group = loaded.get(name) ?? loading.get(name)
  if (group) return group
  const pending = source().then((module: ApiGroup) => {
    loaded.set(name, module)
    loading.delete(name)
    return module
  })
  // a failed load (offline) may be tried again by the next call
  pending.catch(() => loading.delete(name))
  loading.set(name, pending)
  return pending
}

/** Loads every group, so that each lookup afterwards is answered at once (tests rely on it). */
export async function loadAllApiGroups(): Promise<void> {
  await Promise.all(Object.keys(sources).map((name) => apiGroup(name)))
}
