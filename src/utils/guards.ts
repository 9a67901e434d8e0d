/**
 * Readers for values that come from outside (server answers, stored records). A field of the wrong
 * type reads as the empty value of the wanted type, so a screen never breaks on a malformed answer.
 */

export type Rec = Record<string, unknown>

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** `value` when it is a record, else an empty record. */
export function recordOf(value: unknown): Rec {
  return isRecord(value) ? value : {}
}

/** `value` when it is a list, else an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The records of a list, skipping anything else. */
export function recordsOf(value: unknown): Rec[] {
  return listOf(value).filter(isRecord)
}

/** A text as shown: texts as they are, finite numbers written out, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The named fields of a received record, each read with `textOf`. */
export function textsOf<K extends string>(raw: Rec, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, textOf(raw[key])])) as Record<K, string>
}

/** A number from a number or a numeric text; `fallback` otherwise. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** Server flags come as true, 1, "1" or "true". */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}
