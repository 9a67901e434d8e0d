import { describe, expect, it } from 'vitest'
import { boundedCount, keepsTyped } from './quantity'

describe('a typed quantity', () => {
  it.each([
    { typed: '8', max: 5, count: 5, kept: false },
    { typed: '0', max: 5, count: 1, kept: false },
    { typed: '', max: 5, count: 1, kept: false },
    { typed: '-3', max: 5, count: 1, kept: false },
    { typed: 'x', max: 5, count: 1, kept: false },
    { typed: '3', max: 5, count: 3, kept: true },
    { typed: '03', max: 5, count: 3, kept: true },
    // Whole pieces only: a fraction or an exponent is written back as the number it stands for.
    { typed: '2.5', max: 5, count: 2, kept: false },
    { typed: '0.5', max: 5, count: 1, kept: false },
    { typed: '2.', max: 5, count: 2, kept: false },
    { typed: '1e1', max: 20, count: 10, kept: false },
    { typed: ' 3', max: 5, count: 3, kept: false },
    // Without stock the bound wins over every default, also when the field is left holding 0.
    { typed: '4', max: 0, count: 0, kept: false },
    { typed: '0', max: 0, count: 0, kept: true },
    { typed: '', max: 0, count: 0, kept: false },
    { typed: '250', max: Number.POSITIVE_INFINITY, count: 250, kept: true },
  ])('"$typed" with at most $max is $count', ({ typed, max, count, kept }) => {
    expect(boundedCount(typed, max)).toBe(count)
    expect(keepsTyped(typed, boundedCount(typed, max))).toBe(kept)
  })
})
