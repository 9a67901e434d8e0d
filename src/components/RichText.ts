export interface RichTextProps {
  /** Server HTML after `formatRichText`; sanitized here before it is shown. */
  content?: string
}
