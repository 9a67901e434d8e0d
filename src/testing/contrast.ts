import { readFileSync } from 'node:fs'
import { expect } from 'vitest'

const stylesheet = new URL('../styles/index.css', import.meta.url)

/** The theme's variables as `:root` of the global styles writes them. */
function themeVariables(): Map<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(readFileSync(stylesheet, 'utf8'))![1]!
  return new Map([...root.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]))
}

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

/** The contrast of white text on the colour `hex` ("#rrggbb"). */
export const contrastWithWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05)

/**
 * The colour stops, theme variables resolved, of the `linear-gradient` background of the rule for
 * `selector` in the component file at `file`. axe cannot check a text on a gradient, so its tests do.
 */
export function gradientStops(file: URL, selector: string): string[] {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')
  const rule = new RegExp(`${escaped}\\s*\\{([^}]*)\\}`).exec(readFileSync(file, 'utf8'))
  expect(rule, `${selector} has a rule`).not.toBeNull()
  const gradient = /linear-gradient\(\s*[^,]+,(.*)\)\s*;/.exec(rule![1]!)![1]!
  const variables = themeVariables()
  return gradient.split(/,(?![^(]*\))/).map((stop) => resolve(stop.trim(), variables))
}
