export interface PriceTextProps {
  /** The price as the server sent it: shown as it is, never re-computed or rounded. */
  price: unknown
  /** A former price: smaller, grey and struck through. */
  former?: boolean
}
