// Builds the app's icon font from the glyphs of src/config/glyphs.ts, each at its code point there, in
// two faces of one family: src/assets/iconfont/iconfont-home.woff2 with the home tab's glyphs and
// iconfont.woff2 with the others, and the unicode ranges of the two faces in iconfont.css.
//
//   node --import tsx scripts/icon-font/build.mjs
//
// The outlines come from Remix Icon 4.8.0, the last release under Apache-2.0 (its licence travels
// with the font as src/assets/iconfont/LICENSE.txt), except the yuan sign, drawn here (yuan.svg).
// Only filled outlines are used: a stroke has no area and would vanish in the font.
import { readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import svg2ttf from 'svg2ttf'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import wawoff2 from 'wawoff2'
import { glyphs, homeGlyphs } from '../../src/config/glyphs.ts'
import { drawnCodePoints, woff2ToTtf } from './font-tables.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const remixIcons = join(dirname(createRequire(import.meta.url).resolve('remixicon/package.json')), 'icons')
const folder = join(here, '../../src/assets/iconfont')

/** Where each glyph's outline comes from: a Remix Icon (folder/name) or a drawing beside this script. */
const sources = {
  cart: 'Finance/shopping-bag-line',
  store: 'Buildings/store-2-line',
  close: 'System/close-line',
  arrowRight: 'Arrows/arrow-right-s-line',
  plus: 'System/add-line',
  share: 'System/share-line',
  message: 'Communication/message-3-line',
  minus: 'System/subtract-line',
  search: 'System/search-line',
  arrowGo: 'Arrows/arrow-right-line',
  trash: 'System/delete-bin-line',
  tick: 'System/check-line',
  grid: 'Design/layout-grid-fill',
  list: 'Editor/list-unordered',
  filter: 'System/filter-line',
  star: 'System/star-fill',
  triangleDown: 'Arrows/arrow-down-s-fill',
  triangleUp: 'Arrows/arrow-up-s-fill',
  starFilled: 'System/star-fill',
  cartStore: 'Buildings/store-3-line',
  starOutline: 'System/star-line',
  price: './yuan',
  arrowLeft: 'Arrows/arrow-left-s-line',
  phone: 'Device/smartphone-line',
  lock: 'System/lock-line',
  eye: 'System/eye-line',
  eyeClosed: 'System/eye-close-line',
  location: 'Map/map-pin-line',
  picture: 'Media/image-line',
  edit: 'Design/edit-line',
  settings: 'System/settings-3-line',
  shield: 'System/shield-check-line',
}

// 1024 units per em with the outline's 24-unit box sitting 128 units below the baseline, the usual
// icon-font metrics: the glyph lines up with the text it stands in.
const fontHeight = 1024
const descent = 128

function fail(message) {
  console.error(`icon font: ${message}`)
  process.exit(1)
}

function sourcePath(source) {
  return source.startsWith('./') ? join(here, `${source.slice(2)}.svg`) : join(remixIcons, `${source}.svg`)
}

async function readIcon(name) {
  const source = sources[name]
  if (!source) fail(`no outline source for the glyph "${name}"`)
  const svg = await readFile(sourcePath(source), 'utf8').catch(() => fail(`missing outline ${source} for "${name}"`))
  if (/\bstroke(-width)?=/.test(svg)) fail(`${source} is drawn with strokes, which a font cannot hold`)
  return svg
}

async function svgFont(names) {
  const font = new SVGIcons2SVGFontStream({ fontName: 'iconfont', fontHeight, descent, log: () => {} })
  const chunks = []
  font.on('data', (chunk) => chunks.push(String(chunk)))
  const done = new Promise((resolve, reject) => {
    font.on('end', resolve)
    font.on('error', reject)
  })
  for (const name of names) {
    const icon = Readable.from([await readIcon(name)])
    icon.metadata = { name, unicode: [String.fromCodePoint(glyphs[name])] }
    font.write(icon)
  }
  font.end()
  await done
  return chunks.join('')
}

async function verify(woff2, names) {
  const drawn = drawnCodePoints(await woff2ToTtf(woff2))
  const missing = names.filter((name) => !drawn.has(glyphs[name]))
  if (missing.length > 0) fail(`glyphs without an outline in the built font: ${missing.join(', ')}`)
  if (drawn.size !== names.length) fail(`the font maps ${drawn.size} code points, expected ${names.length}`)
}

const names = Object.keys(glyphs)
const unused = Object.keys(sources).filter((name) => !(name in glyphs))
if (unused.length > 0) fail(`outline sources for glyphs that do not exist: ${unused.join(', ')}`)

/** The woff2 font of `faceNames`. */
async function buildFont(faceNames) {
  // A fixed timestamp keeps the font byte-identical between builds of the same glyphs.
  const ttf = svg2ttf(await svgFont(faceNames), { ts: 0, version: '1.0', description: '岚禾良品 icon font' })
  const woff2 = Buffer.from(await wawoff2.compress(Buffer.from(ttf.buffer)))
  await verify(woff2, faceNames)
  return woff2
}

/** A face's `unicode-range`: its code points in order, each run of consecutive ones as one range. */
function unicodeRange(faceNames) {
  const codes = faceNames.map((name) => glyphs[name]).sort((a, b) => a - b)
  const runs = []
  for (const code of codes) {
    const run = runs.at(-1)
    if (run && run[1] === code - 1) run[1] = code
    else runs.push([code, code])
  }
  const hex = (code) => code.toString(16).toUpperCase()
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ')
}

const faces = [
  { file: 'iconfont-home.woff2', names: [...homeGlyphs] },
  { file: 'iconfont.woff2', names: names.filter((name) => !homeGlyphs.includes(name)) },
]
const css = join(folder, 'iconfont.css')
let sheet = await readFile(css, 'utf8')
for (const { file, names: faceNames } of faces) {
  const woff2 = await buildFont(faceNames)
  await writeFile(join(folder, file), woff2)
  const face = new RegExp(`(url\\('\\./${file.replace('.', '\\.')}'\\)[^;]*;[^}]*?unicode-range: )[^;]*;`)
  if (!face.test(sheet)) fail(`iconfont.css has no face of ${file} with a unicode-range`)
  sheet = sheet.replace(face, `$1${unicodeRange(faceNames)};`)
  console.log(`icon font: ${faceNames.length} glyphs, ${woff2.length} bytes → ${file}`)
}
await writeFile(css, sheet)
