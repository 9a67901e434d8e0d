/*
 * Gives tests named lookups and taps for the home page, all scoped to `.site-home`. The lookups
 * are evaluated afresh on use, so the object can be made before the page has loaded.
 */
import type { Page } from '@playwright/test'

/** The home tab, as a shopper sees it. */
export function homeTab(page: Page) {
  const root = page.locator('.site-home')
  return {
    root,
    slides: () => root.locator('.home-banner .van-swipe-item'),
    menuEntries: () => root.locator('.home-nav__entry'),
    hotWord: () => root.locator('.site-home__word'),
    /** The goods cards of the recommendation modules. */
    recommendedGoods: () => root.locator('.model-goods .goods-list-item'),
    endLine: () => root.getByText('已经到底了', { exact: true }),
    module: (className: string) => root.locator(className),
    // Reaches the cards through `this`, so call it on the returned object; destructured, it would
    // fail.
    async openFirstRecommendedGoods() {
      await this.recommendedGoods().first().click()
    },
    async openTopicPanel() {
      await root.locator('.cupboard-three__bar').click()
    },
    async openTopicPicture() {
      await root.locator('.cupboard--square-left .cupboard__rect').first().click()
    },
    async openNotices() {
      await root.getByRole('button', { name: '平台公告' }).click()
    },
    async openMenu(name: string) {
      await root.locator('.home-nav__entry').filter({ hasText: name }).click()
    },
  }
}
