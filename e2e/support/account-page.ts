import type { Locator, Page } from '@playwright/test'
import { screen } from './screen'

/** The balance page or a points account page: the summary and the log. */
export function accountPage(page: Page, kind: 'balance' | 'credit') {
  const root = screen(page, kind === 'balance' ? '/pages/property/prestore/index' : '/pages/property/credit/index')
  return {
    root,
    title: (): Locator => root.getByRole('heading', { level: 1 }),
    amount: (): Locator => root.getByTestId('account-amount'),
    rows: (): Locator => root.getByTestId('log-row'),
    /** The amount of each row with its colour, as "spent" or "gained". */
    async amounts(): Promise<{ amount: string; tone: string }[]> {
      return root
        .locator('[data-tone]')
        .evaluateAll((nodes) =>
          nodes.map((node) => ({ amount: node.textContent?.trim() ?? '', tone: node.getAttribute('data-tone') ?? '' })),
        )
    },
    /** Scrolls to the log's end, so the next page loads. */
    async scrollToEnd(): Promise<void> {
      await root.getByTestId('log-row').last().scrollIntoViewIfNeeded()
    },
    endText: (): Locator => root.getByText('亲，已经到底了'),
  }
}
