/*
 * Decodes the stored woff2 and compares its outlined code points with the values of `glyphs`, so
 * adding or removing one there fails until the font is rebuilt.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import { glyphs } from '../../src/config/glyphs'
import { drawnCodePoints, woff2ToTtf } from './font-tables.mjs'

describe('the committed icon font', () => {
  it('draws every named glyph at its code point and nothing else', async () => {
    const woff2 = await readFile(new URL('../../src/assets/iconfont/iconfont.woff2', import.meta.url))
    const drawn = drawnCodePoints(await woff2ToTtf(woff2))
    const byCode = (a: number, b: number) => a - b
    // Two names sharing a code point fail here, since the map's keys hold it once.
    expect([...drawn.keys()].sort(byCode)).toEqual(Object.values(glyphs).sort(byCode))
  })
})
