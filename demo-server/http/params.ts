/** Request parameters by name, as texts. */
export type Params = Readonly<Record<string, string | undefined>>

/** Query and body values as texts: a repeated name keeps its last value; records are dropped. */
export function paramTexts(source: unknown): Record<string, string> {
  const result: Record<string, string> = {}
  if (!source || typeof source !== 'object') return result
  for (const [name, raw] of Object.entries(source)) {
    const value: unknown = Array.isArray(raw) ? raw[raw.length - 1] : raw
    if (typeof value === 'string') result[name] = value
    else if (typeof value === 'number' || typeof value === 'boolean') result[name] = String(value)
  }
  return result
}

/** An id given as decimal digits, or null. */
export function idParam(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim()
  return /^\d{1,15}$/.test(trimmed) ? Number(trimmed) : null
}

/** A whole number within [min, max]; anything else gives the fallback. */
export function intParam(text: string | undefined, fallback: number, min: number, max: number): number {
  const id = idParam(text)
  return id === null || id < min || id > max ? fallback : id
}

/** A text cut to at most `max` characters (whole code points), for a column that keeps what a request sent. */
export function boundedText(text: string, max: number): string {
  const points = Array.from(text.slice(0, max * 2))
  return points.length > max ? points.slice(0, max).join('') : points.join('')
}

/** The entry of `table` named by a request value, never one of every object's own members. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, name: string | undefined): T | undefined {
  return name !== undefined && Object.hasOwn(table, name) ? table[name] : undefined
}
