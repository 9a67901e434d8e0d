import Big from 'big.js'

/**
 * The bag's one computed figure, its total, is summed in exact decimal arithmetic: binary floats
 * would turn 3 × 0.10 + 0.20 into 0.5000000000000001 and, after enough lines, a visible cent.
 */

/** A price or quantity as an exact decimal; anything that is not a finite number reads as 0. */
export function decimalOf(value: unknown): Big {
  if (typeof value === 'number' && !Number.isFinite(value)) return new Big(0)
  if (typeof value !== 'number' && typeof value !== 'string') return new Big(0)
  try {
    return new Big(typeof value === 'string' ? value.trim() : value)
  } catch {
    return new Big(0)
  }
}

export interface MoneyLine {
  price: unknown
  quantity: unknown
}

/**
 * Σ price × quantity, rounded to hundredths after each addition, as text with exactly two decimals
 * ("0.00" for no lines).
 */
export function sumLines(lines: Iterable<MoneyLine>): string {
  let total = new Big(0)
  for (const { price, quantity } of lines) {
    total = total.plus(decimalOf(price).times(decimalOf(quantity))).round(2, Big.roundHalfUp)
  }
  return total.toFixed(2)
}

/** An amount as text with exactly two decimals ("5" gives "5.00"); anything not a number reads as 0.00. */
export function moneyText(value: unknown): string {
  return decimalOf(value).round(2, Big.roundHalfUp).toFixed(2)
}

/** Σ amounts, exactly, as text with two decimals ("0.00" for none). */
export function sumAmounts(values: Iterable<unknown>): string {
  let total = new Big(0)
  for (const value of values) total = total.plus(decimalOf(value))
  return total.round(2, Big.roundHalfUp).toFixed(2)
}

/** Whether an amount reads as a number other than zero ("0.00", "" and odd texts do not). */
export function isNonZero(value: unknown): boolean {
  return !decimalOf(value).eq(0)
}

/**
 * `amount` less `deduction`, rounded to hundredths and written without trailing zeros ("100.00" less
 * "5.00" gives "95", "59.90" less "0" gives "59.9"); anything not a number reads as 0.
 */
export function differenceText(amount: unknown, deduction: unknown): string {
  const difference = decimalOf(amount).minus(decimalOf(deduction)).round(2, Big.roundHalfUp)
  // big.js keeps the sign of a negative value rounded to zero, which would read "-0".
  return difference.eq(0) ? '0' : difference.toString()
}

/**
 * How much less `net` is than Σ `amounts`, exactly, with two decimals: the reduction (a store's
 * offer, a deduction) that brings the amounts shown down to the total shown. "" when there is none,
 * or when `net` does not read as a number, so that no line claims a reduction nobody was given.
 */
export function reductionText(amounts: Iterable<unknown>, net: unknown): string {
  if (!isAmount(net)) return ''
  const reduction = decimalOf(sumAmounts(amounts)).minus(decimalOf(net)).round(2, Big.roundHalfUp)
  return reduction.gt(0) ? reduction.toFixed(2) : ''
}

/** Whether `value` reads as an amount at all (a finite number or a decimal text); "" and "约10元" do not. */
export function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string' || value.trim() === '') return false
  try {
    new Big(value.trim())
    return true
  } catch {
    return false
  }
}
