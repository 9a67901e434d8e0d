/** A text to match: a pattern, or a string matched whole (`exact`) or as a part, ignoring case. */
export type TextMatch = { source: string; flags: string } | { text: string; exact: boolean }

/** One step of a locator, applied to the elements the steps before it found. */
export type Step =
  | { kind: 'css'; css: string }
  | { kind: 'role'; role: string; name?: TextMatch; level?: number }
  | { kind: 'text'; text: TextMatch }
  | { kind: 'label'; text: TextMatch }
  | { kind: 'has-text'; text: TextMatch }
  | { kind: 'visible'; visible: boolean }
  | { kind: 'nth'; index: number }

export function textMatch(text: string | RegExp, exact = false): TextMatch {
  return typeof text === 'string' ? { text, exact } : { source: text.source, flags: text.flags }
}
