import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, tabBar, test } from './support'

const NOTICE_DETAIL = 'pages/notice/detail/index?id=1'

/** A notice whose markup tries to pass itself off as the app: a full-screen login demand and the app's own id. */
const FAKE_SCREEN_NOTICE = `
  <p>正文</p>
  <div style="position:fixed;inset:0;z-index:99999;background:#fff">
    <a href="https://evil.example/login">请重新登录</a>
  </div>
  <div style="position:sticky;top:0;z-index:99999;height:200px;background:#f00">粘在顶上</div>
  <div id="app" class="page-host">假的应用</div>
  <img name="cookie" src="/static/pic/goods/1.svg">`

/** Answers the notice detail with `content`, as a compromised back office could. */
async function serveNotice(page: Page, content: string): Promise<void> {
  await page.route(/act=article&op=article_show/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        datas: { article_id: '1', article_title: '系统通知', article_time: '1766000000', article_content: content },
      }),
    }),
  )
}

/** The element a tap at each of a grid of points over `selector` would reach, as a selector-free description. */
async function tappedOver(page: Page, selector: string): Promise<{ visible: boolean; foreign: string[] }> {
  return page.evaluate((barSelector) => {
    const bar = document.querySelector(barSelector)
    const box = bar?.getBoundingClientRect()
    if (!bar || !box || box.width === 0 || box.height === 0) return { visible: false, foreign: [] }
    const foreign: string[] = []
    for (let x = box.left + 2; x < box.right; x += box.width / 12) {
      for (let y = box.top + 2; y < box.bottom; y += box.height / 3) {
        const hit = document.elementFromPoint(x, y)
        if (hit && !bar.contains(hit)) foreign.push(`${hit.tagName} at ${Math.round(x)},${Math.round(y)}`)
      }
    }
    return { visible: true, foreign }
  }, selector)
}

test('a hostile notice stays inside its box: nothing of it covers the title bar or the tab bar', async ({ page }) => {
  await serveNotice(page, FAKE_SCREEN_NOTICE)
  await openApp(page, NOTICE_DETAIL)
  const richText = page.locator('.notice-detail .rich-text')
  await expect(richText).toContainText('正文')
  await expect(richText.getByRole('link', { name: '请重新登录' })).toBeAttached()
  // a page just come to the front takes no taps for a moment: probe once its back control takes them
  await page.locator('.title-bar__back').tap({ trial: true })

  const titleBar = await tappedOver(page, '.title-bar')
  expect(titleBar.visible).toBe(true)
  expect(titleBar.foreign).toEqual([])
  const tabs = await tappedOver(page, '.tab-bar')
  expect(tabs.foreign).toEqual([])
  // The app's own root is the only element by its id.
  expect(await page.locator('#app').count()).toBe(1)
  await expect(richText.locator('[id], [name]')).toHaveCount(0)

  // The way back is the app's own, not the fake screen's link.
  await page.locator('.title-bar__back').click()
  await expect(tabBar(page).tab('首页')).toHaveAttribute('aria-current', 'page')
})

test('the embedded web page cannot replace the app, and a shared address shows only the shop', async ({
  page,
  baseURL,
}) => {
  const hostilePage = `${baseURL}/shop/hostile-page.html`
  // The app hands the shop's own pages the login key, so the page is asked for with a query.
  await page.route(`${hostilePage}?*`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><title>活动</title>
        <a href="#" onclick="try { top.location.href = 'https://evil.example/' } catch (refused) {} return false">领取优惠</a>`,
    }),
  )
  await page.route('https://evil.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '假冒' }))
  await loginAs(page)

  await openApp(page, `pages/web-view/web-h5/index?url=${encodeURIComponent('https://evil.example/')}`)
  await expect(page.locator('.web-h5')).toBeAttached()
  await expect(page.locator('.web-h5__frame')).toHaveCount(0)

  await openApp(page, `pages/web-view/web-h5/index?url=${encodeURIComponent(hostilePage)}`)
  const frame = page.frameLocator('.web-h5__frame')
  await expect(frame.getByRole('link', { name: '领取优惠' })).toBeVisible()
  const leftTheApp = page
    .waitForEvent('framenavigated', { predicate: (navigated) => navigated === page.mainFrame(), timeout: 1500 })
    .then(
      () => true,
      () => false,
    )
  await frame.getByRole('link', { name: '领取优惠' }).click()
  expect(await leftTheApp).toBe(false)
  expect(page.url().startsWith(`${baseURL}/`)).toBe(true)
  await expect(page.locator('.web-h5__frame')).toBeVisible()
})
