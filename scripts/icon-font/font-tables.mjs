// Reads back what a built icon font really holds, so neither the build nor the test has to trust
// the converters: which code points the character map sends to a glyph with an outline.
import wawoff2 from 'wawoff2'

/** The TrueType data inside a woff2 file. */
export async function woff2ToTtf(woff2) {
  return Buffer.from(await wawoff2.decompress(woff2))
}

function tableOffsets(ttf) {
  const tables = new Map()
  const count = ttf.readUInt16BE(4)
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16
    tables.set(ttf.toString('latin1', record, record + 4), ttf.readUInt32BE(record + 8))
  }
  return tables
}

function requireTable(tables, tag) {
  const offset = tables.get(tag)
  if (offset === undefined) throw new Error(`the font has no ${tag} table`)
  return offset
}

// Format 4 (the Unicode BMP map) is the one every platform reads; private-use code points live there.
function readCmapFormat4(ttf, cmap) {
  const subtables = ttf.readUInt16BE(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + i * 8
    const at = cmap + ttf.readUInt32BE(record + 4)
    if (ttf.readUInt16BE(at) !== 4) continue
    const segments = ttf.readUInt16BE(at + 6) / 2
    const ends = at + 14
    const starts = ends + segments * 2 + 2
    const deltas = starts + segments * 2
    const rangeOffsets = deltas + segments * 2
    const map = new Map()
    for (let s = 0; s < segments; s++) {
      const end = ttf.readUInt16BE(ends + s * 2)
      const start = ttf.readUInt16BE(starts + s * 2)
      const delta = ttf.readInt16BE(deltas + s * 2)
      const rangeOffsetAt = rangeOffsets + s * 2
      const rangeOffset = ttf.readUInt16BE(rangeOffsetAt)
      for (let code = start; code <= end && code !== 0xffff; code++) {
        const glyph =
          rangeOffset === 0
            ? (code + delta) & 0xffff
            : ttf.readUInt16BE(rangeOffsetAt + rangeOffset + (code - start) * 2)
        if (glyph !== 0) map.set(code, glyph)
      }
    }
    return map
  }
  throw new Error('the font has no format 4 character map')
}

function outlineLengths(ttf, tables) {
  const head = requireTable(tables, 'head')
  const maxp = requireTable(tables, 'maxp')
  const loca = requireTable(tables, 'loca')
  const longOffsets = ttf.readInt16BE(head + 50) === 1
  const glyphCount = ttf.readUInt16BE(maxp + 4)
  const offsetOf = (glyph) =>
    longOffsets ? ttf.readUInt32BE(loca + glyph * 4) : ttf.readUInt16BE(loca + glyph * 2) * 2
  return (glyph) => (glyph < glyphCount ? offsetOf(glyph + 1) - offsetOf(glyph) : 0)
}

/** Code point → glyph index, for every code point whose glyph has an outline. */
export function drawnCodePoints(ttf) {
  const tables = tableOffsets(ttf)
  const map = readCmapFormat4(ttf, requireTable(tables, 'cmap'))
  const outlineLength = outlineLengths(ttf, tables)
  return new Map([...map].filter(([, glyph]) => outlineLength(glyph) > 0))
}
