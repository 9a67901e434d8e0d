/*
 * Checks how addressPieces splits an address line, looking both at the pieces marked whole and at
 * all pieces joined again.
 */
import { describe, expect, it } from 'vitest'
import { addressPieces } from './AddressText'

const whole = (line: string) =>
  addressPieces(line)
    .filter((piece) => piece.whole)
    .map((piece) => piece.text)

describe('an address line', () => {
  it.each([
    { line: '文三路 90 号 东部软件园 3 号楼 501 室', numbers: ['90 号', '3 号楼', '501 室'] },
    { line: '西溪路30号3室', numbers: ['30号', '3室'] },
    { line: '幸福里 12-3 室 2 单元', numbers: ['12-3 室', '2 单元'] },
    { line: '朝阳区 建国路', numbers: [] },
  ])('keeps each house number of "$line" whole, and the text as it was', ({ line, numbers }) => {
    expect(whole(line)).toEqual(numbers)
    // Joining every piece must give back the exact line, so spaces around and inside the numbers
    // may not be lost.
    expect(
      addressPieces(line)
        .map((piece) => piece.text)
        .join(''),
    ).toBe(line)
  })
})
