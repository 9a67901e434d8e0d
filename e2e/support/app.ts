import type { Page } from '@playwright/test'

/** A member's credentials: the demo member's unless a journey registers its own. */
export interface Credentials {
  mobile: string
  password: string
}

/** The seeded demo member; the same settings and defaults as the demo shop's. */
export const demoMember: Credentials = {
  mobile: process.env.DEMO_MOBILE || '13800138000',
  password: process.env.DEMO_PASSWORD || 'demo123456',
}

/** What a successful login leaves in the app's storage. */
export interface MemberSession {
  /** The login key. */
  key: string
  /** The login answer's payload, stored as the member record. */
  member: Record<string, unknown>
}

/**
 * Opens the app cold: at the home tab, or at `pagePath` (such as
 * "pages/goods/details/index?goods_id=1") over the home tab, as a shared address would.
 */
export async function openApp(page: Page, pagePath?: string): Promise<void> {
  await page.goto(pagePath ? `/#/${pagePath.replace(/^\/+/, '')}` : '/')
}

/**
 * Logs `credentials` in at the demo shop and stores the login the way the app keeps it, so the app
 * opened afterwards (`openApp`) starts logged in. Call it before `openApp`.
 */
export async function loginAs(page: Page, credentials: Credentials = demoMember): Promise<MemberSession> {
  const response = await page.request.post('/mobile/index.php?act=login', {
    form: { username: credentials.mobile, password: credentials.password, client: 'wap' },
  })
  const envelope = (await response.json()) as { code?: unknown; datas?: Record<string, unknown> }
  const member = envelope.datas ?? {}
  const key = member.key
  if (envelope.code !== 200 || typeof key !== 'string' || key === '') {
    throw new Error(`Login of ${credentials.mobile} failed: ${String(member.error ?? `code ${String(envelope.code)}`)}`)
  }
  const lifeData = JSON.stringify({ vx_token: key, vx_user: member })
  // Only before the first document of this tab: a logout or a new login inside the journey must survive reloads.
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('e2e.loginStored')) return
    localStorage.setItem('lifeData', stored)
    sessionStorage.setItem('e2e.loginStored', '1')
  }, lifeData)
  return { key, member }
}
