/**
 * Runs inside the page under WebDriver (bundled and installed as `window.__road`): finds the elements
 * of a locator's steps with the meaning Playwright gives them — roles and accessible names through
 * Testing Library, labels as Testing Library reads them, text as the innermost element whose text matches, only what is shown.
 */
import { queryAllByLabelText, queryAllByRole } from '@testing-library/dom'
import type { Step, TextMatch } from './steps'

const normalized = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim()

function matches(match: TextMatch, text: string | null | undefined): boolean {
  const value = normalized(text)
  if ('source' in match) return new RegExp(match.source, match.flags).test(value)
  return match.exact ? value === match.text : value.toLowerCase().includes(match.text.toLowerCase())
}

function isShown(element: Element): boolean {
  const box = element.getBoundingClientRect()
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
}

function inDocumentOrder(elements: Element[]): Element[] {
  return [...new Set(elements)].sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  )
}

function innermostWithText(scope: Element, match: TextMatch): Element[] {
  const found = [...scope.querySelectorAll('*')].filter(
    (element) => !['SCRIPT', 'STYLE', 'TEMPLATE'].includes(element.tagName) && matches(match, element.textContent),
  )
  return found.filter((element) => ![...element.children].some((child) => found.includes(child)))
}

function apply(scopes: Element[], step: Step): Element[] {
  switch (step.kind) {
    case 'css':
      return inDocumentOrder(scopes.flatMap((scope) => [...scope.querySelectorAll(step.css)]))
    case 'role':
      return inDocumentOrder(
        scopes.flatMap((scope) =>
          queryAllByRole(scope as HTMLElement, step.role, {
            ...(step.name ? { name: (accessible: string) => matches(step.name!, accessible) } : {}),
            ...(step.level ? { level: step.level } : {}),
          }),
        ),
      )
    case 'text':
      return inDocumentOrder(scopes.flatMap((scope) => innermostWithText(scope, step.text)))
    case 'label':
      return inDocumentOrder(
        scopes.flatMap((scope) =>
          queryAllByLabelText(scope as HTMLElement, (label: string) => matches(step.text, label)),
        ),
      )
    case 'has-text':
      return scopes.filter((element) => matches(step.text, element.textContent))
    case 'visible':
      return scopes.filter((element) => isShown(element) === step.visible)
    case 'nth': {
      const picked = step.index < 0 ? scopes[scopes.length + step.index] : scopes[step.index]
      return picked ? [picked] : []
    }
  }
}

function resolve(steps: Step[]): Element[] {
  return steps.reduce<Element[]>((scopes, step) => apply(scopes, step), [document.documentElement])
}

/** What a wait needs to know about the one element of a locator, measured in one go. */
function probe(steps: Step[]) {
  const found = resolve(steps)
  const element = found[0]
  if (found.length !== 1 || !element) return { count: found.length }
  element.scrollIntoView({ block: 'center', inline: 'center' })
  const box = element.getBoundingClientRect()
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
  return {
    count: 1,
    shown: isShown(element),
    // Nothing lies over its centre: a tap there reaches it (or what it holds).
    reached: hit !== null && (element === hit || element.contains(hit)),
    enabled: !(element as HTMLButtonElement).disabled && element.getAttribute('aria-disabled') !== 'true',
    box: [box.x, box.y, box.width, box.height].map(Math.round).join(','),
  }
}

/** Replaces the text of a field as typing it would, with the input events a framework listens to. */
function fill(steps: Step[], text: string): void {
  const [field] = resolve(steps) as HTMLInputElement[]
  if (!field) throw new Error('no field to fill')
  field.focus()
  field.select()
  if (!document.execCommand(text ? 'insertText' : 'delete', false, text)) {
    field.value = text
    field.dispatchEvent(new Event('input', { bubbles: true }))
  }
}

const read = {
  count: (steps: Step[]) => resolve(steps).length,
  shown: (steps: Step[]) => resolve(steps).some(isShown),
  text: (steps: Step[]) => resolve(steps)[0]?.textContent ?? null,
  value: (steps: Step[]) => (resolve(steps)[0] as HTMLInputElement | undefined)?.value ?? null,
  attribute: (steps: Step[], name: string) => resolve(steps)[0]?.getAttribute(name) ?? null,
}

Object.assign(window, { __road: { resolve, probe, fill, read } })
