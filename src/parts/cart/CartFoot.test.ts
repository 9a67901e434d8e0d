/*
 * Reads the checkout button's gradient from the component's source text, resolves its theme
 * variables from the global stylesheet and computes each stop's contrast with white. No component
 * is mounted, so the regular expressions depend on how both files are written.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')

/** The theme's variables as `:root` of the global styles writes them. */
function themeVariables(): Map<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(read('../../styles/index.css'))![1]!
  return new Map([...root.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]))
}

/**
 * Follows a variable that names another variable until a plain value is left.
 */
function resolve(value: string, variables: Map<string, string>): string {
  const named = /^var\((--[\w-]+)\)$/.exec(value)
  if (!named) return value
  const found = variables.get(named[1]!)
  expect(found, `${named[1]} is a theme variable`).toBeDefined()
  return resolve(found!, variables)
}

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255)
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

/**
 * White has luminance 1, hence 1.05 on top. A ratio of 4.5 allows a luminance of at most about
 * 0.183.
 */
const contrastWithWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05)

describe('the bag’s checkout button', () => {
  it('carries its white text at 4.5:1 or more along its whole gradient', () => {
    const rule = /\.cart-foot__button\s*\{([^}]*)\}/.exec(read('./CartFoot.vue'))![1]!
    const gradient = /linear-gradient\(\s*[^,]+,(.*)\)\s*;/.exec(rule)![1]!
    // Splits at commas outside parentheses, so a stop with commas inside brackets stays whole.
    const stops = gradient.split(/,(?![^(]*\))/).map((stop) => resolve(stop.trim(), themeVariables()))
    expect(stops.length).toBeGreaterThanOrEqual(2)
    for (const stop of stops) {
      expect(stop).toMatch(/^#[0-9a-f]{6}$/i)
      expect(contrastWithWhite(stop), stop).toBeGreaterThanOrEqual(4.5)
    }
  })
})
