/*
 * Feeds sequences of taps through the pure sort step and compares the reload sets and the closing
 * state. The helper threads each returned state into the next call, so a row covers a whole path
 * through the bar, not one isolated transition. The cases share one configuration and its opening
 * state, which must therefore stay unmodified.
 */
import { describe, expect, it } from 'vitest'
import { initialSort, sortStep, type SortConfig, type SortState, type SortTap } from './sortStep'

const mall: SortConfig = { entries: ['综合排序', '人气排序'], secondTabSet: 2, descendingSet: 3, ascendingSet: 4 }
const start = initialSort(mall)

/** Runs `taps` from the opening state; returns the final state and every reload. */
function run(taps: SortTap[], config = mall, from: SortState = initialSort(config)) {
  const reloads: (number | undefined)[] = []
  let state = from
  for (const tap of taps) {
    const step = sortStep(state, tap, config)
    state = step.state
    // Pushes undefined as well, so the list holds one item per tap and a tap that wrongly reloads
    // shows up at its position.
    reloads.push(step.reload)
  }
  return { state, reloads }
}

describe('sortStep', () => {
  it.each<{ name: string; taps: SortTap[]; reloads: (number | undefined)[]; state: Partial<SortState> }>([
    {
      name: 'the active first tab opens the drop-down and reloads nothing',
      taps: [{ tab: 0 }],
      reloads: [undefined],
      state: { itemShow: true, filterActive: 0 },
    },
    {
      name: 'the second tab reloads with its set, again on every tap',
      taps: [{ tab: 1 }, { tab: 1 }],
      reloads: [2, 2],
      state: { filterActive: 1, priceAll: true },
    },
    {
      name: 'the third tab starts descending and reverses on each further tap',
      taps: [{ tab: 2 }, { tab: 2 }, { tab: 2 }],
      reloads: [3, 4, 3],
      state: { filterActive: 2, priceAll: false, priceUp: true },
    },
    {
      name: 'leaving the third tab ascending and coming back starts descending again',
      taps: [{ tab: 2 }, { tab: 2 }, { tab: 1 }, { tab: 2 }],
      reloads: [3, 4, 2, 3],
      state: { filterActive: 2, priceUp: true },
    },
    {
      name: 'back to the first tab reloads set 0 and neutralises the third tab',
      taps: [{ tab: 2 }, { tab: 0 }],
      reloads: [3, 0],
      state: { filterActive: 0, priceAll: true, itemShow: false },
    },
    {
      name: 'a drop-down entry closes it, labels the first tab and reloads its set',
      taps: [{ tab: 0 }, { entry: 1 }],
      reloads: [undefined, 1],
      state: { itemShow: false, itemActive: 1, defaultTips: '人气排序' },
    },
    {
      name: 'another tab resets the drop-down entry and the label',
      taps: [{ entry: 1 }, { tab: 1 }],
      reloads: [1, 2],
      state: { itemActive: 0, defaultTips: '综合排序', filterActive: 1 },
    },
    {
      name: 'an entry that does not exist changes nothing',
      taps: [{ entry: 5 }],
      reloads: [undefined],
      state: start,
    },
  ])('$name', ({ taps, reloads, state }) => {
    const result = run(taps)
    expect(result.reloads).toEqual(reloads)
    // Compares the fields a row names and no others; the last row passes the complete opening
    // state, so there every field counts.
    expect(result.state).toMatchObject(state)
  })

  it('runs with another listing’s labels and sets', () => {
    const points: SortConfig = { entries: ['综合排序', '最新发布'], secondTabSet: 2, descendingSet: 3, ascendingSet: 4 }
    // The full state is compared here. Entry 1 reloads set 1, the first third-tab tap resets entry
    // and label and loads 3, and the second flips `priceUp` to false and loads 4.
    expect(run([{ entry: 1 }, { tab: 2 }, { tab: 2 }], points)).toEqual({
      reloads: [1, 3, 4],
      state: { ...initialSort(points), filterActive: 2, priceAll: false, priceUp: false },
    })
  })

  it('leaves the state it is given untouched', () => {
    // Freezes a copy, so `start` stays usable elsewhere. Writing to a frozen field throws in
    // module code, and a shallow freeze suffices because every field is a primitive.
    const frozen = Object.freeze({ ...start })
    expect(() => run([{ tab: 2 }, { tab: 0 }, { entry: 1 }], mall, frozen)).not.toThrow()
    expect(frozen).toEqual(start)
  })
})
