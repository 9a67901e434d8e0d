/*
 * Opens the category page against a scripted server and checks how its browser loads, switches
 * entries and leads on to listings. openClass registers default answers for the categories, the
 * brands and an entry's children, then lets a test override them before the page loads. Tests call
 * navChange with an entry and its index, or classHandle with a brand or category, and read the
 * outcome from controller.state, the recorded requests, the navigations and the loading log.
 */
import { describe, expect, it } from 'vitest'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import type { TestingPlatform } from '@/platform/testing'
import { brandOf, subCategoryOf } from '@/parts/category-browser/CategoryBrowser'
import { SiteClass } from './SiteClass'

/**
 * The page puts "品牌推荐" in front of these twelve, so index i of classData holds the category with
 * gc_id i, and index 9 exists for the scroll test.
 */
const classes = Array.from({ length: 12 }, (_, i) => ({ gc_id: String(i + 1), gc_name: `分类${i + 1}` }))
/**
 * The second entry has no `child` field, so the defaults cover a category with a third level and
 * one without.
 */
const children = {
  code: 200,
  datas: {
    class_list: [
      { gc_id: '101', gc_name: '上衣', child: [{ gc_id: '1001', gc_name: '衬衫' }] },
      { gc_id: '102', gc_name: '配饰' },
    ],
  },
}

async function openClass(script: (platform: TestingPlatform) => void = () => {}, platform?: TestingPlatform) {
  return openPage(SiteClass, {
    ...(platform ? { platform } : {}),
    path: '/pages/class/index',
    before(p) {
      p.server
        .answer('classApi.goodsClass', { code: 200, datas: { class_list: classes } })
        .answer('classApi.brandRem', {
          code: 200,
          datas: { brand_list: [{ brand_id: '3', brand_name: '棉麻记', brand_pic: '/b.png' }] },
        })
        .answer('classApi.goodsClassChild', children)
      // Runs after the defaults, so an answer registered here for the same request replaces the
      // default one.
      script(p)
    },
  })
}

