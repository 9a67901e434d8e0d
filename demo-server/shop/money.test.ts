/*
 * Checks the conversions between whole cents and decimal text both ways, including the texts that
 * must parse to null.
 */
import { describe, expect, it } from 'vitest'
import { centsToText, textToCents } from './money'

describe('money texts', () => {
  it.each([
    [5990, '59.90'],
    [5, '0.05'],
    [0, '0.00'],
    [123456789, '1234567.89'],
    [-250, '-2.50'],
  ])('%i cents read %s', (cents, text) => expect(centsToText(cents)).toBe(text))

  // One decimal digit means tens of cents.
  it.each([
    ['59.9', 5990],
    [' 59.90 ', 5990],
    ['59', 5900],
    ['0.05', 5],
    ['', null],
    ['abc', null],
    ['1.234', null],
    ['-3', null],
    ['1e3', null],
  ])('"%s" is %s cents', (text, cents) => expect(textToCents(text)).toBe(cents))
})
