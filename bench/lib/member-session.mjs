/**
 * A logged-in member for benches of screens behind the login: logs in at the demo shop's API once and
 * puts the login where the app keeps it (localStorage "lifeData"), in a Playwright context or in the
 * Chromium that Lighthouse drives.
 */
import { chromium } from '@playwright/test'

/** The demo shop's seeded member, with the shop's own settings and defaults. */
const demoMember = {
  mobile: process.env.DEMO_MOBILE || '13800138000',
  password: process.env.DEMO_PASSWORD || 'demo123456',
}

/** Where the app keeps its login. */
export const SESSION_KEY = 'lifeData'

/**
 * Logs the demo member in at `shopUrl`; resolves to the stored form of the login.
 * @param {string} shopUrl
 * @returns {Promise<string>}
 */
export async function logIn(shopUrl) {
  const response = await fetch(`${shopUrl}/mobile/index.php?act=login`, {
    method: 'POST',
    body: new URLSearchParams({ username: demoMember.mobile, password: demoMember.password, client: 'wap' }),
  })
  const envelope = /** @type {{ code?: unknown, datas?: Record<string, unknown> }} */ (await response.json())
  const member = envelope.datas ?? {}
  if (envelope.code !== 200 || typeof member.key !== 'string' || member.key === '') {
    throw new Error(`The demo member's login failed: ${String(member.error ?? `code ${String(envelope.code)}`)}`)
  }
  return JSON.stringify({ vx_token: member.key, vx_user: member })
}

/**
 * Stores `login` for `origin` in the Chromium on `port` (or removes the stored one when `login` is null),
 * from a page of the origin that loads none of the app: Lighthouse clears caches and service workers
 * before it opens an address, but leaves localStorage as it is.
 * @param {number} port the Chromium's debugging port
 * @param {string} origin
 * @param {string | null} login
 */
export async function storeLogin(port, origin, login) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext())
    const page = await context.newPage()
    await page.goto(`${origin}/mobile/index.php`)
    await page.evaluate(
      ([key, value]) => (value === null ? localStorage.removeItem(key) : localStorage.setItem(key, value)),
      /** @type {const} */ ([SESSION_KEY, login]),
    )
    await page.close()
  } finally {
    // Only the connection: the Chromium is Lighthouse's.
    await browser.close()
  }
}
