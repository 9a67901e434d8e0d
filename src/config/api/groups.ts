import type { ApiGroup } from './types'
import { basic } from './basic'
import { home } from './home'
import { search } from './search'

/**
 * The groups the home tab calls ship with the first screen; every other group is in one chunk of
 * its own, so the first screen does not carry the addresses of every screen.
 */
const firstGroups = { basic, home, search } as const

let later: Readonly<Record<string, ApiGroup>> | undefined
let loading: Promise<Readonly<Record<string, ApiGroup>>> | undefined

/**
 * Loads the later groups, once; pages start it as they load, so that their first call does not
 * wait for it. A failed load (offline) is tried again by the next call.
 */
export function loadApiGroups(): Promise<Readonly<Record<string, ApiGroup>>> {
  if (later) return Promise.resolve(later)
  loading ??= import('./later-groups').then(
    (module) => (later = module.laterGroups),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/**
 * The group `name` when it is at hand, a promise of it while the later groups load, undefined for a
 * name the catalogue does not have.
 */
export function apiGroup(name: string): ApiGroup | Promise<ApiGroup | undefined> | undefined {
  if (Object.hasOwn(firstGroups, name)) return firstGroups[name as keyof typeof firstGroups]
  if (later) return Object.hasOwn(later, name) ? later[name] : undefined
  return loadApiGroups().then((groups) => (Object.hasOwn(groups, name) ? groups[name] : undefined))
}
