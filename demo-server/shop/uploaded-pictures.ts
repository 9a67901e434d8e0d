/** The largest picture a member may upload (a review picture, an avatar), in bytes of the picture itself. */
export const MAX_PICTURE_BYTES = 1024 * 1024
/**
 * The largest picture in pixels. A picture is small on the wire and large in a viewer's memory (four bytes a
 * pixel once decoded), so its header decides: a few hundred KB can declare 20000 × 20000. The app scales
 * review pictures to a longest side of 1600 and avatars to 300 × 300 before sending, far inside both limits.
 */
export const MAX_PICTURE_SIDE = 4096
export const MAX_PICTURE_PIXELS = 16_000_000
/** The limits as a refusal says them. */
export const PICTURE_LIMITS_TEXT = `长宽不能超过${MAX_PICTURE_SIDE}像素，总像素不能超过${MAX_PICTURE_PIXELS / 10_000}万`

/** Why a picture was refused; each caller says it in its own words. */
export type PictureRefusal = 'unreadable' | 'size' | 'kind' | 'dimensions'

export interface UploadedPicture {
  mime: 'image/jpeg' | 'image/png'
  extension: 'jpg' | 'png'
  bytes: Buffer
  width: number
  height: number
}

interface Dimensions {
  width: number
  height: number
}

const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff])
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The PNG's size from its IHDR chunk, which must come first. */
function pngDimensions(bytes: Buffer): Dimensions | null {
  if (bytes.length < 24 || bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  return width > 0 && height > 0 ? { width, height } : null
}

// The start-of-frame markers: baseline, progressive, lossless, hierarchical and arithmetic ones; C4 (Huffman
// tables), C8 (reserved) and CC (arithmetic conditioning) share the range and are no frames.
const JPEG_FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])
// Markers that stand alone, without a length: TEM, the restart markers, SOI.
const STANDALONE = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)

/**
 * The JPEG's size from its frame headers, read segment by segment up to the first scan. A file with more
 * than one frame header counts with the largest width and height of them, whichever a viewer would use;
 * one whose height is left to a later marker (0), or whose segments run past its end, has no size.
 */
function jpegDimensions(bytes: Buffer): Dimensions | null {
  let width = 0
  let height = 0
  let at = 2
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]!
    if (marker === 0xff) {
      at += 1 // a fill byte before the marker
      continue
    }
    at += 2
    if (STANDALONE(marker)) continue
    if (marker === 0xda || marker === 0xd9) break // the scan (or the end) comes after every frame header
    if (at + 2 > bytes.length) return null
    const length = bytes.readUInt16BE(at)
    if (length < 2 || at + length > bytes.length) return null
    if (JPEG_FRAMES.has(marker)) {
      if (length < 7) return null
      const frameHeight = bytes.readUInt16BE(at + 3)
      const frameWidth = bytes.readUInt16BE(at + 5)
      if (frameWidth === 0 || frameHeight === 0) return null
      width = Math.max(width, frameWidth)
      height = Math.max(height, frameHeight)
    }
    at += length
  }
  return width && height ? { width, height } : null
}

const KINDS = [
  { mime: 'image/jpeg', extension: 'jpg', signature: JPEG_SIGNATURE, dimensions: jpegDimensions },
  { mime: 'image/png', extension: 'png', signature: PNG_SIGNATURE, dimensions: pngDimensions },
] as const

/** The width and height a JPEG or PNG declares in its header, or null when it declares none readable. */
export function pictureDimensions(bytes: Buffer): Dimensions | null {
  const kind = KINDS.find(({ signature }) => bytes.subarray(0, signature.length).equals(signature))
  return kind ? kind.dimensions(bytes) : null
}

/**
 * A picture as a member sends it, Base64 text with or without a "data:…;base64," prefix. What it is comes from
 * its bytes, whatever it is called: only a JPEG or PNG of at most 1 MB whose header gives a size within the
 * limits passes.
 */
export function uploadedPicture(text: string): UploadedPicture | PictureRefusal {
  const base64 = text.replace(/^data:[\w/+.-]*;base64,/, '').replace(/\s+/g, '')
  if (!base64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return 'unreadable'
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.length === 0) return 'unreadable'
  // The picture's own bytes count, not the longer text that carries them.
  if (bytes.length > MAX_PICTURE_BYTES) return 'size'
  const kind = KINDS.find(({ signature }) => bytes.subarray(0, signature.length).equals(signature))
  if (!kind) return 'kind'
  const size = kind.dimensions(bytes)
  if (!size) return 'kind'
  if (Math.max(size.width, size.height) > MAX_PICTURE_SIDE || size.width * size.height > MAX_PICTURE_PIXELS)
    return 'dimensions'
  return { mime: kind.mime, extension: kind.extension, bytes, ...size }
}
