import type { Platform } from '@/platform/types'
import { isRecord } from './guards'

export interface AreaOption {
  label: string
  value: string
}

/** The shared helper object (`$mHelper`), one for the whole app. */
export interface Helper {
  /** Shows a toast; an empty text shows nothing. */
  toast(title: string, duration?: number, mask?: boolean, icon?: 'none' | 'success' | 'loading'): void
  /** Opens the login page on top of the stack. */
  goLogin(): void
  /** The entry found by walking `table` along the dotted `name`, or undefined when a part is missing. */
  getApiObj(name: string, table: unknown): unknown
  /** The client group name, sent as header `client` and by the login pages. */
  platformGroupFilter(): 'wap'
  /** True for a valid mobile number; otherwise shows "手机号格式有误". */
  checkPhoneNumber(text: string): boolean
  dateFormat(date: Date | number | string, pattern?: string): string
  formatRichText(html: string): string
  /** Puts `text` on the clipboard and says "复制成功". */
  Copy(text: string): Promise<void>
  /**
   * 0: the candidate is not newer; 1: it is newer in the last part both share; 2: it is newer in
   * an earlier part or has more parts.
   */
  compareVersion(current: string, candidate: string): 0 | 1 | 2
  objParseParam(record: unknown): string
  objParseUrlAndParam(path?: string, record?: unknown): string
  getRequestParameters(address: string): Record<string, string>
  trim(text?: string | null): string
  isObjectValueEqual(a: unknown, b: unknown): boolean
  rfMap<T, R>(collection: readonly T[] | Record<string, T>, map: (value: T, key: number | string) => R | undefined): R[]
  /**
   * `table` maps a parent's value to its [value, label] pairs, with the provinces under "0".
   * citys[i] belongs to provinces[i], and areas[i][j] to citys[i][j].
   */
  getAddressJson(table: Record<string, readonly (readonly [string, string])[]>): {
    provinces: AreaOption[]
    citys: AreaOption[][]
    areas: AreaOption[][][]
  }
  /** The controller of the page `depth` places down the stack (2: the previous page). */
  prePage(depth?: number): unknown
}

/**
 * Eleven digits in all: 1, a two-digit remainder of an accepted prefix, then eight more. 145 and
 * 147 pass while 146 doesn't, and 154 is the one gap among the 15x prefixes. The anchors reject
 * longer texts and separators.
 */
const MOBILE = /^1(?:3\d|4[57]|5[0-35-9]|6[2567]|7[01678]|8\d|9[189])\d{8}$/

export function checkPhoneNumberFormat(text: string): boolean {
  return MOBILE.test(text)
}

export function dateFormat(date: Date | number | string, pattern = 'YYYY-mm-dd HH:MM:SS'): string {
  const d = date instanceof Date ? date : new Date(date)
  // A time the server sent out of range or unreadable shows as nothing rather than "NaN-NaN-NaN".
  if (Number.isNaN(d.getTime())) return ''
  const fields: [string, number][] = [
    ['Y', d.getFullYear()],
    ['m', d.getMonth() + 1],
    ['d', d.getDate()],
    ['H', d.getHours()],
    ['M', d.getMinutes()],
    ['S', d.getSeconds()],
  ]
  let out = pattern
  for (const [letter, value] of fields) {
    out = out.replace(new RegExp(`${letter}+`), (run) =>
      run.length === 1 ? String(value) : String(value).padStart(run.length, '0'),
    )
  }
  return out
}

/**
 * The order of steps matters. The picture style goes in last: earlier, the attribute removal would
 * strip it again, and pictures that arrive as &lt;img would miss it, since they become tags only
 * once the entities are decoded.
 */
