// Draws the app's packaged pictures into public/static/: tab icons, logos, the empty-state and
// update pictures, backgrounds, the points-mall shortcuts and the payment logos.
//
//   node scripts/pictures/build.mjs
//
// Every picture is an SVG drawing here; a path that names .png or .jpg is rendered by sharp at the
// pixel size given (3× the size shown for icons, 2× for backgrounds) and saved as palette PNG or
// JPEG, so the files stay small. Icon shapes come from Remix Icon 4.8.0 (Apache-2.0, licence in
// public/static/LICENSE.txt); the logo's letterforms are Noto Serif CJK (wordmark.svg).
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const here = dirname(fileURLToPath(import.meta.url))
const remixRoot = dirname(createRequire(import.meta.url).resolve('remixicon/package.json'))
const staticDir = join(here, '../../public/static')

const brand = '#a66145'
const brandDark = '#7d4330'
const brandLight = '#c98a6b'
const tint = '#f6ece7'
const grey = '#8c8c8c'
/** Tab icons are shown 26px wide; a larger file would slow the first paint of every tab page. */
const tabIconBudget = 2048

async function remix(name) {
  const svg = await readFile(join(remixRoot, 'icons', `${name}.svg`), 'utf8')
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
}

/** A 24-unit Remix icon placed at (x, y) with the given size and colour. */
function place(shape, { x = 0, y = 0, size = 24, fill }) {
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="${fill}">${shape}</g>`
}

function svg(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

function linear(id, from, to, { x2 = 0, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

// The mark: a grain ear (禾) rising over mist-covered hills (岚), white on a brand-coloured disc.
const kernel = (cx, cy, angle) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="3.8" ry="7.2" transform="rotate(${angle} ${cx} ${cy})"/>`
const mark = `
  <defs><clipPath id="disc"><circle cx="50" cy="50" r="44"/></clipPath></defs>
  <circle cx="50" cy="50" r="50" fill="${brand}"/>
  <circle cx="50" cy="50" r="46" fill="none" stroke="#fff" stroke-opacity=".4" stroke-width="1.5"/>
  <g fill="#fff">
    <path d="M48.7 24h2.6v46h-2.6z"/>
    ${kernel(50, 17.5, 0)}
    ${[29, 40, 51].map((y) => kernel(43.8, y, -38) + kernel(56.2, y, 38)).join('')}
    <g clip-path="url(#disc)">
      <path d="M0 70c10-8 20-12 30-6s18 8 28 1 22-10 42 2v33H0z" opacity=".5"/>
      <path d="M0 80c16-8 32-8 48-2s34 6 52-3v25H0z"/>
    </g>
  </g>`

async function wordmark() {
  const file = await readFile(join(here, 'wordmark.svg'), 'utf8')
  const [, viewBox, d] = file.match(/viewBox="([^"]+)"><path d="([^"]+)"/)
  return { viewBox: viewBox.split(' ').map(Number), d }
}

async function logoHome() {
  const { viewBox, d } = await wordmark()
  const [vx, vy, vw, vh] = viewBox
  const height = 72
  const textHeight = 50
  const textWidth = (vw / vh) * textHeight
  const width = Math.ceil(height + 16 + textWidth)
  const scale = textHeight / vh
  return svg(
    width,
    height,
    `<svg width="${height}" height="${height}" viewBox="0 0 100 100">${mark}</svg>
     <g transform="translate(${height + 16} ${(height - textHeight) / 2}) scale(${scale}) translate(${-vx} ${-vy})" fill="${brand}"><path d="${d}"/></g>`,
  )
}

const tabs = {
  home: 'Buildings/home-5',
  mall: 'Buildings/store-2',
  cart: 'Finance/shopping-bag',
  my: 'User & Faces/user-3',
}

async function tabIcon(icon, selected) {
  const shape = await remix(`${icon}-${selected ? 'fill' : 'line'}`)
  return svg(78, 78, place(shape, { size: 78, fill: selected ? brand : grey }))
}

// An opened, empty parcel on a soft disc: nothing here yet.
const noData = svg(
  240,
  240,
  `<circle cx="120" cy="124" r="96" fill="${tint}"/>
   <ellipse cx="120" cy="196" rx="70" ry="9" fill="#ead8cf"/>
   <path d="M52 104l68-24 68 24-68 24z" fill="#c99b86"/>
   <path d="M52 104l68 24v70l-68-24z" fill="#e3c5b7"/>
   <path d="M188 104l-68 24v70l68-24z" fill="#d4ac9a"/>
   <path d="M52 104l68 24-22 22-68-24z" fill="#efdcd2"/>
   <path d="M188 104l-68 24 22 22 68-24z" fill="#e6cbbd"/>
   <path d="M52 104l68-24-14-22-68 24z" fill="#f2e4dc"/>
   <path d="M188 104l-68-24 14-22 68 24z" fill="#ead3c7"/>
   <g fill="${brandLight}" opacity=".55">
     <path d="M120 26l3 9 9 3-9 3-3 9-3-9-9-3 9-3z"/>
     <circle cx="170" cy="48" r="4"/><circle cx="64" cy="56" r="3"/>
   </g>`,
)

// The update card's head: a brand-coloured sky with a wavy lower edge; the card is white below it.
const updateBg = svg(
  560,
  300,
  `<defs>${linear('sky', brandLight, brand)}</defs>
   <path d="M0 0h560v236c-60 34-140 44-220 30S130 226 0 262z" fill="url(#sky)"/>
   <path d="M0 262c130-36 260-10 340 4s160 4 220-30v26c-70 30-150 38-230 26S140 248 0 286z" fill="${brandLight}" opacity=".35"/>
   <g fill="#fff">
     <circle cx="58" cy="60" r="3" opacity=".8"/><circle cx="470" cy="44" r="4" opacity=".7"/>
     <circle cx="508" cy="150" r="2.5" opacity=".8"/><circle cx="96" cy="176" r="2" opacity=".7"/>
     <path d="M420 96l3 8 8 3-8 3-3 8-3-8-8-3 8-3z" opacity=".85"/>
     <path d="M130 100l2 6 6 2-6 2-2 6-2-6-6-2 6-2z" opacity=".85"/>
   </g>`,
)

// A rocket taking off from a cloud, drawn on its own so the card can place it over the head.
const updateImg = svg(
  320,
  320,
  `<g transform="rotate(35 160 150)">
     <path d="M160 30c34 26 48 70 44 126h-88c-4-56 10-100 44-126z" fill="#fff"/>
     <path d="M160 30c18 14 30 32 37 54h-74c7-22 19-40 37-54z" fill="${brand}"/>
     <circle cx="160" cy="118" r="17" fill="${brand}"/><circle cx="160" cy="118" r="11" fill="#e9f2fb"/>
     <path d="M116 150l-30 30v26l34-18z" fill="${brandDark}"/>
     <path d="M204 150l30 30v26l-34-18z" fill="${brandDark}"/>
     <path d="M134 156h52l-8 20h-36z" fill="#e7d2c8"/>
     <path d="M142 176h36c0 26-8 44-18 58-10-14-18-32-18-58z" fill="#f5a623"/>
     <path d="M150 176h20c0 16-4 28-10 38-6-10-10-22-10-38z" fill="#ffe08a"/>
   </g>
   <g fill="#fff">
     <path d="M40 286c0-18 14-30 30-30 6-20 24-32 44-30 12-14 36-16 50-2 18-6 38 4 42 22 22 0 36 16 36 40z" opacity=".96"/>
     <path d="M196 292c2-14 14-24 28-24 8-12 26-16 38-6 16 0 28 12 28 30z" opacity=".9"/>
   </g>`,
)

// The store block's backdrop under a white store name: a dark brand tone with quiet arcs.
const storeBg = svg(
  750,
  260,
  `<defs>${linear('store', '#4a2c20', brand, { x2: 1, y2: 0.4 })}</defs>
   <rect width="750" height="260" fill="url(#store)"/>
   <g fill="none" stroke="#fff" stroke-opacity=".07" stroke-width="28">
     <circle cx="660" cy="40" r="150"/><circle cx="700" cy="250" r="90"/>
   </g>
   <circle cx="80" cy="250" r="120" fill="#fff" fill-opacity=".04"/>`,
)

// The points mall header: warm brand light with a large coin.
async function integralBg() {
  return svg(
    750,
    420,
    `<defs>${linear('points', brandLight, brand, { x2: 0.6, y2: 1 })}</defs>
     <rect width="750" height="420" fill="url(#points)"/>
     <circle cx="120" cy="-20" r="180" fill="#fff" fill-opacity=".08"/>
     <circle cx="700" cy="420" r="160" fill="#fff" fill-opacity=".06"/>
     ${place(await remix('Finance/copper-coin-fill'), { x: 500, y: 110, size: 220, fill: 'rgba(255,255,255,.16)' })}`,
  )
}

async function shortcut(icon) {
  return svg(
    132,
    132,
    `<defs>${linear('disc', brandLight, brand)}</defs>
     <circle cx="66" cy="66" r="64" fill="url(#disc)"/>
     ${place(await remix(icon), { x: 34, y: 34, size: 64, fill: '#fff' })}`,
  )
}

async function payLogo(icon, colour) {
  return svg(
    96,
    96,
    `<rect width="96" height="96" rx="22" fill="${colour}"/>${place(await remix(icon), { x: 18, y: 18, size: 60, fill: '#fff' })}`,
  )
}

async function plainIcon(icon, fill) {
  return svg(48, 48, place(await remix(icon), { size: 48, fill }))
}

// The login screen's backdrop (white title and fields over it): dusk over layered hills.
const loginBg = svg(
  750,
  1624,
  `<defs>${linear('dusk', '#c4876a', '#6e3a28')}</defs>
   <rect width="750" height="1624" fill="url(#dusk)"/>
   <circle cx="120" cy="120" r="220" fill="#fff" fill-opacity=".05"/>
   <path d="M0 1180c120-80 220-90 330-30s210 50 300-10 100-40 120-30v514H0z" fill="#fff" fill-opacity=".06"/>
   <path d="M0 1320c140-60 260-50 380 10s240 40 370-30v324H0z" fill="#fff" fill-opacity=".08"/>
   <path d="M0 1460c160-40 300-20 420 20s220 20 330-20v184H0z" fill="#fff" fill-opacity=".1"/>`,
)

// The member centre's stand-in when a member has no avatar of their own.
async function avatar() {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${tint}"/>${place(await remix('User & Faces/user-3-fill'), { x: 24, y: 26, size: 72, fill: '#d2ad9c' })}`,
  )
}

