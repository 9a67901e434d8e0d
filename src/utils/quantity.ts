/** The greatest quantity when neither stock nor a purchase limit holds it down. */
export const NO_LIMIT = 9999999999

/**
 * The quantity a typed text stands for: a whole number from 1 up to `max`. Empty, zero or anything
 * that is not a number reads as 1, and a fraction keeps its whole part, since the shop counts pieces.
 * The upper bound comes last, so it wins when `max` is below 1: without stock every quantity is 0.
 */
export function boundedCount(typed: string | number, max: number): number {
  const text = String(typed).trim()
  const n = text === '' ? Number.NaN : Number(text)
  const count = Number.isFinite(n) ? Math.max(1, Math.trunc(n)) : 1
  return Math.min(count, max)
}

/**
 * Whether a quantity field may keep `typed` as it stands for `count`: only plain digits of that very
 * number, so the caret stays where it is while the user types and nothing else reaches the shop.
 */
export function keepsTyped(typed: string | number, count: number): boolean {
  return /^\d+$/.test(String(typed)) && Number(typed) === count
}
