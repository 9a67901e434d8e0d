/**
 * The glyphs of the app's own icon font, by readable name. The font is built by
 * `scripts/build-icon-font` with each glyph at its code point here.
 */
export const glyphs = {
  search: 0xe636,
  close: 0xe611,
  share: 0xe615,
  /** The currency glyph shown before every price. */
  price: 0xe808,
} as const

export type GlyphName = keyof typeof glyphs

/** The character that shows glyph `name` in the icon font. */
export function glyphChar(name: GlyphName): string {
  return String.fromCodePoint(glyphs[name])
}
