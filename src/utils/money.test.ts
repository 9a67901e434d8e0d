/*
 * Pins down the money helpers' texts in two ways: tables of worked amounts for each helper and,
 * for `sumLines`, random bags whose total is also worked out in whole cents with BigInt. The
 * generated cents pass through `priceText` to become the input and through `centsText` to become
 * the expected total, so the two sides share no decimal arithmetic.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { differenceText, moneyText, reductionText, sumLines } from './money'

/** "12.5" style texts as the server may send them, from whole cents. */
function priceText(cents: number, style: 0 | 1 | 2): string {
  const whole = Math.floor(cents / 100)
  const part = cents % 100
  // Applies only to whole amounts: 1200 becomes "12", while 1250 in this style falls through to
  // the last line as "12.50".
  if (style === 0 && part === 0) return String(whole)
  // 1250 becomes "12.5" and 1200 "12.0"; 1255 has no one-decimal form and falls through to
  // "12.55".
  if (style === 1 && part % 10 === 0) return `${whole}.${part / 10}`
  // Without the padding 5 cents would read "0.5", ten times the amount, instead of "0.05".
  return `${whole}.${String(part).padStart(2, '0')}`
}

function centsText(cents: bigint): string {
  // Holds for totals from zero up, which the generators ensure; a negative remainder would put a
  // minus sign after the point.
  return `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`
}

describe('sumLines', () => {
  it.each([
    { name: 'no lines', lines: [], total: '0.00' },
    {
      name: 'the float trap 3 × 0.10 + 0.20',
      lines: [
        ['0.10', 3],
        ['0.20', 1],
      ],
      total: '0.50',
    },
    { name: 'a typed quantity text', lines: [['19.99', '2']], total: '39.98' },
    {
      name: 'prices without or with one decimal',
      lines: [
        ['12', 1],
        ['0.1', 7],
      ],
      total: '12.70',
    },
    {
      name: 'a malformed price counts as nothing',
      lines: [
        ['abc', 2],
        [null, 1],
        ['1.05', 3],
      ],
      total: '3.15',
    },
  ])('$name', ({ lines, total }) => {
    expect(sumLines(lines.map(([price, quantity]) => ({ price, quantity })))).toBe(total)
  })

  it('equals the exact sum in cents for any prices of up to two decimals and whole quantities', () => {
    const line = fc.record({
      cents: fc.integer({ min: 0, max: 99_999_999 }),
      style: fc.constantFrom(0 as const, 1 as const, 2 as const),
      quantity: fc.integer({ min: 1, max: 9_999 }),
    })
    fc.assert(
      fc.property(fc.array(line, { maxLength: 40 }), (lines) => {
        // The `0n` start lets an empty bag total 0 instead of making `reduce` throw.
        const exact = lines.reduce((sum, l) => sum + BigInt(l.cents) * BigInt(l.quantity), 0n)
        // Rounding after each addition loses nothing here, as two-decimal prices times whole
        // quantities are already whole cents.
        const shown = sumLines(lines.map((l) => ({ price: priceText(l.cents, l.style), quantity: l.quantity })))
        expect(shown).toBe(centsText(exact))
      }),
      { numRuns: 500 },
    )
  })
})

describe('moneyText', () => {
  // Halves round away from zero, on either side: "0.125" gives "0.13" and "-0.005" gives "-0.01".
  it.each([
    { value: '5', text: '5.00' },
    { value: '12.5', text: '12.50' },
    { value: '10.005', text: '10.01' },
    { value: '0.125', text: '0.13' },
    { value: '2.994', text: '2.99' },
    { value: 8.8, text: '8.80' },
    { value: '-0.005', text: '-0.01' },
    { value: '约10元', text: '0.00' },
    { value: undefined, text: '0.00' },
  ])('$value shows $text', ({ value, text }) => {
    expect(moneyText(value)).toBe(text)
  })
})

describe('differenceText', () => {
  // The result may be negative: "abc" reads as 0, so less "1.5" it gives "-1.5". In the "0.001"
  // row, -0.003 rounds to a negative zero that must still show as "0".
  it.each([
    { amount: '100.00', deduction: '5.00', text: '95' },
    { amount: '59.90', deduction: '0.00', text: '59.9' },
    { amount: '0.30', deduction: '0.10', text: '0.2' },
    { amount: '10.005', deduction: '0', text: '10.01' },
    { amount: '0.001', deduction: '0.004', text: '0' },
    { amount: '12.5', deduction: undefined, text: '12.5' },
    { amount: 'abc', deduction: '1.5', text: '-1.5' },
    { amount: null, deduction: NaN, text: '0' },
  ])('$amount less $deduction shows $text', ({ amount, deduction, text }) => {
    expect(differenceText(amount, deduction)).toBe(text)
  })
})

describe('reductionText', () => {
  // An unreadable net must give "", since reading it as 0 would show the full 10.00 as a
  // reduction. A net above the sum, 0.40 against 3, gives "" too, not "-2.60".
  it.each([
    { name: "a store's offer", amounts: ['219.00', '0.00'], net: '199.00', text: '20.00' },
    { name: 'cents that floats would lose', amounts: ['0.10', '0.20'], net: '0.1', text: '0.20' },
    { name: 'nothing taken off', amounts: ['59.90', '10.00'], net: '69.9', text: '' },
    { name: 'a net above the amounts', amounts: ['0.40', '0'], net: '3', text: '' },
    { name: 'a net that is no number', amounts: ['10.00'], net: '约10元', text: '' },
    { name: 'a missing net', amounts: ['10.00'], net: undefined, text: '' },
    { name: 'a net as a number', amounts: ['10', 5], net: 12.5, text: '2.50' },
  ])('$name: "$text"', ({ amounts, net, text }) => {
    expect(reductionText(amounts, net)).toBe(text)
  })
})
