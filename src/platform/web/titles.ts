import { shallowReactive } from 'vue'
import { findPage, windowDefaults } from '@/config/pages'
import type { PageEntry, TitleBar } from '@/platform/types'
import type { WebPageStack } from './page-stack'

export interface Titles extends Pick<TitleBar, 'setTitle'> {
  /** What the title bar of `entry` shows: what the page set, else the registry's title. */
  titleOf(entry: PageEntry): string
}

export function createTitles(stack: WebPageStack): Titles {
  const set = shallowReactive(new Map<number, string>())
  stack.onRemove((entry) => set.delete(entry.id))
  return {
    setTitle(title, pageId = stack.top()?.id) {
      if (pageId !== undefined && stack.hooks.has(pageId)) set.set(pageId, title)
    },
    titleOf(entry) {
      return set.get(entry.id) ?? findPage(entry.path)?.title ?? windowDefaults.title
    },
  }
}