/** Every packaged picture: its path under static/ and its drawing. */
async function pictures() {
  const list = []
  for (const [tab, icon] of Object.entries(tabs)) {
    list.push([`tab-bar/${tab}.png`, await tabIcon(icon, false)])
    list.push([`tab-bar/${tab}HL.png`, await tabIcon(icon, true)])
  }
  list.push(
    ['logo/logo_home.png', await logoHome()],
    ['logo/logo.svg', svg(100, 100, mark)],
    ['element/no-data.png', noData],
    ['element/update_bg.png', updateBg],
    ['element/update_img.png', updateImg],
    ['element/store_bg.png', storeBg],
    ['element/login_bg.svg', loginBg],
    ['element/avatar.svg', await avatar()],
    ['integral/bg.jpg', await integralBg()],
    ['integral/nav_01.png', await shortcut('Finance/gift-fill')],
    ['integral/nav_02.png', await shortcut('Document/file-list-3-fill')],
    ['integral/nav_03.png', await shortcut('Document/book-open-fill')],
    ['my/state_new.svg', await plainIcon('Finance/wallet-3-line', brand)],
    ['my/state_pay.svg', await plainIcon('Business/inbox-archive-line', brand)],
    ['my/state_send.svg', await plainIcon('Map/truck-line', brand)],
    ['my/state_noeval.svg', await plainIcon('Communication/chat-smile-2-line', brand)],
    ['property/balance.svg', await plainIcon('Finance/wallet-3-line', '#fff')],
    ['property/credit.svg', await plainIcon('Finance/copper-coin-line', '#fff')],
  )
  const alipay = await payLogo('Logos/alipay-fill', '#1677ff')
  const wechat = await payLogo('Logos/wechat-pay-fill', '#07c160')
  list.push(
    ['pay/alipay.png', alipay],
    ['pay/zfb_logo.png', alipay],
    ['pay/efalipay.png', alipay],
    ['pay/wxpay.png', wechat],
    ['pay/wxpay_h5.png', wechat],
    ['pay/wxpay_jsapi.png', wechat],
    ['pay/bank.png', await payLogo('Finance/bank-card-fill', '#e8912d')],
    ['pay/dd_bank_pay.png', await payLogo('Buildings/bank-fill', '#3a6fd8')],
    ['pay/hfjuhe.png', await payLogo('Device/qr-code-fill', brand)],
    ['pay/mb_offline_pay.png', await payLogo('Finance/money-cny-circle-fill', '#d9643a')],
  )
  return list
}

async function encode(path, drawing) {
  if (path.endsWith('.svg')) return Buffer.from(drawing.replace(/>\s+</g, '><').replace(/\s{2,}/g, ' '))
  const image = sharp(Buffer.from(drawing))
  if (path.endsWith('.jpg'))
    return image.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true }).toBuffer()
  // A small palette keeps flat drawings tiny; a gradient needs the full palette and dithering, or it bands.
  const quantising = drawing.includes('<linearGradient') ? { quality: 100, dither: 1 } : { quality: 90, dither: 0 }
  return image.png({ palette: true, ...quantising, effort: 10, compressionLevel: 9 }).toBuffer()
}

let failed = false
for (const [path, drawing] of await pictures()) {
  const file = join(staticDir, path)
  const data = await encode(path, drawing)
  await mkdir(dirname(file), { recursive: true })
  await writeFile(file, data)
  const overBudget = path.startsWith('tab-bar/') && data.length > tabIconBudget
  if (overBudget) failed = true
  console.log(`${String(data.length).padStart(7)} B  static/${path}${overBudget ? '  over the tab icon budget' : ''}`)
}
if (failed) process.exit(1)
