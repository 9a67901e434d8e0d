/*
 * Looks up the button's gradient stops by selector in the Vue component, then measures each stop
 * against white.
 */
import { describe, expect, it } from 'vitest'
import { contrastWithWhite, gradientStops } from '../../testing/contrast'

describe('the bag’s checkout button', () => {
  it('carries its white text at 4.5:1 or more along its whole gradient', () => {
    const stops = gradientStops(new URL('./CartFoot.vue', import.meta.url), '.cart-foot__button')
    // With no stops found, the loop below would check nothing and the test would pass.
    expect(stops.length).toBeGreaterThanOrEqual(2)
    for (const stop of stops) {
      expect(stop).toMatch(/^#[0-9a-f]{6}$/i)
      expect(contrastWithWhite(stop), stop).toBeGreaterThanOrEqual(4.5)
    }
  })
})
