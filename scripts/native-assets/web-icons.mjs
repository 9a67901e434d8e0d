// Draws the web build's home-screen icons from the shop's mark, as build.mjs draws the shells':
//
//   node scripts/native-assets/web-icons.mjs
//
// The pictures are committed under public/static/logo/; the web app manifest and index.html name them.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brandColor, centred, root } from './mark.mjs'

const icons = {
  // The full icon: the mark's disc on a square of its colour, so no launcher shows transparent corners.
  'icon-192.png': () => centred(192, 192, brandColor),
  'icon-512.png': () => centred(512, 512, brandColor),
  // Maskable: launchers cut any shape out of the middle; the mark keeps to the safe circle (80 %).
  'icon-maskable-512.png': () => centred(512, 400, brandColor),
  // iOS's home screen takes no transparency and no manifest icons.
  'apple-touch-icon.png': () => centred(180, 180, brandColor),
}

for (const [file, draw] of Object.entries(icons)) {
  writeFileSync(join(root, 'public/static/logo', file), await draw())
}
