/*
 * Checks that a picture's size is read from its header alone and that uploads are refused or taken
 * by that size, their byte length and their signature. Most inputs are crafted byte by byte, so a
 * header can declare 20000 × 20000 without such an image ever being made. Pictures encoded by
 * sharp then confirm that the reader also agrees with real files. Upload cases go in as text,
 * since decoding the Base64 is part of what is checked.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { craftedJpeg, craftedPng, dataAddress, jpegFrame, jpegSegment } from './testing-pictures'
import { MAX_PICTURE_BYTES, pictureDimensions, uploadedPicture } from './uploaded-pictures'

describe('a picture’s size from its header', () => {
  // Null means no usable size. The comment segment is filled with FF C0 pairs, which look like
  // frame markers, so it passes only if segments are skipped by their length. The cut at 26 bytes
  // leaves the frame's length field, at offset 22, claiming 11 bytes where 4 remain.
  it.each([
    ['a PNG', craftedPng(20000, 20000), { width: 20000, height: 20000 }],
    ['a baseline JPEG', craftedJpeg(640, 480), { width: 640, height: 480 }],
    ['a progressive JPEG', craftedJpeg(300, 200, { frameMarker: 0xc2 }), { width: 300, height: 200 }],
    [
      'a JPEG with tables, a comment and fill bytes before its frame',
      craftedJpeg(1600, 1200, {
        before: [
          jpegSegment(0xdb, Buffer.alloc(65)),
          jpegSegment(0xfe, Buffer.from('ÿÀ'.repeat(20), 'latin1')),
          Buffer.from([0xff, 0xff]),
        ],
      }),
      { width: 1600, height: 1200 },
    ],
    [
      'a JPEG whose Huffman table (C4) sits where a frame could',
      craftedJpeg(8, 8, { before: [jpegSegment(0xc4, Buffer.from([0, 0xff, 0xff, 0xff, 0xff, 0xff]))] }),
      { width: 8, height: 8 },
    ],
    [
      'a JPEG with a small frame and then a huge one',
      craftedJpeg(8, 8, { before: [jpegFrame(20000, 30000)] }),
      { width: 20000, height: 30000 },
    ],
    ['a JPEG whose height comes later (0)', craftedJpeg(640, 0), null],
    ['a JPEG cut inside its frame header', craftedJpeg(640, 480).subarray(0, 26), null],
    ['a JPEG with a segment running past its end', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xff, 0]), null],
    ['a JPEG whose scan starts before any frame', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9]), null],
    [
      'a PNG whose first chunk is no IHDR',
      Buffer.concat([craftedPng(10, 10).subarray(0, 12), Buffer.from('IDAT'), Buffer.alloc(17)]),
      null,
    ],
    ['a PNG of width 0', craftedPng(0, 10), null],
    ['a GIF', Buffer.from('GIF89a\u0010\u0000\u0010\u0000', 'latin1'), null],
  ])('%s', (_name, bytes, expected) => {
    expect(pictureDimensions(bytes)).toEqual(expected)
  })

  it('agrees with an encoder’s own pictures', async () => {
    // Unequal sides make a swap of width and height show up.
    const tile = sharp({ create: { width: 37, height: 23, channels: 3, background: '#a66145' } })
    for (const bytes of [
      await tile.clone().jpeg().toBuffer(),
      await tile.clone().jpeg({ progressive: true }).toBuffer(),
      await tile.clone().png().toBuffer(),
    ])
      expect(pictureDimensions(bytes)).toEqual({ width: 37, height: 23 })
  })
})

describe('an uploaded picture', () => {
  // 4000 × 4001 is 16,004,000 pixels, so it fails on area though both sides are under 4096; 4097 ×
  // 10 fails on the side alone.
  it.each([
    [
      'a 389 KB PNG declaring 20000 × 20000',
      dataAddress(Buffer.concat([craftedPng(20000, 20000), Buffer.alloc(389 * 1024)])),
      'dimensions',
    ],
    ['a JPEG 4097 px wide', dataAddress(craftedJpeg(4097, 10)), 'dimensions'],
    ['a JPEG of 4000 × 4001 (over 16 megapixels)', dataAddress(craftedJpeg(4000, 4001)), 'dimensions'],
    ['a JPEG without a frame header', dataAddress(Buffer.from([0xff, 0xd8, 0xff, 0xd9])), 'kind'],
    ['a picture of 1 MB and a byte', dataAddress(craftedJpeg(8, 8, { totalBytes: MAX_PICTURE_BYTES + 1 })), 'size'],
    ['no Base64', 'data:image/jpeg;base64,@@', 'unreadable'],
  ])('refuses %s', (_name, text, refusal) => {
    expect(uploadedPicture(text)).toBe(refusal)
  })

  // Both limits are inclusive: 4096 is the longest side allowed, and 4000 × 4000 is exactly
  // 16,000,000 pixels.
  it.each([
    ['a JPEG of 4096 × 3900', craftedJpeg(4096, 3900), 'image/jpeg'],
    ['a PNG of 4000 × 4000', craftedPng(4000, 4000), 'image/png'],
    // what is weighed is the picture, not the third longer Base64 text that carries it
    ['a JPEG of 800 KB', craftedJpeg(8, 8, { totalBytes: 800 * 1024 }), 'image/jpeg'],
    ['a JPEG of exactly 1 MB', craftedJpeg(8, 8, { totalBytes: MAX_PICTURE_BYTES }), 'image/jpeg'],
  ])('takes %s', (_name, bytes, mime) => {
    // The prefix says image/jpeg even for the PNG, so the expected type can only come from the
    // bytes.
    for (const text of [dataAddress(bytes), bytes.toString('base64')]) {
      const picture = uploadedPicture(text)
      // Narrows the result to a picture and names the refusal when the test fails.
      if (typeof picture === 'string') throw new Error(`refused: ${picture}`)
      expect(picture.mime).toBe(mime)
      expect(picture.bytes.equals(bytes)).toBe(true)
    }
  })
})
