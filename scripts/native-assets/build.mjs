// Draws the Android and iOS shells' icons and start screens from the shop's mark
// (public/static/logo/logo.svg, made by scripts/pictures/build.mjs), with @capacitor/assets:
//
//   node scripts/native-assets/build.mjs
//
// sharp renders the mark into the source pictures @capacitor/assets asks for (in a scratch
// folder removed afterwards, so only the shells' generated files are kept), then @capacitor/assets writes every density
// and size into android/ and ios/.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'

const root = join(import.meta.dirname, '..', '..')
const mark = readFileSync(join(root, 'public/static/logo/logo.svg'))

const brandColor = '#a66145'
const lightBackground = '#ffffff'
const darkBackground = '#1f1a18'

/** The mark as a PNG of `size` pixels square. */
const markPng = (size) => sharp(mark, { density: 1200 }).resize(size, size).png().toBuffer()

/** A square canvas of `size` in `background`. */
const canvas = (size, background) => sharp({ create: { width: size, height: size, channels: 4, background } })

/** A square canvas of `size` in `background` with the mark of `markSize` at its centre. */
async function centred(size, markSize, background) {
  return canvas(size, background)
    .composite([{ input: await markPng(markSize), gravity: 'center' }])
    .png()
    .toBuffer()
}

const sources = {
  // The full icon (iOS, older Android): the mark's disc on a square of its colour, since iOS shows
  // transparent corners as black.
  'icon-only.png': () => centred(1024, 1024, brandColor),
  // Android's adaptive icon: @capacitor/assets insets the foreground into the safe middle two thirds.
  'icon-foreground.png': () => markPng(1024),
  'icon-background.png': () => canvas(1024, brandColor).png().toBuffer(),
  'splash.png': () => centred(2732, 560, lightBackground),
  'splash-dark.png': () => centred(2732, 560, darkBackground),
}

// @capacitor/assets takes the folder relative to the project.
const assetFolder = '.native-assets'
const assetDir = join(root, assetFolder)
mkdirSync(assetDir, { recursive: true })
try {
  for (const [file, draw] of Object.entries(sources)) writeFileSync(join(assetDir, file), await draw())
  const run = spawnSync(
    'npx',
    [
      'capacitor-assets',
      'generate',
      '--ios',
      '--android',
      '--assetPath',
      assetFolder,
      '--iconBackgroundColor',
      brandColor,
      '--splashBackgroundColor',
      lightBackground,
      '--splashBackgroundColorDark',
      darkBackground,
    ],
    { cwd: root, stdio: 'inherit' },
  )
  if (run.status !== 0) process.exit(run.status ?? 1)
} finally {
  rmSync(assetDir, { recursive: true, force: true })
}
