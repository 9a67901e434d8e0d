// The shop's mark (public/static/logo/logo.svg) drawn into square pictures: the one source of the
// shells' icons (build.mjs) and of the web build's (web-icons.mjs).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'

export const root = join(import.meta.dirname, '..', '..')
const mark = readFileSync(join(root, 'public/static/logo/logo.svg'))

export const brandColor = '#a66145'

/** The mark as a PNG of `size` pixels square. */
export const markPng = (size) => sharp(mark, { density: 1200 }).resize(size, size).png().toBuffer()

/** A square canvas of `size` in `background`. */
export const canvas = (size, background) => sharp({ create: { width: size, height: size, channels: 4, background } })

/** A square canvas of `size` in `background` with the mark of `markSize` at its centre. */
export async function centred(size, markSize, background) {
  return canvas(size, background)
    .composite([{ input: await markPng(markSize), gravity: 'center' }])
    .png()
    .toBuffer()
}
