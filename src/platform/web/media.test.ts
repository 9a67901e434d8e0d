/*
 * Checks the two pure calculations behind picture conversion, the byte count of a data URL and the
 * drawn size, which need neither canvas nor DOM.
 */
import { describe, expect, it } from 'vitest'
import { dataUrlBytes, targetSize } from './media'

describe('web media', () => {
  // QUI= has 4 characters: 4 * 3 / 4 = 3, less 1 for the padding, gives 2 bytes.
  it.each([
    ['data:image/jpeg;base64,QUJD', 3],
    ['data:image/jpeg;base64,QUI=', 2],
    ['data:image/jpeg;base64,QQ==', 1],
    ['data:image/jpeg;base64,', 0],
  ])('the payload of %s is %i bytes', (dataUrl, bytes) => expect(dataUrlBytes(dataUrl)).toBe(bytes))

  // An exact size wins over maxSide, and small pictures are never enlarged. For 5000 x 1 the scale
  // is 0.1, so the height would round to 0 and is held at 1.
  it.each([
    { source: { width: 4000, height: 3000 }, options: { maxSide: 1000 }, size: { width: 1000, height: 750 } },
    { source: { width: 3000, height: 4000 }, options: { maxSide: 1000 }, size: { width: 750, height: 1000 } },
    { source: { width: 600, height: 400 }, options: { maxSide: 1000 }, size: { width: 600, height: 400 } },
    { source: { width: 600, height: 400 }, options: {}, size: { width: 600, height: 400 } },
    {
      source: { width: 4000, height: 3000 },
      options: { maxSide: 100, size: { width: 300, height: 300 } },
      size: { width: 300, height: 300 },
    },
    { source: { width: 5000, height: 1 }, options: { maxSide: 500 }, size: { width: 500, height: 1 } },
  ])('draws $source at $size with $options', ({ source, options, size }) =>
    expect(targetSize(source, options)).toEqual(size),
  )
})
