/*
 * Checks white text on the four button styles listed in the table: the gradient stops for each
 * selector are taken from its component file, then measured one by one.
 */
import { describe, expect, it } from 'vitest'
import { contrastWithWhite, gradientStops } from '../../../../testing/contrast'

const buttons = [
  { name: 'the bottom bar’s "加入购物车"', file: './GoodsBuyBar.vue', selector: '.goods-details__bar-btn--cart' },
  { name: 'the bottom bar’s "立即购买"', file: './GoodsBuyBar.vue', selector: '.goods-details__bar-btn--buy' },
  { name: 'the popup’s "加入购物车"', file: './PopContent.vue', selector: '.pop-content__btn--cart' },
  { name: 'the popup’s "立即购买" and "确定"', file: './PopContent.vue', selector: '.pop-content__btn--buy' },
]

describe('the goods page’s purchase buttons', () => {
  it.each(buttons)('$name carries its white text at 4.5:1 or more along its whole gradient', ({ file, selector }) => {
    const stops = gradientStops(new URL(file, import.meta.url), selector)
    // Without this minimum, a selector that yields no stops would pass, because the loop below
    // would check nothing.
    expect(stops.length).toBeGreaterThanOrEqual(2)
    for (const stop of stops) {
      expect(stop).toMatch(/^#[0-9a-f]{6}$/i)
      expect(contrastWithWhite(stop), stop).toBeGreaterThanOrEqual(4.5)
    }
  })
})
