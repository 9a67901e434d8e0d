import { describe, expect, it } from 'vitest'
import type { PageContext, PageController } from '@/common/mixin/PageController'
import type { PageQuery } from '@/platform/types'
import { GoodsDetails } from '@/pages/goods/details/GoodsDetails'
import { SiteHome } from '@/pages/tab-bar/home/SiteHome'
import { createTestingPlatform } from '@/platform/testing'
import { openPage, TEST_BASE_URL } from '@/testing/harness'
import { earlyRequests } from './early-requests'

// index.html cannot ask the controllers: should one of them change what it sends, its early answer
// would go unused and the page would wait for the network again, which nothing else would show.
describe('the early requests', () => {
  it.each([
    {
      page: SiteHome as new (context: PageContext) => PageController,
      path: '/pages/tab-bar/home/index' as const,
      query: {} as PageQuery,
      id: '',
    },
    { page: GoodsDetails, path: '/pages/goods/details/index' as const, query: { id: '12 a' }, id: '12%20a' },
  ])('are among what $path sends, with the same headers', async ({ page, path, query, id }) => {
    const platform = createTestingPlatform({ device: { platform: 'web', appVersion: '1.0.0' } })
    await openPage(page, { platform, path, query })
    const sent = platform.requests.map((request) => ({
      path: request.url.replace(TEST_BASE_URL, ''),
      headers: request.headers,
    }))
    const early = earlyRequests.pages[path].paths.map((early) => early.replace('{id}', id))
    expect(early.length).toBeGreaterThan(0)
    for (const path of early) expect(sent).toContainEqual({ path, headers: earlyRequests.headers })
  })
})
