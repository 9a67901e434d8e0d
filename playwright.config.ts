import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/find-chromium.mjs'

const executablePath = findChromium()
if (!executablePath) {
  throw new Error('Chromium not found: run `npm run test:e2e` (it finds or installs one) or set CHROMIUM_PATH.')
}

/**
 * User journeys in the system's Chromium with a phone's screen, touch and language. The demo shop
 * each worker talks to is started by the fixtures of e2e/support, not here.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // A service worker answers past page.route and keeps copies across a journey's reloads: every
    // journey sees the network as it scripts it, and offline-and-return.spec.ts turns the worker on.
    serviceWorkers: 'block',
    launchOptions: { executablePath, args: chromiumArgs },
  },
})
