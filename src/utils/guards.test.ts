/*
 * Checks that textsOf returns exactly the requested keys: 7 becomes "7", null, records and absent
 * fields become "", and unrequested fields are dropped.
 */
import { describe, expect, it } from 'vitest'
import { textsOf } from './guards'

describe('textsOf', () => {
  it('reads each named field as a text, whatever the answer holds there', () => {
    const raw = { id: 7, name: '岚禾', price: null, extra: 'kept out', flags: { on: true } }
    expect(textsOf(raw, ['id', 'name', 'price', 'flags', 'missing'])).toEqual({
      id: '7',
      name: '岚禾',
      price: '',
      flags: '',
      missing: '',
    })
  })
})
