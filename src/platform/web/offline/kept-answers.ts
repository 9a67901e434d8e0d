import { apiCatalogue } from '@/config/api'
import { keptOffline } from '@/config/api/kept-offline'

/** The endpoint an address names, as "act/op" ("index/" for the home layout). */
function endpointOf(search: URLSearchParams): string {
  return `${search.get('act') ?? ''}/${search.get('op') ?? ''}`
}

const keptEndpoints = new Set(
  keptOffline.map((apiKey) => {
    const [group, name] = apiKey.split('.') as [keyof typeof apiCatalogue, string]
    const { url } = (apiCatalogue[group] as Record<string, { url: string }>)[name]!
    return endpointOf(new URLSearchParams(url.slice(url.indexOf('?'))))
  }),
)

/**
 * The address under which the answer to `url` is kept: `url` with the form `body` of a POST added to
 * its query, without the login key. Undefined when the answer is not one to keep, being no public
 * page of the shop's API under `baseUrl`.
 */
export function keptAddress(url: string, baseUrl: string, body = ''): string | undefined {
  const query = url.indexOf('?')
  if (query < 0 || url.slice(0, query) !== `${baseUrl}/index.php`) return undefined
  const address = new URL(url)
  if (!keptEndpoints.has(endpointOf(address.searchParams))) return undefined
  for (const [name, value] of new URLSearchParams(body)) address.searchParams.append(name, value)
  address.searchParams.delete('key')
  return address.href
}

/** The login key `url` carries; "" for none. */
export function loginKeyOf(url: string): string {
  return new URL(url).searchParams.get('key') ?? ''
}

/**
 * Whether the answer `text` to a public page may be kept: a success that carries nothing of the
 * member who asked with `loginKey` ("" for a visitor) — neither the key itself nor word of the login.
 */
export function mayKeep(text: string, loginKey: string): boolean {
  if (loginKey && (text.includes(loginKey) || text.includes(encodeURIComponent(loginKey)))) return false
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    // The goods description comes as HTML text, empty for goods without one.
    return true
  }
  if (typeof value !== 'object' || value === null) return true
  if (Array.isArray(value) || Object.hasOwn(value, 'login')) return false
  const { code } = value as { code?: unknown }
  return code === 200 || code === '200'
}
