// Draws the Android and iOS shells' icons and start screens from the shop's mark
// (public/static/logo/logo.svg, made by scripts/pictures/build.mjs), with @capacitor/assets:
//
//   node scripts/native-assets/build.mjs
//
// sharp renders the mark into the source pictures @capacitor/assets asks for (in a scratch
// folder removed afterwards, so only the shells' generated files are kept), then @capacitor/assets writes every density
// and size into android/ and ios/.
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brandColor, canvas, centred, markPng, root } from './mark.mjs'

const lightBackground = '#ffffff'
const darkBackground = '#1f1a18'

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
