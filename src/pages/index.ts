import type { Component } from 'vue'

export type PageView = () => Promise<{ default: Component }>

// Each view is its own chunk, fetched when its page first opens.
const views = import.meta.glob<{ default: Component }>(['./**/index.vue', '!./**/components/**'])

/** The view loader of every page that has one, by page path ("/pages/tab-bar/home/index"). */
export const pageViews: Readonly<Record<string, PageView>> = Object.fromEntries(
  Object.entries(views).map(([file, load]) => [`/pages/${file.slice(2, -'.vue'.length)}`, load]),
)
