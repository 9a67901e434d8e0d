/**
 * The files a built app loads when opened on a phone (Pixel 7) until the network is idle: the document,
 * its scripts, style sheets and font files, each with its size as served (the body on the wire, in the
 * encoding the server chose for a browser that accepts brotli) and gzipped at level 9 (one fixed measure
 * of the code, whatever the server compresses with).
 */
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { chromiumArgs, ensureChromium } from '../../scripts/find-chromium.mjs'

/** @typedef {'document' | 'js' | 'css' | 'font'} FileKind */
/**
 * @typedef {object} LoadedFile
 * @property {string} file the path asked for
 * @property {FileKind} kind
 * @property {number} bytes the decoded body
 * @property {number} gzipBytes the decoded body gzipped at level 9
 * @property {number} servedBytes the body as it came over the wire
 * @property {string} encoding its content-encoding ("identity" when none)
 * @property {Inlined} [inlined] a document's inlined style sheets, scripts and fonts
 */
/**
 * @typedef {object} Inlined raw bytes a document carries in itself
 * @property {number} cssBytes its style elements, the fonts in them included
 * @property {number} fontBytes the fonts among them, as data addresses
 * @property {number} scriptBytes its scripts without a src
 */

/** @param {string} html @returns {Inlined} */
function inlinedIn(html) {
  const sum = (/** @type {RegExp} */ pattern, /** @type {string} */ text) =>
    [...text.matchAll(pattern)].reduce((total, match) => total + Buffer.byteLength(match[1] ?? ''), 0)
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1] ?? '').join('')
  return {
    cssBytes: Buffer.byteLength(styles),
    fontBytes: sum(/url\(\s*["']?(data:(?:font\/|application\/(?:x-)?font)[^)"']*)/gi, styles),
    scriptBytes: sum(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi, html),
  }
}

/**
 * @param {import('@playwright/test').Response} response
 * @returns {FileKind | undefined}
 */
function kindOf(response) {
  const type = response.request().resourceType()
  const path = new URL(response.url()).pathname
  if (type === 'document') return 'document'
  if (type === 'stylesheet' || path.endsWith('.css')) return 'css'
  if (type === 'script' || /\.m?js$/.test(path)) return 'js'
  if (type === 'font' || /\.(?:woff2?|ttf|otf)$/.test(path)) return 'font'
  return undefined
}

/**
 * @param {import('@playwright/test').Response} response
 * @param {FileKind} kind
 * @returns {Promise<LoadedFile | undefined>}
 */
async function loaded(response, kind) {
  try {
    const body = await response.body()
    const { responseBodySize } = await response.request().sizes()
    return {
      file: new URL(response.url()).pathname,
      kind,
      bytes: body.length,
      gzipBytes: gzipSync(body, { level: 9 }).length,
      servedBytes: responseBodySize,
      encoding: (await response.headerValue('content-encoding')) ?? 'identity',
      ...(kind === 'document' ? { inlined: inlinedIn(body.toString('utf8')) } : {}),
    }
  } catch {
    // a redirect has no body of its own; its target is recorded as a response of its own
    return undefined
  }
}

/**
 * @param {string} url the address to open: the home tab's, or a page's over it
 * @param {{ localStorage?: Record<string, string> }} [options] localStorage is put in place before the
 *   first document runs (a stored login, say)
 * @returns {Promise<{ files: LoadedFile[], finalUrl: string }>} the files largest first by gzip size, and
 *   the address shown once the network is idle (a page that sent the visitor elsewhere shows)
 */
export async function measure(url, { localStorage: stored = {} } = {}) {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, stored)
    const page = await context.newPage()
    /** @type {Promise<LoadedFile | undefined>[]} */
    const loads = []
    page.on('response', (response) => {
      const kind = kindOf(response)
      if (kind && !response.url().startsWith('data:')) loads.push(loaded(response, kind))
    })
    await page.goto(url, { waitUntil: 'networkidle' })
    const files = /** @type {LoadedFile[]} */ ((await Promise.all(loads)).filter(Boolean))
    return { files: files.sort((a, b) => b.gzipBytes - a.gzipBytes), finalUrl: page.url() }
  } finally {
    await browser.close()
  }
}

/** @param {LoadedFile[]} files @param {FileKind} [kind] */
export const gzipTotal = (files, kind) =>
  files.filter((file) => !kind || file.kind === kind).reduce((total, file) => total + file.gzipBytes, 0)

/** @param {LoadedFile[]} files @param {FileKind} [kind] */
export const servedTotal = (files, kind) =>
  files.filter((file) => !kind || file.kind === kind).reduce((total, file) => total + file.servedBytes, 0)

/**
 * The first-screen bytes as served: the document (with all it inlines), JS, CSS and font files, each
 * and together, and the encodings they came in ("br" 12, say).
 * @param {LoadedFile[]} files
 */
export function servedBytes(files) {
  /** @type {Record<string, number>} */
  const encodings = {}
  for (const file of files) encodings[file.encoding] = (encodings[file.encoding] ?? 0) + 1
  return {
    bytes: servedTotal(files),
    documentBytes: servedTotal(files, 'document'),
    jsBytes: servedTotal(files, 'js'),
    cssBytes: servedTotal(files, 'css'),
    fontBytes: servedTotal(files, 'font'),
    encodings,
  }
}