describe('category browser', () => {
  it('loads the categories, then the brands, and ends the loading view', async () => {
    const { controller, platform } = await openClass()
    expect(platform.requests.map((r) => r.op || r.act)).toEqual(['goods_class', 'recommend_list'])
    expect(controller.state.classData.map((c) => c.gc_name).slice(0, 3)).toEqual(['品牌推荐', '分类1', '分类2'])
    expect(controller.state).toMatchObject({ pageLoading: false, isRem: true, currentClass: 0 })
    expect(controller.state.remData).toHaveLength(1)
  })

  it('keeps "品牌推荐" alone and ends loading when both requests fail', async () => {
    const { controller } = await openClass((p) =>
      p.server
        .answer('classApi.goodsClass', { code: 400, datas: { error: 'x' } })
        .answer('classApi.brandRem', 'not json'),
    )
    // "品牌推荐" does not come from the server, so it is the one entry left when the category request
    // is refused.
    expect(controller.state.classData).toHaveLength(1)
    expect(controller.state).toMatchObject({ pageLoading: false, remData: [] })
  })

  it("loads a category's children under the masked indicator, and a second tap on it sends nothing", async () => {
    const { controller, platform } = await openClass()
    await controller.browser.navChange(controller.state.classData[2]!, 2)
    expect(platform.requestsTo('classApi.goodsClassChild').map((r) => r.query.gc_id)).toEqual(['2'])
    // The log holds one show and one hide in total, so opening the page raised no indicator; the
    // first load is covered by pageLoading instead.
    expect(platform.loadingLog).toEqual([{ show: { mask: true } }, 'hide'])
    expect(controller.state).toMatchObject({ isRem: false, currentClass: 2, otherLoading: false })
    expect(controller.state.otherData).toHaveLength(2)
    await controller.browser.navChange(controller.state.classData[2]!, 2)
    expect(platform.requestsTo('classApi.goodsClassChild')).toHaveLength(1)
    await controller.browser.navChange(controller.state.classData[0]!, 0)
    expect(controller.state).toMatchObject({ isRem: true, currentClass: 0 })
  })

  it('still chooses the entry when its children fail, with an empty right column', async () => {
    const { controller } = await openClass((p) =>
      p.server.answer('classApi.goodsClassChild', { code: 400, datas: { error: '无' } }),
    )
    await controller.browser.navChange(controller.state.classData[1]!, 1)
    expect(controller.state).toMatchObject({ currentClass: 1, otherData: [], otherLoading: false })
  })

  // One pixel of window height separates the two cases. The height is set after the page has
  // opened, so navChange has to read it at the tap; a height remembered from loading would give
  // both rows the same result.
  it.each([
    [713, 414],
    [714, 0],
  ])('the tenth entry on a window %i px high scrolls the column to %i', async (height, top) => {
    const { controller, platform } = await openClass()
    platform.windowHeightPx = height
    await controller.browser.navChange(controller.state.classData[9]!, 9)
    expect(controller.state.navScrollTop).toBe(top)
  })

  it('shows the entry tapped last when an earlier entry’s children answer after it', async () => {
    const held = new Map<string, (answer: unknown) => void>()
    const { controller, platform } = await openClass((p) =>
      p.server.answer('classApi.goodsClassChild', (r: { query: Record<string, string> }) => {
        return new Promise((resolve) => held.set(r.query.gc_id!, resolve))
      }),
    )
    const { classData } = controller.state
    void controller.browser.navChange(classData[1]!, 1)
    void controller.browser.navChange(classData[2]!, 2)
    await settle()
    held.get('2')!({ code: 200, datas: { class_list: [{ gc_id: '202', gc_name: '新' }] } })
    await settle()
    // Category 1 answers last with two children. Were that late answer applied, the column would
    // show "上衣" and "配饰" under the chosen entry 2.
    held.get('1')!(children)
    await settle()
    expect(controller.state).toMatchObject({ currentClass: 2, otherLoading: false })
    expect(controller.state.otherData.map((c) => c.gc_name)).toEqual(['新'])
    expect(platform.loadingShown).toBe(false)
  })

  it('opens the listing of a brand, a second- and a third-level category', async () => {
    const { controller, platform } = await openClass()
    controller.browser.classHandle({ kind: 'brand', item: controller.state.remData[0]! })
    await controller.browser.navChange(controller.state.classData[1]!, 1)
    controller.browser.classHandle({ kind: 'class', item: controller.state.otherData[1]! })
    controller.browser.classHandle({ kind: 'class', item: controller.state.otherData[0]!.children[0]! })
    // A navigation of another kind maps to false and fails the comparison, so this checks the kind
    // as well as the query.
    expect(platform.navigations.map((n) => n.kind === 'navigateTo' && n.query)).toEqual([
      { title: '棉麻记', b_id: '3' },
      { title: '配饰', gc_id: '102' },
      { title: '衬衫', gc_id: '1001' },
    ])
  })

  it('hands the search page texts only, whatever the server put in a brand or category', async () => {
    const { controller, platform } = await openClass()
    controller.browser.classHandle({ kind: 'brand', item: brandOf({ brand_id: 3, brand_name: { zh: '棉麻记' } }) })
    controller.browser.classHandle({ kind: 'class', item: subCategoryOf({ gc_id: [102], gc_name: 2024, child: 'x' }) })
    // Numbers become text, as 3 gives "3" and 2024 gives "2024", while an object or array becomes
    // an empty string.
    expect(platform.navigations.map((n) => n.kind === 'navigateTo' && n.query)).toEqual([
      { title: '', b_id: '3' },
      { title: '2024', gc_id: '' },
    ])
  })

  it('the title-bar button opens the search page; showing refreshes the bag count when logged in', async () => {
    const { controller, platform, hooks } = await openClass(() => {}, loggedInPlatform())
    expect(platform.requestsTo('goods.getCartCount')).toHaveLength(1)
    controller.onNavigationBarButtonTap()
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', path: '/pages/site-search/index', query: {} }])
    hooks.emit('hide')
    hooks.emit('show')
    await settle()
    expect(platform.requestsTo('goods.getCartCount')).toHaveLength(2)
  })
})
