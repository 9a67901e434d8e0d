import { test as base, expect } from '@playwright/test'
import { startDemoShop } from '../../scripts/demo-shop.mjs'

/** The demo shop of one test worker. */
export interface DemoShopFixture {
  /** The server's address; also every test's `baseURL`. */
  readonly url: string
  /** Seeds the database afresh, undoing what earlier tests changed. */
  reset(): Promise<void>
}

interface WorkerFixtures {
  demoShop: DemoShopFixture
}

interface TestFixtures {
  freshShop: void
  noUncaughtErrors: void
}

/**
 * The journeys' `test`: each worker runs its own demo shop on a free port with a fresh database,
 * serving the built app; every test starts from the seeded data and fails on an uncaught page error.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoShop: [
    // Playwright requires the destructuring pattern even when, as here, no other fixture is needed.
    async ({}, use) => {
      const shop = await startDemoShop({ testHooks: true })
      try {
        await use({
          url: shop.url,
          async reset() {
            const response = await fetch(`${shop.url}/__test/reset`)
            if (!response.ok) throw new Error(`Resetting the demo shop failed: HTTP ${response.status}`)
          },
        })
      } finally {
        await shop.stop()
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],

  baseURL: async ({ demoShop }, use) => use(demoShop.url),

  freshShop: [
    async ({ demoShop }, use) => {
      await demoShop.reset()
      await use()
    },
    { auto: true },
  ],

  noUncaughtErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message))
      await use()
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
