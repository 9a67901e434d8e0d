/*
 * Draws the badge of each known member level and reads the SVG text with regular expressions to
 * check its size, its single shape and its lettering. Texts that name no level must give null.
 */
import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { memberLevels } from '../shop/members'
import { paintLevel } from './members'

/**
 * `paintLevel` ignores its database argument, so an empty object will do.
 */
const unusedDb = {} as Database

describe('the member level badge', () => {
  it.each(Object.keys(memberLevels))('fills its whole picture with the mark of level %s, not its name', (stem) => {
    const svg = paintLevel(unusedDb, stem)!
    const [, width, height] = /^<svg [^>]*width="(\d+)" height="(\d+)"/.exec(svg)!.map(Number)
    const shapes = [...svg.matchAll(/<(rect|circle|path)\b([^>]*)>/g)]
    expect(shapes).toHaveLength(1)
    const attributes = shapes[0]![2]!
    expect(attributes).toContain(`width="${width}"`)
    expect(attributes).toContain(`height="${height}"`)
    // With no `x` or `y` the rectangle starts at the picture's corner. The word boundary keeps
    // `rx` from matching.
    expect(attributes).not.toMatch(/\b[xy]="/)
    // the member centre writes the level's name beside the badge: the badge carries its mark alone
    expect(svg).not.toContain(memberLevels[Number(stem)]!.name)
    const mark = `V${stem}`
    expect(svg).toContain(`>${mark}</text>`)
    const fontSize = Number(/font-size="(\d+)"/.exec(svg)![1])
    // Allows a full font size per character: `V1` at size 29 takes 58 of the 160 wide badge.
    expect(fontSize * mark.length).toBeLessThan(width!)
  })

  it.each(['0', '99', 'x', '1.5'])('draws nothing for the unknown level %s', (stem) => {
    expect(paintLevel(unusedDb, stem)).toBeNull()
  })
})
