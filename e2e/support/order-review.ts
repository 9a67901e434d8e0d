/*
 * Fills in an order's review page, where each goods has its own form. Most helpers first narrow to
 * one form by goods name and then act inside it, while submit presses the one button that belongs
 * to the whole page.
 */
import type { FileChooser, Locator, Page } from '@playwright/test'
import { screen } from './screen'

/** The in-app review form of one order: one form per goods. */
export function orderReview(page: Page) {
  const root = screen(page, '/pages/order/evaluation/index')
  // Matches by substring, ignoring case, so the name must single out one form: clicking or filling
  // fails when two forms match.
  const form = (goodsName: string): Locator => root.getByTestId('review-form').filter({ hasText: goodsName })
  return {
    root,
    forms: (): Locator => root.getByTestId('review-form'),
    form,
    pictures: (goodsName: string): Locator => form(goodsName).getByTestId('review-image'),
    async score(goodsName: string, stars: number): Promise<void> {
      await form(goodsName)
        .getByRole('radio', { name: `${stars}星` })
        .click()
    },
    async comment(goodsName: string, text: string): Promise<void> {
      await form(goodsName).getByRole('textbox').fill(text)
    },
    async anonymous(goodsName: string): Promise<void> {
      await form(goodsName).getByRole('checkbox', { name: '匿名' }).click()
    },
    /** Picks `files` through the browser's file chooser. */
    async addPictures(goodsName: string, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
      // Waiting starts before the click, because a chooser that opened earlier than the listener
      // would be missed and the wait would time out.
      const chooser = page.waitForEvent('filechooser')
      await form(goodsName).getByRole('button', { name: '添加晒图' }).click()
      await (await chooser).setFiles(files)
    },
    async removePicture(goodsName: string, position: number): Promise<void> {
      await form(goodsName)
        .getByRole('button', { name: `删除晒图${position}` })
        .click()
    },
    async submit(): Promise<void> {
      await root.getByRole('button', { name: '提交评论' }).click()
    },
  }
}
