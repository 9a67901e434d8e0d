/**
 * The sort step of a goods listing's sort bar and drop-down, as a pure machine: a state and a tap
 * give the next state and the sort parameter set to reload with (or none). The mall's listing and
 * the points mall's list run the same machine with their own labels and sets.
 */

/** The sort bar's tabs: the first (with the drop-down), the second, and the price-like one. */
export type SortTab = 0 | 1 | 2

/** The sort bar's state, with the names the screens bind to. */
export interface SortState {
  /** The active tab. */
  filterActive: SortTab
  /** The drop-down under the first tab is open. */
  itemShow: boolean
  /** The drop-down entry in force. */
  itemActive: number
  /** The first tab's label: the drop-down entry in force. */
  defaultTips: string
  /** The third tab's direction: true descending. */
  priceUp: boolean
  /** The third tab shows its neutral mark. */
  priceAll: boolean
}

export type SortTap = { tab: SortTab } | { entry: number }

/** What differs between listings: the labels, and which parameter set each tab loads. */
export interface SortConfig {
  /** The drop-down's entry names; entry i loads set i, and entry 0 is the first tab's label. */
  entries: readonly string[]
  /** The set of the second tab. */
  secondTabSet: number
  /** The sets of the third tab, descending and ascending. */
  descendingSet: number
  ascendingSet: number
}

export interface SortStepResult {
  state: SortState
  /** The sort parameter set to reload the list with; undefined: nothing reloads. */
  reload?: number
}

/** The sort bar as a listing opens. */
export function initialSort(config: SortConfig): SortState {
  return {
    filterActive: 0,
    itemShow: false,
    itemActive: 0,
    defaultTips: config.entries[0] ?? '',
    priceUp: true,
    priceAll: true,
  }
}

/** The next state of the sort bar after `tap`, and the set to reload with. */
export function sortStep(state: SortState, tap: SortTap, config: SortConfig): SortStepResult {
  if ('entry' in tap) {
    const name = config.entries[tap.entry]
    if (name === undefined) return { state }
    return { state: { ...state, itemActive: tap.entry, itemShow: false, defaultTips: name }, reload: tap.entry }
  }
  if (tap.tab === 0) {
    // A tap on the active first tab opens its drop-down instead of reloading.
    if (state.filterActive === 0) return { state: { ...state, priceAll: true, itemShow: true } }
    return { state: { ...state, priceAll: true, filterActive: 0 }, reload: 0 }
  }
  const reset = { ...state, itemShow: false, itemActive: 0, defaultTips: config.entries[0] ?? '' }
  if (tap.tab === 1) return { state: { ...reset, priceAll: true, filterActive: 1 }, reload: config.secondTabSet }
  // Each activation of the third tab starts descending; every further tap reverses it.
  const priceUp = state.filterActive === 2 ? !state.priceUp : true
  return {
    state: { ...reset, filterActive: 2, priceAll: false, priceUp },
    reload: priceUp ? config.descendingSet : config.ascendingSet,
  }
}

/**
 * Takes `tap` into a listing's own (reactive) sort state; returns the set to reload the list with, or
 * undefined when nothing reloads.
 */
export function applySortTap(state: SortState, tap: SortTap, config: SortConfig): number | undefined {
  const step = sortStep(state, tap, config)
  Object.assign(state, step.state)
  return step.reload
}
