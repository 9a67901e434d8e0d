import type { Component } from 'vue'

/**
 * The view loaders of the pages beyond the tab bar's folder, by file: a chunk of their own, since the
 * first screen opens none of them (page-views.ts loads it when one first opens).
 */
export const laterViews = import.meta.glob<{ default: Component }>([
  '../pages/**/index.vue',
  '!../pages/**/components/**',
  '!../pages/tab-bar/**',
])
