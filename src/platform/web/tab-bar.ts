import { reactive } from 'vue'
import type { TabBar } from '@/platform/types'

export interface TabBarState {
  /** Text badges by tab index; a tab without one has no entry. */
  readonly badges: Readonly<Record<number, string>>
  readonly hidden: boolean
}

/** The tab bar's reactive state, which the shell draws. */
export function createTabBar(): TabBar & { readonly state: TabBarState } {
  const state = reactive({ badges: {} as Record<number, string>, hidden: false })
  return {
    state,
    setBadge(index, text) {
      state.badges[index] = text
    },
    removeBadge(index) {
      delete state.badges[index]
    },
    hide() {
      state.hidden = true
    },
    show() {
      state.hidden = false
    },
  }
}
