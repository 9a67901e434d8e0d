import type { FrameLocator, Page } from '@playwright/test'
import { screen } from './screen'

/** The shop's web page shown inside the app (the embedded web page), as its frame. */
export function shopPage(page: Page): { root: ReturnType<typeof screen>; frame: FrameLocator } {
  const root = screen(page, '/pages/web-view/web-h5/index')
  return { root, frame: root.frameLocator('iframe') }
}
