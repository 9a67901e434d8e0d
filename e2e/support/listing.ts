import type { Locator, Page } from '@playwright/test'
import { expect } from './server'

/** The goods listing of the mall tab or the search page's results. */
export function listing(page: Page, pagePath: string) {
  const root = page.locator(`[data-page="${pagePath}"]`)
  const cards = root.locator('.goods-list-item')
  return {
    root,
    cards,
    sortTab: (name: string | RegExp): Locator =>
      root.getByRole('navigation', { name: '排序和筛选' }).getByRole('button', { name }),
    async prices(): Promise<number[]> {
      await expect(cards.first()).toBeVisible()
      const texts = await cards.evaluateAll((nodes) =>
        nodes.map((n) => n.querySelector('.goods-list-item__price')?.firstElementChild?.textContent ?? ''),
      )
      return texts.map((text) => Number(text.replace(/[^\d.]/g, '')))
    },
    async openFilter(): Promise<Locator> {
      await root.getByRole('button', { name: '筛选' }).click()
      const form = page.getByRole('form', { name: '筛选' })
      await expect(form).toBeVisible()
      return form
    },
    async scrollToEnd(): Promise<void> {
      const endText = root.getByText('亲，已经到底了')
      for (let i = 0; i < 30 && !(await endText.isVisible()); i++) {
        await root.evaluate((node) => node.scrollTo({ top: node.scrollHeight }))
        await page.waitForTimeout(300)
      }
    },
  }
}

/** The search page: its input, its tips and its title bar in results mode. */
export function searchPage(page: Page) {
  const root = page.locator('[data-page="/pages/site-search/index"]').last()
  return {
    root,
    async search(word: string): Promise<void> {
      await root.getByRole('searchbox', { name: '搜索关键词' }).fill(word)
      await root.getByRole('button', { name: '搜索', exact: true }).click()
    },
    /** Back to the tips from the keyword in the title bar. */
    async editKeyword(): Promise<void> {
      await root.locator('.site-search__what').click()
      await expect(root.getByRole('searchbox', { name: '搜索关键词' })).toBeVisible()
    },
    history: (): Locator => root.getByRole('region', { name: '搜索历史' }).getByRole('listitem'),
  }
}

/** The store page's block with the favourite toggle. */
export function storePage(page: Page) {
  const root = page.locator('[data-page="/pages/store/details/index"]')
  return {
    toggle: (): Locator => root.getByRole('button', { name: /收藏$/ }),
    followers: (): Locator => root.getByText(/人收藏$/),
  }
}
