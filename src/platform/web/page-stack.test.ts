// @vitest-environment happy-dom
import { Window } from 'happy-dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageHooks, type PageEvent } from '@/platform/page-hooks'
import type { PageEntry } from '@/platform/types'
import { createServices } from '@/common/services'
import { createTestingPlatform } from '@/platform/testing'
import { loggedInPlatform } from '@/testing/harness'
import { parseAddress } from './address'
import { createForeground } from './foreground'
import type { HistoryWindow } from './history-sync'
import { createWebPageStack, type WebPageStack } from './page-stack'

/**
 * Home and cart are tab pages, which the stack switches between. The other paths are stacked above
 * them, and the collect page sends a logged-out user to the login page.
 */
const HOME = '/pages/tab-bar/home/index'
const CART = '/pages/tab-bar/cart/index'
const LOGIN = '/pages/login-register/login/index'
const DETAILS = '/pages/goods/details/index'
const EVAL = '/pages/goods/eval/index'
const STORE = '/pages/store/details/index'
const WEB = '/pages/web-view/web-h5/index'
const COLLECT = '/pages/my-page/collect/index'

interface Opened {
  stack: WebPageStack
  events: string[]
  /**
   * Keeps each entry's path by id, because an unloading page has already left the stack's state
   * when its event arrives, and its path can no longer be looked up there.
   */
  paths: Map<number, string>
}

const windows: Window[] = []
/**
 * The spy on `emit` is shared by every stack a test opens, so it goes through this list to find
 * which stack a page belongs to.
 */
const opened: Opened[] = []

// Records what each page's listeners see: an event that changes nothing (a hidden page hidden) is left out.
beforeEach(() => {
  // Read before the spy goes in, so that the replacement can still run the method it stands in
  // for.
  const emit = PageHooks.prototype.emit
  vi.spyOn(PageHooks.prototype, 'emit').mockImplementation(function (this: PageHooks, name: PageEvent) {
    // Read before the call, since `emit` itself may change it. Comparing afterwards could not tell
    // a real show from a repeated one.
    const wasVisible = this.visible
    emit.call(this, name)
    const seen = name === 'unload' || (name === 'show' && !wasVisible) || (name === 'hide' && wasVisible)
    for (const { stack, events, paths } of opened) {
      // Matched by the hooks object and not by id: each stack numbers its entries from 1, so two
      // stacks open in one test share ids. An unloading page is still found, because the stack
      // deletes its hooks after the event.
      const id = [...stack.hooks].find(([, hooks]) => hooks === this)?.[0]
      if (id === undefined) continue
      for (const entry of [...stack.state.tabs, ...stack.state.stacked]) paths.set(entry.id, entry.path)
      if (seen) events.push(`${name} ${paths.get(id)}#${id}`)
    }
  })
})

afterEach(async () => {
  opened.length = 0
  // `splice(0)` empties the list while handing over its windows, so the next test starts with
  // none.
  await Promise.all(windows.splice(0).map((win) => win.happyDOM.close()))
})

/**
 * A started stack in a fresh window opened at `hash`. `events` lists what each page's listeners
 * saw ("show <path>#<id>"), in order, from the first page on.
 */
function open(hash = '', { loggedIn = false, historyState = undefined as unknown } = {}) {
  const win = new Window({ url: `https://shop.example/app/index.html${hash}` })
  windows.push(win)
  // Puts the given state on the window's first history entry before the stack starts, which is how
  // a reloaded page finds it. Left undefined, the entry stays as the window made it, as on a cold
  // start.
  if (historyState !== undefined) win.history.replaceState(historyState, '', hash)
  const foreground = createForeground()
  const warnings: string[] = []
  const stack = createWebPageStack(win as unknown as HistoryWindow, foreground, (message) => warnings.push(message))
  const events: string[] = []
  // Must come before `start`, or the show event of the first page would go unrecorded.
  opened.push({ stack, events, paths: new Map() })
  // The app's own guard decides on cold addresses: the services over this stack, logged in or out.
  const services = createServices({ ...(loggedIn ? loggedInPlatform() : createTestingPlatform()), pageStack: stack })
  stack.start({ open: services.navigation.openPath })
  // `paths` is a function so that every call reads the stack as it is then, while `events` is one
  // array that goes on filling.
  return { win, stack, foreground, events, warnings, paths: () => stack.entries().map((entry) => entry.path) }
}

