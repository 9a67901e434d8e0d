/*
 * Checks the share pages through the whole server, with requests injected instead of sent over a
 * port. One app serves all the cases and is closed after the last. The cases cover the shared
 * item's text, the link into the app, and the page shown when nothing matches.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'

const app = buildServer()
afterAll(() => app.close())

describe('share pages', () => {
  it.each([
    ['/wap/tmpl/product_detail.html?goods_id=1', '法式碎花连衣裙'],
    ['/wap/tmpl/store.html?store_id=1', '岚禾良品自营旗舰店'],
    ['/wap/tmpl/creditpro_detail.html?id=6', '岚禾保温杯'],
    ['/wap/tmpl/creditpro_detail.html?id=6', '2000积分 + ¥29.90'],
  ])('%s shows what was shared', async (url, text) => {
    const page = await app.inject({ url })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(text)
  })

  it.each([
    ['/wap/tmpl/product_detail.html?goods_id=1', '/#/pages/goods/details/index?id=1'],
    ['/wap/tmpl/store.html?store_id=2', '/#/pages/store/details/index?id=2'],
    ['/wap/tmpl/creditpro_detail.html?id=6', '/#/pages/integral-mall/detail/index?id=6'],
  ])('%s leads into the app at what was shared', async (url, inApp) => {
    const page = await app.inject({ url })
    expect(page.body).toContain(`href="${inApp}"`)
  })

  // Covers well-formed ids without a row, a missing id, and texts that are no number: the store id
  // decodes to "1 OR 1=1", which the digits-only check turns away before any query.
  it.each([
    '/wap/tmpl/product_detail.html?goods_id=999999',
    '/wap/tmpl/store.html?store_id=1%20OR%201=1',
    '/wap/tmpl/store.html',
    '/wap/tmpl/creditpro_detail.html?id=999999',
    '/wap/tmpl/creditpro_detail.html?id=abc',
  ])('%s says the page does not exist', async (url) => {
    expect((await app.inject({ url })).body).toContain('页面不存在')
  })
})
