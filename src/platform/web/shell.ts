import type { PageHooks } from '@/platform/page-hooks'
import type { PageEntry } from '@/platform/types'
import type { OfflineState } from './offline'
import type { StackState, StartOptions } from './page-stack'
import type { TabBarState } from './tab-bar'

/** What the shell's views draw and drive: the page stack, the pages' lifecycles, titles, tab bar. */
export interface Shell {
  readonly stack: StackState
  /** The lifecycle of every live entry, by entry id. */
  readonly hooks: ReadonlyMap<number, PageHooks>
  readonly tabBar: TabBarState
  /** The visible page. */
  top(): PageEntry | undefined
  titleOf(entry: PageEntry): string
  /** A tap on tab `index`. */
  selectTab(index: number): void
  /** The title bar's back arrow. */
  back(): void
  /** Opens the first page; call once the views are mounted. */
  start(options: StartOptions): void
  /** The connection and a newer build of the app waiting (web build). */
  readonly offline: OfflineState
  /** The member takes the newer build now: the app opens again on it. */
  takeUpdate(): void
}