/**
 * A missing entry gives "show undefined#undefined", which matches no recorded event, so the
 * comparison fails instead of passing by accident.
 */
const event = (name: PageEvent, entry: PageEntry | undefined) => `${name} ${entry?.path}#${entry?.id}`

/** What a browser does when the user types an address: a new history entry without state, then popstate. */
function typeAddress(win: Window, hash: string): void {
  // `pushState` fires no popstate of its own, hence the event sent by hand below. The null state
  // is what sets a typed address apart from an entry the stack recorded.
  win.history.pushState(null, '', hash)
  win.dispatchEvent(new win.PopStateEvent('popstate', { state: null }))
}

describe('web page stack', () => {
  it('pushes, replaces and goes back, driving each page lifecycle', () => {
    const { stack, events, paths } = open()
    const home = stack.top()
    stack.navigateTo(DETAILS, { id: '7' })
    const details = stack.top()
    stack.navigateTo(EVAL, { id: '7' })
    const evaluation = stack.top()
    // The replaced page gets an unload and no hide: its hooks are deleted before the stack would
    // hide the former top page. The details page below stays hidden throughout.
    stack.redirectTo(STORE, { id: '3' })
    const store = stack.top()
    expect(paths()).toEqual([HOME, DETAILS, STORE])
    expect(store?.query).toEqual({ id: '3' })

    stack.navigateBack()
    expect(stack.entries()).toEqual([home, details])
    // Asking for more than there is stops at the tab page: with one page stacked, 5 is cut to 1.
    stack.navigateBack(5)
    expect(stack.entries()).toEqual([home])
    // With nothing stacked the call returns before any change, so it adds nothing to the events
    // below.
    stack.navigateBack()
    expect(stack.entries()).toEqual([home])

    expect(events).toEqual([
      event('show', home),
      event('hide', home),
      event('show', details),
      event('hide', details),
      event('show', evaluation),
      event('unload', evaluation),
      event('show', store),
      event('unload', store),
      event('show', details),
      event('unload', details),
      event('show', home),
    ])
    // Closed pages must leave the map too, or their hooks would pile up for as long as the app
    // runs.
    expect([...stack.hooks.keys()]).toEqual([home!.id])
  })

  it('switches tabs: closes what is stacked, keeps each visited tab alive and shows only the current one', () => {
    const { stack, events, warnings } = open()
    const home = stack.top()
    stack.navigateTo(DETAILS, { id: '1' })
    const details = stack.top()
    // Emptied in place, because the recorder holds this same array. A new array would receive
    // nothing.
    events.length = 0

    // Home was hidden when the details page covered it, so leaving it for the cart brings no
    // second hide.
    stack.switchTab(CART)
    const cart = stack.top()
    expect(stack.entries()).toEqual([cart])
    expect(cart?.path).toBe(CART)
    expect(events).toEqual([event('unload', details), event('show', cart)])

    // The cart is hidden, not unloaded, and the home entry that comes back is the same object as
    // before. `tabs` keeps the order of the first visits.
    stack.switchTab(HOME)
    expect(stack.entries()).toEqual([home])
    expect(stack.state.tabs).toEqual([home, cart])
    expect(events.slice(2)).toEqual([event('hide', cart), event('show', home)])

    // Tab pages are never stacked, whichever way they are asked for.
    stack.navigateTo(CART)
    // Both calls turn into a tab switch. The first shows the cart, and this one returns to home
    // without stacking anything.
    stack.redirectTo(HOME)
    expect(stack.entries()).toEqual([home])
    stack.switchTab(DETAILS)
    expect(stack.entries()).toEqual([home])
    expect(warnings).toEqual([`not a tab page: ${DETAILS}`])
  })

  it('shows the top page in the address bar, its query encoded so that it comes back whole', () => {
    const { win, stack } = open()
    // The value holds `?`, `&` and `=` itself. Left unencoded, its `&sign=a=b` would be read as a
    // second parameter of the page.
    const url = 'https://shop.example/web/review?order_id=5&sign=a=b'
    stack.navigateTo(WEB, { url, title: '评价 & 晒单' })
    expect(win.location.hash).toBe(
      '#/pages/web-view/web-h5/index?url=https%3A%2F%2Fshop.example%2Fweb%2Freview%3Forder_id%3D5%26sign%3Da%3Db' +
        '&title=%E8%AF%84%E4%BB%B7%20%26%20%E6%99%92%E5%8D%95',
    )
    expect(win.location.pathname).toBe('/app/index.html')

    // Opens the address just written in a second window, which proves that writing and reading
    // undo each other. The first window goes on being used below.
    const shared = open(win.location.hash, { loggedIn: true })
    expect(shared.paths()).toEqual([HOME, WEB])
    expect(shared.stack.top()?.query).toEqual({ url, title: '评价 & 晒单' })

    stack.navigateBack()
    expect(win.location.hash).toBe('#/pages/tab-bar/home/index')
    stack.switchTab(CART)
    expect(win.location.hash).toBe('#/pages/tab-bar/cart/index')
  })

  it.each([
    { opened: 'no address', hash: '', loggedIn: false, stack: [HOME], query: {} },
    {
      opened: 'a page',
      hash: '#/pages/goods/details/index?id=7',
      loggedIn: false,
      stack: [HOME, DETAILS],
      query: { id: '7' },
    },
    {
      opened: 'a page needing login, logged out',
      hash: '#/pages/my-page/collect/index',
      loggedIn: false,
      stack: [HOME, LOGIN],
      query: {},
    },
    {
      opened: 'a page needing login, logged in',
      hash: '#/pages/my-page/collect/index',
      loggedIn: true,
      stack: [HOME, COLLECT],
      query: {},
    },
    { opened: 'a tab page', hash: '#/pages/tab-bar/cart/index', loggedIn: false, stack: [CART], query: {} },
    { opened: 'an unknown page', hash: '#/pages/nowhere/index?id=1', loggedIn: false, stack: [HOME], query: {} },
    {
      opened: 'a broken escape',
      hash: '#/pages/goods/details/index?id=%E4%',
      loggedIn: false,
      stack: [HOME, DETAILS],
      query: { id: '%E4%' },
    },
  ])(
    'a cold start from $opened builds the stack and one history entry per page',
    ({ hash, loggedIn, stack: expected, query }) => {
      const { win, stack, paths, events } = open(hash, { loggedIn })
      expect(paths()).toEqual(expected)
      expect(stack.top()?.query).toEqual(query)
      // Home may be built underneath, but it gets no show event: while the first stack is built
      // events are held back, and the page on top is shown once at the end.
      expect(events).toEqual([event('show', stack.top())])
      // One entry per page is what lets the back key walk from a page opened by a link down to
      // home instead of leaving the app.
      expect(win.history.length).toBe(expected.length)
      // The address is rewritten to the page really shown: the login page for a guarded one, home
      // for an unknown one. The broken escape must survive as the plain text `%E4%`.
      expect(parseAddress(win.location.hash)).toEqual({ path: expected.at(-1), query })
    },
  )

  it('goes back one page with the back key; from the tab page the back key leaves the app', () => {
    const { win, stack, paths } = open('#/pages/goods/details/index?id=7')
    stack.navigateTo(EVAL, { id: '7' })
    // Two entries come from the cold start, home and details, and one from the page opened since.
    expect(win.history.length).toBe(3)

    // The window used here traverses at once, so the stack can be checked on the next line. A
    // later test covers browsers that take their time.
    win.history.back()
    expect(paths()).toEqual([HOME, DETAILS])
    expect(win.location.hash).toBe('#/pages/goods/details/index?id=7')
    win.history.back()
    expect(paths()).toEqual([HOME])
    expect(win.location.hash).toBe('#/pages/tab-bar/home/index')
    // The tab page holds the app's first history entry: one more back and the browser leaves.
    expect(win.history.state).toMatchObject({ pageDepth: 0 })

    // Going back in code walks the history back as well, so the back key never repeats it.
    stack.navigateTo(DETAILS, { id: '8' })
    stack.navigateTo(EVAL, { id: '8' })
    // The depth goes 1, 2, back to 0, then 1 with the store page. Had the history not followed,
    // the back key would land on a page already closed.
    stack.navigateBack(2)
    stack.navigateTo(STORE, { id: '1' })
    expect(win.history.state).toMatchObject({ pageDepth: 1 })
    win.history.back()
    expect(paths()).toEqual([HOME])
    expect(win.history.state).toMatchObject({ pageDepth: 0 })
  })

  it('shows the pages gone back from again with the forward key, each once, as a reload builds them', () => {
    const { win, stack, paths, events } = open('#/pages/goods/details/index?id=7')
    stack.navigateTo(EVAL, { id: '7' })
    // Two entries in one step must close both pages, although the browser reports a single move.
    win.history.go(-2)
    expect(paths()).toEqual([HOME])
    events.length = 0

    win.history.forward()
    expect(paths()).toEqual([HOME, DETAILS])
    expect(stack.top()?.query).toEqual({ id: '7' })
    win.history.forward()
    expect(paths()).toEqual([HOME, DETAILS, EVAL])
    expect(win.location.hash).toBe('#/pages/goods/eval/index?id=7')
    expect(win.history.length).toBe(3)
    // Back to home and forward again by two, so both ways are tried with a jump over the details
    // page.
    win.history.go(-2)
    win.history.go(2)
    expect(paths()).toEqual([HOME, DETAILS, EVAL])
    expect(win.history.length).toBe(3)
    // going two pages forward at once shows only the page in front
    expect(events.filter((line) => line.startsWith('show')).map((line) => line.split('#')[0])).toEqual([
      `show ${DETAILS}`,
      `show ${EVAL}`,
      `show ${HOME}`,
      `show ${EVAL}`,
    ])
    win.history.back()
    expect(paths()).toEqual([HOME, DETAILS])
  })

  it('waits for the browser to finish going back before it records the next page', async () => {
    const { win, stack, paths } = open('#/pages/goods/details/index?id=7')
    // Browsers traverse the history later, in a task of their own.
    const go = win.history.go.bind(win.history)
    // From here on each move made through `go` happens in a later task, so the stack has changed
    // before the history does.
    win.history.go = (delta = 0) => void setTimeout(() => go(delta), 0)
    stack.navigateBack()
    // Called in the same task as the step back, while the browser still stands on the details
    // entry. Recording the store page now would put it above details, and the pending move would
    // then leave it.
    stack.navigateTo(STORE, { id: '2' })
    // The stack itself does not wait: its pages are right at once, and the history catches up
    // during the pause below.
    expect(paths()).toEqual([HOME, STORE])
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(win.history.state).toMatchObject({ pageDepth: 1 })
    expect(win.location.hash).toBe('#/pages/store/details/index?id=2')
    win.history.back()
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(paths()).toEqual([HOME])
    expect(win.location.hash).toBe('#/pages/tab-bar/home/index')
  })

  it('goes back the plain way when the browser gives up going back to the entry below', async () => {
    const { win, stack, paths } = open('#/pages/goods/details/index?id=7')
    const givenUp: Pick<Navigation, 'currentEntry' | 'entries' | 'traverseTo'> = {
      currentEntry: { index: 1 } as NavigationHistoryEntry,
      entries: () => [{ key: 'home' }, { key: 'details' }] as NavigationHistoryEntry[],
      traverseTo: () => ({ committed: Promise.reject(new Error('given up for another navigation')) }),
    }
    // Defined once the stack has started, so the cold start ran without it and the step back below
    // is the first to meet it.
    Object.defineProperty(win, 'navigation', { value: givenUp })
    stack.navigateBack()
    // Gives the rejected promise a turn to reach its handler before the address is checked.
    await Promise.resolve()
    expect(win.location.hash).toBe('#/pages/tab-bar/home/index')
    stack.navigateTo(STORE, { id: '2' })
    expect(win.location.hash).toBe('#/pages/store/details/index?id=2')
    win.history.back()
    expect(paths()).toEqual([HOME])
  })

  it('a reload builds the whole stack again with each page as it was left, and back walks it down', () => {
    const NOTICES = '/pages/notice/list/index'
    const NOTICE = '/pages/notice/detail/index'
    const first = open()
    first.stack.switchTab(CART)
    first.stack.navigateTo(DETAILS, { id: '7' })
    first.stack.navigateTo(NOTICES)
    first.stack.navigateTo(NOTICE, { id: '3' })
    // Another goods of the family is kept in the goods page's entry and address.
    const goods = first.stack.entries()[1]!
    first.stack.setQuery(goods.id, { id: '8' })
    // The covered page's new query changes what is recorded for it, not the address bar, which
    // goes on showing the page on top.
    expect(first.win.location.hash).toBe('#/pages/notice/detail/index?id=3')

    // A reload is played by a new window given the old one's address and history state. Nothing
    // else carries over, so the four pages must come from that state.
    const reloaded = open(first.win.location.hash, { historyState: first.win.history.state })
    expect(reloaded.stack.entries().map(({ path, query }) => [path, query])).toEqual([
      [CART, {}],
      [DETAILS, { id: '8' }],
      [NOTICES, {}],
      [NOTICE, { id: '3' }],
    ])
    expect(reloaded.events).toEqual([event('show', reloaded.stack.top())])

    // On the top page the same call does change the address bar, and the next reload must find the
    // new id both there and in the record.
    reloaded.stack.setQuery(reloaded.stack.top()!.id, { id: '4' })
    expect(reloaded.win.location.hash).toBe('#/pages/notice/detail/index?id=4')
    const again = open(reloaded.win.location.hash, { historyState: reloaded.win.history.state })
    expect(again.stack.top()?.query).toEqual({ id: '4' })

    // The same address in a new tab, or a record naming another page, is a cold start.
    expect(open(again.win.location.hash).paths()).toEqual([HOME, NOTICE])
    // The last recorded page, `#/y`, is not the one in the address, so the record is ignored as a
    // whole.
    expect(open(again.win.location.hash, { historyState: { pageDepth: 1, pages: ['#/x', '#/y'] } }).paths()).toEqual([
      HOME,
      NOTICE,
    ])
  })

  it('opens an address typed into the address bar on top of the stack, login guard included', () => {
    const { win, paths } = open()
    typeAddress(win, '#/pages/goods/details/index?id=9')
    expect(paths()).toEqual([HOME, DETAILS])
    // The typed page needs a login and nobody is logged in, so the login page opens in its place
    // and the address bar must follow.
    typeAddress(win, '#/pages/my-page/collect/index')
    expect(paths()).toEqual([HOME, DETAILS, LOGIN])
    expect(win.location.hash).toBe('#/pages/login-register/login/index')
    win.history.back()
    expect(paths()).toEqual([HOME, DETAILS])
    // A tab address closes what is stacked. The depth returns to 0, so the cart stands where home
    // did and the back key leaves the app from it.
    typeAddress(win, '#/pages/tab-bar/cart/index')
    expect(paths()).toEqual([CART])
    expect(win.history.state).toMatchObject({ pageDepth: 0 })
  })

  it('hides the top page while the app is in the background and shows the top page on return', () => {
    const { stack, foreground, events } = open()
    stack.navigateTo(DETAILS, { id: '1' })
    const details = stack.top()
    events.length = 0
    // The details page gets its hide here. The stack sends it another when the next page covers
    // it, which the recorder drops because the page is already hidden.
    foreground.set(false)
    // Opened in the background, the new page gets no show yet. It comes on return, and goes to
    // whichever page is on top by then, so details is not shown again.
    stack.navigateTo(EVAL, { id: '1' })
    const evaluation = stack.top()
    foreground.set(true)
    expect(events).toEqual([event('hide', details), event('show', evaluation)])
  })
})
