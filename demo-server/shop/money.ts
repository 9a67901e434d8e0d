/**
 * Money is kept as whole cents (INTEGER) in the database and travels as decimal text with two
 * decimals, the way the shop's client shows it; floats never hold an amount.
 */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** "59.9", "59.90" or "59" → 5990; anything else (empty, "abc", "1.234", "-3") → null. */
export function textToCents(text: string): number | null {
  const match = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
