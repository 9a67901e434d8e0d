/** A piece of an address line; a house number with its unit is one that never breaks. */
export interface AddressPiece {
  text: string
  /** A number with its unit ("30 号", "30-3 室", "2 号楼", "1 单元"): kept on one line. */
  whole: boolean
}

const HOUSE_NUMBER = /\d+(?:\s*[-－—]\s*\d+)*\s*(?:单元|[号室楼栋幢层弄巷座户]){1,2}/g

/** `line` cut into pieces, its house numbers whole, so that a line break never falls inside "30 号". */
export function addressPieces(line: string): AddressPiece[] {
  const pieces: AddressPiece[] = []
  let at = 0
  for (const match of line.matchAll(HOUSE_NUMBER)) {
    if (match.index > at) pieces.push({ text: line.slice(at, match.index), whole: false })
    pieces.push({ text: match[0], whole: true })
    at = match.index + match[0].length
  }
  if (at < line.length) pieces.push({ text: line.slice(at), whole: false })
  return pieces
}
