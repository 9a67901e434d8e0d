import { expect, type Page } from '@playwright/test'

/** The avatar cropper page. */
export function avatarCropper(page: Page) {
  const root = page.locator('[data-page="/pages/my-page/avatar-cropper/index"]')
  return {
    root,
    /** Picks `file` through the album chooser and confirms the square under the frame. */
    async cropAndConfirm(file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
      const chooser = page.waitForEvent('filechooser')
      await root.getByRole('button', { name: '选择图片' }).click()
      await (await chooser).setFiles(file)
      await expect(root.locator('.cropper-crop-box')).toBeVisible()
      await root.getByRole('button', { name: '确定' }).click()
      await expect(root).toHaveCount(0)
    },
  }
}
