import type { PageStack } from '@/platform/types'

/** The login pages (login, registration, password recovery, agreement) all live under this folder. */
const LOGIN_PAGES = 'login-register'

/**
 * Closes every login page on the stack at once, so the page that asked for the login shows again:
 * after a registration the stack holds two login pages, and both must go.
 */
export function leaveLoginPages(pageStack: PageStack): void {
  const count = pageStack.entries().filter((entry) => entry.path.includes(LOGIN_PAGES)).length
  if (count > 0) pageStack.navigateBack(count)
}
