// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ListingSortBar from './ListingSortBar.vue'
import { initialSort, type SortState } from './sortStep'

// The icons are glyphs of the icon font, in the private use area.
const label = (tab: { text(): string }) => tab.text().replace(/[\uE000-\uF8FF\s]/gu, '')

const entries = [{ name: '综合排序' }, { name: '人气排序' }]

/**
 * Mounts the bar on a complete sort state. `sort` overrides single fields of that state, while
 * `extra` is spread last and so can replace whole props or add optional ones.
 */
function bar(sort: Partial<SortState> = {}, extra: Record<string, unknown> = {}) {
  return mount(ListingSortBar, {
    props: {
      sort: {
        ...initialSort({ entries: ['综合排序', '人气排序'], secondTabSet: 1, descendingSet: 2, ascendingSet: 3 }),
        ...sort,
      },
      entries,
      secondLabel: '我能兑换',
      priceLabel: '积分',
      filterOpen: false,
      ...extra,
    },
  })
}

describe('ListingSortBar', () => {
  // `priceAll` means no direction is chosen, whatever `priceUp` holds. Otherwise a true `priceUp`
  // goes with descending prices ('down') and a false one with ascending ('up').
  it.each([
    [{ priceAll: true }, '积分', 'none'],
    [{ priceAll: false, priceUp: true }, '积分从高到低', 'down'],
    [{ priceAll: false, priceUp: false }, '积分从低到高', 'up'],
  ])('names the third tab by its direction (%o)', (sort, name, direction) => {
    const price = bar(sort, { priceTestId: 'points-sort' }).get('[data-testid="points-sort"]')
    expect(price.attributes()).toMatchObject({ 'aria-label': name, 'data-direction': direction })
  })

  it('shows the labels and the pressed and open states it is given', () => {
    const view = bar({ filterActive: 1, itemShow: true, itemActive: 1, defaultTips: '人气排序' }, { filterOpen: true })
    const tabs = view.findAll('nav button')
    // The first tab takes its text from `defaultTips`, so it reads 人气排序 here although the first
    // entry is 综合排序.
    expect(tabs.map(label)).toEqual(['人气排序', '我能兑换', '积分', '筛选'])
    // An undefined item means the attribute is absent: the filter button has no pressed state, and
    // the two middle tabs have no expanded state.
    expect(tabs.map((tab) => tab.attributes('aria-pressed'))).toEqual(['false', 'true', 'false', undefined])
    expect(tabs.map((tab) => tab.attributes('aria-expanded'))).toEqual(['true', undefined, undefined, 'true'])
    const options = view.findAll('[role="option"]')
    expect(options.map((option) => [label(option), option.attributes('aria-selected')])).toEqual([
      ['综合排序', 'false'],
      ['人气排序', 'true'],
    ])
  })

  it('keeps the drop-down out of the page while it is closed', () => {
    expect(bar({ itemShow: false }).find('[role="listbox"]').exists()).toBe(false)
  })

  it('reports each tap for the listing to act on', async () => {
    const view = bar({ itemShow: true })
    const tabs = view.findAll('nav button')
    // Nothing feeds the emitted events back into the props, so `itemShow` stays true through these
    // taps and the options and the dim layer are still there to click afterwards.
    for (const tab of tabs) await tab.trigger('click')
    await view.findAll('[role="option"]')[1]?.trigger('click')
    await view.get('.listing-sort__dim').trigger('click')
    // Each inner array holds the arguments of one emission: `tab` fired three times with 0, 1 and
    // 2, `filter` once with none. The partial match tolerates other recorded events, such as
    // native clicks.
    expect(view.emitted()).toMatchObject({ tab: [[0], [1], [2]], filter: [[]], entry: [[1]], close: [[]] })
  })
})
