import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { glyphs } from '@/config/glyphs'

const src = join(import.meta.dirname, '..')
const sheet = readFileSync(join(import.meta.dirname, 'vant-icons.css'), 'utf8')

/** Vant icon name → the code point that our sheet gives it. */
const mapped = new Map(
  [...sheet.matchAll(/\.van-icon-([a-z0-9-]+)::before\s*\{\s*content:\s*'\\([0-9a-f]+)'/g)].map(([, name, code]) => [
    name!,
    parseInt(code!, 16),
  ]),
)

/**
 * Every icon name that the app's templates give <van-icon>, quoted literals of bound names included,
 * and the names handed to a component that passes its `icon` on to <van-icon>.
 */
function templateIconNames(): Set<string> {
  const names = new Set<string>()
  const views = readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.vue'))
    .map((file) => ({ component: basename(file, '.vue'), text: readFileSync(join(src, file), 'utf8') }))
  const forwarding: string[] = []
  for (const { component, text } of views) {
    for (const [, bound, value] of text.matchAll(/<van-icon\b[^>]*?\s(:?)name="([^"]*)"/g)) {
      if (bound && value === 'icon') forwarding.push(component)
      else if (bound) for (const [, literal] of value!.matchAll(/'([a-z0-9-]+)'/g)) names.add(literal!)
      else names.add(value!)
    }
  }
  for (const component of forwarding) {
    for (const { text } of views) {
      for (const [, value] of text.matchAll(new RegExp(`<${component}\\b[^>]*?\\sicon="([^"]*)"`, 'g')))
        names.add(value!)
    }
  }
  return names
}

describe('Vant icons in the app font', () => {
  it('maps every icon the templates show, and those Vant draws itself here', () => {
    // photo-fail: the full-screen preview's failed picture; success: a toast of kind "success"
    const shown = [...templateIconNames(), 'photo-fail', 'success']
    expect(shown.filter((name) => !mapped.has(name))).toEqual([])
  })

  it('draws each from a glyph of the app font', () => {
    const codePoints = new Set<number>(Object.values(glyphs))
    expect([...mapped].filter(([, code]) => !codePoints.has(code))).toEqual([])
  })
})
