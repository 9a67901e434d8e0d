import type { GlyphName } from '@/config/glyphs'

export interface AppIconProps {
  /** Which glyph of the app's icon font to show. */
  name: GlyphName
  /** Font size in px; without it the glyph takes the surrounding text size. */
  size?: number
  /** What the glyph means to someone who cannot see it; without it the glyph is decoration. */
  label?: string
}
