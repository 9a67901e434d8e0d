/*
 * Checks the committed woff2 files and iconfont.css against the glyph table without rebuilding
 * anything. Each font is unpacked to the code points it really draws, which are compared first
 * with the table's codes, then with the stylesheet's ranges written out in full. The comparisons
 * are order-sensitive, so lists are sorted ascending, except the stylesheet's, which must already
 * be in order.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import { glyphs, homeGlyphs } from '../../src/config/glyphs'
import { drawnCodePoints, woff2ToTtf } from './font-tables.mjs'

const folder = new URL('../../src/assets/iconfont/', import.meta.url)
const byCode = (a: number, b: number) => a - b

/** The code points the committed font file draws. */
async function drawnBy(file: string): Promise<number[]> {
  return [...drawnCodePoints(await woff2ToTtf(await readFile(new URL(file, folder)))).keys()].sort(byCode)
}

/** The code points of the `unicode-range` that iconfont.css gives the face of `file`. */
async function rangeOf(file: string): Promise<number[]> {
  const css = await readFile(new URL('iconfont.css', folder), 'utf8')
  const face = new RegExp(`url\\('\\./${file.replace('.', '\\.')}'\\)[^;]*;[^}]*?unicode-range: ([^;]*);`).exec(css)
  // With no matching face the empty text parses to NaN, which yields an empty list, so the
  // comparison fails rather than throws.
  return (face?.[1] ?? '').split(', ').flatMap((range) => {
    // U+E001-E003 gives three codes; a lone U+E005 has no end, so it ends where it starts.
    const [from, to = from] = range
      .replace(/^U\+/, '')
      .split('-')
      .map((code) => parseInt(code, 16))
    return Array.from({ length: to! - from! + 1 }, (_, at) => from! + at)
  })
}

describe('the committed icon font', () => {
  it("draws the home's glyphs in one face and every other named glyph in the other, at their code points", async () => {
    const home: number[] = homeGlyphs.map((name) => glyphs[name]).sort(byCode)
    expect(await drawnBy('iconfont-home.woff2')).toEqual(home)
    // Two names sharing a code would fail here: the code is listed twice but drawn once.
    const others = Object.values(glyphs).filter((code) => !home.includes(code))
    expect(await drawnBy('iconfont.woff2')).toEqual(others.sort(byCode))
  })

  it.each(['iconfont-home.woff2', 'iconfont.woff2'])('gives the face of %s the range it draws', async (file) => {
    expect(await rangeOf(file)).toEqual(await drawnBy(file))
  })
})
