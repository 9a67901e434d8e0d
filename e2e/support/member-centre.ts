import type { Page } from '@playwright/test'

/** The "我的" tab. */
export function memberCentre(page: Page) {
  const root = page.locator('[data-page="/pages/tab-bar/my/index"]')
  return {
    root,
    loginPrompt: root.getByRole('button', { name: '登录/注册' }),
    settings: root.getByRole('button', { name: '设置', exact: true }),
    /** An order shortcut by its label ("待付款"…); its name carries the count when there is one. */
    shortcut: (label: string) => root.getByRole('button', { name: new RegExp(`^${label}`) }),
    /** The count badge of a shortcut. */
    badge: (label: string) => root.getByRole('button', { name: new RegExp(`^${label}`) }).locator('.my__count'),
    avatar: root.getByRole('img', { name: '头像' }),
    /** The level picture beside the member's name; its name is the level's line under it. */
    levelBadge: root.locator('.my__name img'),
  }
}
