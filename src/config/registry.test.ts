/*
 * Compares the page registry with the page views, the route table and the tab bar, so that a page
 * added to or dropped from just one of them fails here.
 */
import { describe, expect, it } from 'vitest'
import { pageViewPaths } from '@/shell/page-views'
import { pages, tabBar } from './pages'
import { routes } from './routes'

/** The avatar cropper is a screen of the component kit: the profile opens it by its path, not by a route. */
const WITHOUT_ROUTE = new Set(['/pages/my-page/avatar-cropper/index'])

describe('page registry', () => {
  it('gives every page of the registry its view and a route, and every view a registry entry', async () => {
    const viewed = new Set(await pageViewPaths())
    const routed = new Set<string>(Object.values(routes).map((route) => route.path))
    const registered = new Set<string>(pages.map((page) => page.path))
    const paths = pages.map((page) => page.path)
    // Collecting the offenders and expecting none makes a failure list the very paths that lack a
    // view.
    expect(paths.filter((path) => !viewed.has(path))).toEqual([])
    expect(paths.filter((path) => !routed.has(path) && !WITHOUT_ROUTE.has(path))).toEqual([])
    // Routes need no such reverse check, since their `path` is typed as `PagePath`.
    expect([...viewed].filter((path) => !registered.has(path))).toEqual([])
  })

  it('marks exactly the tab bar’s pages as tabs', () => {
    // The `in` test comes first because `as const` leaves entries without the flag no `isTabBar`
    // property to read.
    const tabs = pages.filter((page) => 'isTabBar' in page && page.isTabBar).map((page) => page.path)
    // Order counts too: home, mall, cart, my in both lists.
    expect(tabs).toEqual(tabBar.tabs.map((tab) => tab.path))
  })
})