export function formatRichText(html: string): string {
  const IMG_STYLE = 'style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"'
  // Whole attribute names only: "data-width" or "data-style" are other attributes and stay.
  let out = String(html ?? '').replace(/<img[^>]*>/gi, (tag) =>
    tag.replace(/\s*(?<![\w-])(?:style|width|height)=(?:"[^"]*"|'[^']*')/gi, ''),
  )
  out = out.replace(/style="[^"]*"/gi, (attr) => attr.replace(/width:[^;]*;/gi, 'max-width:100%;'))
  out = out
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
  // Removes self-closed breaks such as <br/>; a plain <br> stays.
  out = out.replace(/<br[^>]*\/>/gi, '')
  return out.replace(/<img/gi, `<img ${IMG_STYLE}`)
}

export function compareVersion(current: string, candidate: string): 0 | 1 | 2 {
  if (!current || !candidate) return 0
  const a = current.split('.')
  const b = candidate.split('.')
  const k = Math.min(a.length, b.length)
  let i = 0
  let diff = 0
  for (; i < k; i++) {
    // A part that isn't a number gives NaN, which differs from 0 and so ends the loop.
    diff = parseInt(b[i]!, 10) - parseInt(a[i]!, 10)
    if (diff !== 0) break
  }
  // All shared parts are equal, so the longer version counts as newer: "1.0" against "1.0.1" gives
  // 3 - 2 = 1. Here i equals k, so the result is 2.
  if (i === k) diff = b.length - a.length
  // Written as a negation so that NaN also lands here and gives 0, as a smaller candidate does.
  if (!(diff > 0)) return 0
  return i === k - 1 ? 1 : 2
}

export function objParseParam(record: unknown): string {
  if (!isRecord(record)) return ''
  return Object.entries(record)
    .map(([name, value]) => `${name}=${String(value)}`)
    .join('&')
}

/**
 * Values stay as written, so "%20" isn't decoded. When a name repeats, the last value wins.
 */
export function getRequestParameters(address: string): Record<string, string> {
  const at = address.indexOf('?')
  if (at < 0) return {}
  const out: Record<string, string> = {}
  for (const piece of address.slice(at + 1).split('&')) {
    const [name = '', value = ''] = piece.split('=')
    out[name] = value
  }
  return out
}

/**
 * Compares records by their own keys at any depth. Everything else, lists included, must be
 * identical by ===.
 */
export function isObjectValueEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (!isRecord(a) || !isRecord(b)) return false
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((key) => Object.hasOwn(b, key) && isObjectValueEqual(a[key], b[key]))
}

/** How long a toast stays, unless its caller says otherwise. */
export const TOAST_MS = 2000

export function createHelper(platform: Platform, goLogin: () => void): Helper {
  const toast: Helper['toast'] = (title, duration = TOAST_MS, mask = false, icon = 'none') => {
    if (!title) return
    platform.dialogs.toast({ title, duration, mask, icon })
  }
  const options = (list: readonly (readonly [string, string])[] | undefined): AreaOption[] =>
    (list ?? []).map(([value, label]) => ({ label, value }))

  return {
    toast,
    goLogin,
    getApiObj(name, table) {
      let node: unknown = table
      for (const part of name.split('.')) {
        if (!isRecord(node) || !Object.hasOwn(node, part)) return undefined
        node = node[part]
      }
      return node
    },
    platformGroupFilter: () => 'wap',
    checkPhoneNumber(text) {
      if (checkPhoneNumberFormat(text)) return true
      toast('手机号格式有误')
      return false
    },
    dateFormat,
    formatRichText,
    async Copy(text) {
      await platform.setClipboard(text)
      toast('复制成功')
    },
    compareVersion,
    objParseParam,
    objParseUrlAndParam(path = '/', record) {
      const query = objParseParam(record)
      return query ? `${path}?${query}` : path
    },
    getRequestParameters,
    trim: (text) => (text ? text.replace(/\s/g, '') : ''),
    isObjectValueEqual,
    rfMap(collection, map) {
      const pairs: [unknown, number | string][] = Array.isArray(collection)
        ? collection.map((value, index) => [value, index])
        : Object.entries(collection).map(([key, value]) => [value, key])
      return pairs.map(([value, key]) => map(value as never, key)).filter((r) => r !== undefined) as never
    },
    getAddressJson(table) {
      const provinces = options(table['0'])
      const citys = provinces.map((p) => options(table[p.value]))
      const areas = citys.map((cities) => cities.map((c) => options(table[c.value])))
      return { provinces, citys, areas }
    },
    prePage(depth = 2) {
      const entries = platform.pageStack.entries()
      return entries[entries.length - depth]?.controller
    },
  }
}

/** A whole number drawn uniformly from min to max inclusive; 0 for arguments out of range. */
export function random(min: number, max: number): number {
  // Non-integers, negative numbers, a max of 0 and a max below min all end here.
  if (!(Number.isInteger(min) && Number.isInteger(max) && min >= 0 && max > 0 && max >= min)) return 0
  // The + 1 makes max reachable: for 3 and 5 the product lies in [0, 3), so floor gives 0, 1 or 2.
  return min + Math.floor(Math.random() * (max - min + 1))
}
