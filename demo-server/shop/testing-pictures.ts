/** For tests: pictures made byte by byte, whose headers declare any size and whose length is any figure. */

function segment(marker: number, body: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt16BE(0xff00 | marker, 0)
  head.writeUInt16BE(body.length + 2, 2)
  return Buffer.concat([head, body])
}

/** A frame header's body: 8-bit precision, the size, one component. */
function frame(width: number, height: number): Buffer {
  const body = Buffer.from([8, 0, 0, 0, 0, 1, 1, 0x11, 0])
  body.writeUInt16BE(height, 1)
  body.writeUInt16BE(width, 3)
  return body
}

/**
 * A JPEG declaring width × height in a frame header of the given kind (0xc0 baseline, 0xc2 progressive),
 * after an APP0 segment, then a scan whose data fills the file up to `totalBytes`.
 */
export function craftedJpeg(
  width: number,
  height: number,
  { totalBytes = 0, frameMarker = 0xc0, before = [] as Buffer[] } = {},
): Buffer {
  const head = Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from('JFIF\u0000\u0001\u0002\u0000\u0000\u0001\u0000\u0001\u0000\u0000', 'latin1')),
    ...before,
    segment(frameMarker, frame(width, height)),
    segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
  ])
  const end = Buffer.from([0xff, 0xd9])
  return Buffer.concat([head, Buffer.alloc(Math.max(0, totalBytes - head.length - end.length)), end])
}

/** A JPEG segment, for putting more of them before the frame header. */
export const jpegSegment = segment

/** A JPEG frame header's segment of another size, for a file with two of them. */
export function jpegFrame(width: number, height: number, marker = 0xc0): Buffer {
  return segment(marker, frame(width, height))
}

/** A PNG's signature and IHDR chunk declaring width × height, and nothing else. */
export function craftedPng(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(25)
  ihdr.writeUInt32BE(13, 0)
  ihdr.write('IHDR', 4, 'latin1')
  ihdr.writeUInt32BE(width, 8)
  ihdr.writeUInt32BE(height, 12)
  ihdr.set([8, 6, 0, 0, 0], 16)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr])
}

/** A picture as the app sends it, a data address. */
export function dataAddress(bytes: Buffer, mime = 'image/jpeg'): string {
  return `data:${mime};base64,${bytes.toString('base64')}`
}
