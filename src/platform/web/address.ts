import type { PageQuery } from '@/platform/types'

/** A page and its entry parameters, as the address bar carries them. */
export interface PageAddress {
  path: string
  query: PageQuery
}

/**
 * A web address handed to a page (the embedded web page's) may carry the login key for the shop's own
 * pages; the address bar and the browser's history are shown and kept in the clear, so it stays out.
 */
function withoutLoginKey(value: string): string {
  if (!/^https?:\/\//i.test(value)) return value
  try {
    const url = new URL(value)
    if (!url.searchParams.has('key')) return value
    url.searchParams.delete('key')
    return url.toString()
  } catch {
    return value
  }
}

/**
 * The address-bar form of a page: `#/<path without its leading slash>?<query>`. Each name and value
 * is encoded, so a value holding "?", "&" or "=" (a web address, say) comes back whole.
 */
export function addressOf(path: string, query: PageQuery = {}): string {
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(withoutLoginKey(value))}`,
  )
  return `#/${path.replace(/^\/+/, '')}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A hand-typed address may hold a lone "%"; keep the text rather than lose the parameter.
    return text
  }
}

/** The page an address names, or undefined when the hash names none. */
export function parseAddress(hash: string): PageAddress | undefined {
  const text = hash.replace(/^#/, '')
  if (!text.startsWith('/')) return undefined
  const mark = text.indexOf('?')
  const path = `/${(mark < 0 ? text : text.slice(0, mark)).replace(/^\/+/, '')}`
  if (path === '/') return undefined
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const pair of text.slice(mark + 1).split('&')) {
      if (!pair) continue
      const equals = pair.indexOf('=')
      const name = decode(equals < 0 ? pair : pair.slice(0, equals))
      query[name] = equals < 0 ? '' : decode(pair.slice(equals + 1))
    }
  }
  return { path, query }
}
