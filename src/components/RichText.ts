import { isOwnSite } from '@/common/navigation'

export interface RichTextProps {
  /** Server HTML after `formatRichText`; sanitized here before it is shown. */
  content?: string
}

/**
 * The address of the link that a tap at `target` follows, when that link leads to another site than
 * the app's and the shop's; null for every other tap (no link, a link into the app or the shop, `tel:`).
 */
export function foreignLinkOf(target: EventTarget | null): string | null {
  const anchor = (target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null | undefined
  if (!anchor) return null
  try {
    const url = new URL(anchor.href)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    if (url.origin === new URL(anchor.baseURI).origin || isOwnSite(url.href)) return null
    return url.href
  } catch {
    return null
  }
}

/**
 * The app's sanitizer, from its own file; a load that failed (offline before the file was kept) is
 * tried again by the next box that asks.
 */
let sanitizer: Promise<(html: unknown) => string> | undefined
export function loadSanitizer(): Promise<(html: unknown) => string> {
  sanitizer ??= import('@/utils/sanitize').then(
    (module) => module.sanitizeHtml,
    (error: unknown) => {
      sanitizer = undefined
      throw error
    },
  )
  return sanitizer
}
