import type { Component } from 'vue'
import { loadApiGroups } from '@/config/api/groups'

export type PageView = () => Promise<{ default: Component }>

// The home tab is the first screen: it ships in the entry bundle so that its requests start without
// waiting for another chunk. Every other view is its own chunk, fetched when its page first opens; the
// loaders of the tab bar's folder are at hand, so that a tab switch waits for its view alone, and those
// of every other page come in a chunk of their own (later-views.ts).
const home = import.meta.glob<{ default: Component }>('../pages/tab-bar/home/index.vue', { eager: true })
const tabs = import.meta.glob<{ default: Component }>([
  '../pages/tab-bar/*/index.vue',
  '!../pages/tab-bar/home/index.vue',
])

function pagePath(file: string): string {
  return file.slice('..'.length, -'.vue'.length)
}

const byPath = (views: Record<string, PageView>) =>
  Object.fromEntries(Object.entries(views).map(([file, load]) => [pagePath(file), load]))

const homeViews = byPath(
  Object.fromEntries(Object.entries(home).map(([file, view]) => [file, () => Promise.resolve(view)])),
)
const firstViews: Readonly<Record<string, PageView>> = { ...homeViews, ...byPath(tabs) }

let later: Promise<Readonly<Record<string, PageView>>> | undefined

/**
 * The loaders of the pages beyond the tabs, loaded once; started as soon as the member first touches
 * the screen, so that the page a tap opens rarely waits for them. A failed load is tried again.
 */
export function loadLaterViews(): Promise<Readonly<Record<string, PageView>>> {
  later ??= import('./later-views').then(
    (module) => byPath(module.laterViews),
    (error: unknown) => {
      later = undefined
      throw error
    },
  )
  return later
}

/** Every page path that has a view ("/pages/tab-bar/home/index"). */
export async function pageViewPaths(): Promise<string[]> {
  return [...Object.keys(firstViews), ...Object.keys(await loadLaterViews())]
}

/**
 * The view of the page at `path`, or undefined for a page without one; a page other than the home
 * loads the endpoint groups beyond the home's beside its view, so that its first call does not wait.
 */
export async function loadPageView(path: string): Promise<Component | undefined> {
  const load = firstViews[path] ?? (await loadLaterViews())[path]
  if (!load) return undefined
  // a failed load is tried again by the page's first call, which reports it
  if (!(path in homeViews)) loadApiGroups().catch(() => undefined)
  return (await load()).default
}
