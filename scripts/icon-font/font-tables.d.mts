/** The TrueType data inside a woff2 file. */
export function woff2ToTtf(woff2: Uint8Array): Promise<Buffer>
/** Code point → glyph index, for every code point whose glyph has an outline. */
export function drawnCodePoints(ttf: Buffer): Map<number, number>
