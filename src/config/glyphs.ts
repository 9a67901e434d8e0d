/**
 * The glyphs of the app's own icon font, by readable name. The font is built by
 * `scripts/icon-font/build.mjs` with each glyph at its code point here.
 */
export const glyphs = {
  /** Shopping bag: the bag entry of the goods page's bottom bar and the empty bag. */
  cart: 0xe603,
  /** Storefront: the "店铺" entry of the goods page's bottom bar. */
  store: 0xe604,
  /** Close cross: leaves the embedded web page, closes the goods popup of specs and quantity. */
  close: 0xe611,
  /** Forward chevron: "进店", "已选" and the bag's store rows. */
  arrowRight: 0xe612,
  /** Plus: quantity up, and the plus between points and money. */
  plus: 0xe613,
  /** Share nodes: copies the share address of goods, stores and points goods. */
  share: 0xe615,
  /** Speech bubble: the notice entry of the home header. */
  message: 0xe616,
  /** Minus: quantity down. */
  minus: 0xe619,
  /** Magnifier: search boxes and the search button of the category pages. */
  search: 0xe636,
  /** Long arrow: the "GO" button of a content panel. */
  arrowGo: 0xe639,
  /** Rubbish bin: clears the search history. */
  trash: 0xe63b,
  /** Tick: the chosen sort entry and the bag's check marks. */
  tick: 0xe650,
  /** Four squares: switches the goods list to grid form. */
  grid: 0xe657,
  /** Bulleted lines: switches the goods list to list form. */
  list: 0xe658,
  /** Funnel: opens the filter drawer. */
  filter: 0xe68b,
  /** Filled star of a review's score; unscored stars show it dimmed. */
  star: 0xe693,
  /** Downward triangle: descending sort and the sort drop-down. */
  triangleDown: 0xe6e6,
  /** Upward triangle: ascending sort. */
  triangleUp: 0xe6e7,
  /** Filled star: a followed store or a favourite goods ("已收藏"). */
  starFilled: 0xe6fa,
  /** Small storefront: the store heading of each store group in the bag. */
  cartStore: 0xe739,
  /** Outline star: not yet followed or favoured ("收藏"). */
  starOutline: 0xe7d0,
  /** Yuan sign "¥": the currency glyph shown before every price. */
  price: 0xe808,
  // Vant's icons as this app shows them (src/styles/vant-icons.css), so Vant's own font stays out.
  /** Back chevron: the back control of pages with their own header (Vant "arrow-left"). */
  arrowLeft: 0xe900,
  /** Mobile phone: the login's mobile number field (Vant "phone-o"). */
  phone: 0xe901,
  /** Padlock: the login's password field (Vant "lock"). */
  lock: 0xe902,
  /** Open eye: the password is shown (Vant "eye-o"). */
  eye: 0xe903,
  /** Closed eye: the password is hidden (Vant "closed-eye"). */
  eyeClosed: 0xe904,
  /** Map pin: the delivery area of the filter drawer (Vant "location-o"). */
  location: 0xe905,
  /** Picture: a picture of the full-screen preview that failed to load (Vant "photo-fail"). */
  picture: 0xe906,
  /** Pencil: edits a delivery address (Vant "edit"). */
  edit: 0xe907,
  /** Cog: the member centre's settings entry (Vant "setting-o"). */
  settings: 0xe908,
  /** Shield: the SMS code and invite code fields of the registration and recovery (Vant "shield-o"). */
  shield: 0xe909,
} as const

export type GlyphName = keyof typeof glyphs

/**
 * The glyphs the home tab draws (its header, search box, content modules and goods cards): their face
 * travels inside the document, the others' is a file the browser fetches once a page draws one.
 */
export const homeGlyphs = [
  'message',
  'search',
  'arrowRight',
  'arrowGo',
  'plus',
  'price',
] as const satisfies readonly GlyphName[]

/** The character that shows glyph `name` in the icon font. */
export function glyphChar(name: GlyphName): string {
  return String.fromCodePoint(glyphs[name])
}
