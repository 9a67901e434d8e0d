// @vitest-environment happy-dom
import { Window } from 'happy-dom'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestingPlatform } from './testing'
import type { PageStack } from './types'
import { createForeground } from './web/foreground'
import type { HistoryWindow } from './web/history-sync'
import { createWebPageStack } from './web/page-stack'

/**
 * Home, mall and cart are tab pages; the two goods pages stack above them.
 */
const HOME = '/pages/tab-bar/home/index'
const MALL = '/pages/tab-bar/mall/index'
const CART = '/pages/tab-bar/cart/index'
const DETAILS = '/pages/goods/details/index'
const EVAL = '/pages/goods/eval/index'

const windows: Window[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the windows over, so each is closed once.
  await Promise.all(windows.splice(0).map((win) => win.happyDOM.close()))
})

/** Every form of the page stack that pages run on, each started at the home tab. */
const stacks: [string, () => PageStack][] = [
  [
    'web',
    () => {
      // A new window for each stack keeps one test's history out of the next.
      const win = new Window({ url: 'https://shop.example/app/index.html' })
      windows.push(win)
      const stack = createWebPageStack(win as unknown as HistoryWindow, createForeground(), () => undefined)
      stack.start({ open: (path, query) => stack.navigateTo(path, query) })
      return stack
    },
  ],
  ['testing', () => createTestingPlatform().pageStack],
]

const paths = (stack: PageStack) => stack.entries().map((entry) => entry.path)

// Both forms must pass the same tests, so that what page tests see on the testing stack also holds
// in the browser.
describe.each(stacks)('the %s page stack', (_name, create) => {
  it('stacks pages over the tab, replaces the top, and never closes the tab', () => {
    const stack = create()
    stack.navigateTo(DETAILS, { id: '7' })
    stack.navigateTo(EVAL, { id: '7' })
    stack.redirectTo(DETAILS, { id: '8' })
    // The redirect replaced EVAL, which leaves two DETAILS entries, the upper one with id 8.
    expect(paths(stack)).toEqual([HOME, DETAILS, DETAILS])
    expect(stack.entries().at(-1)?.query).toEqual({ id: '8' })
    // Going back 5 from three entries stops at the tab instead of emptying the stack.
    stack.navigateBack(5)
    expect(paths(stack)).toEqual([HOME])
  })

  // A tab page is never stacked, whichever call opens it.
  it.each([
    ['navigateTo', (stack: PageStack) => stack.navigateTo(CART)],
    ['redirectTo', (stack: PageStack) => stack.redirectTo(CART)],
    ['switchTab', (stack: PageStack) => stack.switchTab(CART)],
  ])('%s of a tab page switches to it, closing the pages above', (_kind, open) => {
    const stack = create()
    stack.navigateTo(DETAILS, { id: '7' })
    open(stack)
    expect(paths(stack)).toEqual([CART])
    // With only a tab open, another tab takes its place rather than going on top.
    stack.navigateTo(MALL)
    expect(paths(stack)).toEqual([MALL])
  })

  it('gives every page opened its own id, also the same page twice', () => {
    const stack = create()
    stack.navigateTo(DETAILS, { id: '7' })
    stack.navigateTo(DETAILS, { id: '7' })
    const ids = stack.entries().map((entry) => entry.id)
    // The tab and two entries equal in path and query must give three different ids, as the id is
    // all that tells such twins apart.
    expect(new Set(ids).size).toBe(ids.length)
  })
})
