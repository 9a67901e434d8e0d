import type { Component } from 'vue'
import { loadApiGroups } from '@/config/api/groups'

export type PageView = () => Promise<{ default: Component }>

// The home tab is the first screen: it ships in the entry bundle so that its requests start without
// waiting for another chunk. Every other view is its own chunk, fetched when its page first opens.
const home = import.meta.glob<{ default: Component }>('../pages/tab-bar/home/index.vue', { eager: true })
const views = import.meta.glob<{ default: Component }>([
  '../pages/**/index.vue',
  '!../pages/**/components/**',
  '!../pages/tab-bar/home/index.vue',
])

/** Loads a view together with the endpoint groups beyond the home's, so its first call does not wait for them. */
function withApiGroups(load: PageView): ReturnType<PageView> {
  // a failed load is tried again by the page's first call, which reports it
  loadApiGroups().catch(() => undefined)
  return load()
}

function pagePath(file: string): string {
  return file.slice('..'.length, -'.vue'.length)
}

/** The view loader of every page that has one, by page path ("/pages/tab-bar/home/index"). */
export const pageViews: Readonly<Record<string, PageView>> = Object.fromEntries([
  ...Object.entries(home).map(([file, view]) => [pagePath(file), () => Promise.resolve(view)]),
  ...Object.entries(views).map(([file, load]) => [pagePath(file), () => withApiGroups(load)]),
])
