/*
 * Drives the points goods detail page against scripted server answers, and its popup's quantity
 * model without a page. `openDetail` scripts the answers and then opens the page, whose `onLoad`
 * sends the goods request; the cases then compare controller state with the requests, navigations,
 * toasts and titles the platform recorded. The popup cases feed raw records through
 * `pointsGoodsOf`, so they cover the reading of the stock and limit texts as well as the counting.
 * The exchange cases run on a fake clock, because the confirmation opens on a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { siteConstants } from '@/config/constants'
import type { TestingPlatform } from '@/platform/testing'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { InteGralGoodsDetails, pointsGoodsOf } from './InteGralGoodsDetails'
import { PointsPopModel, pointsLimitLineOf } from './components/PopContent'

type Rec = Record<string, unknown>

/**
 * Overrides are spread last, so a key given as `undefined` replaces its default too; the absent
 * picture case relies on that. The default amount "0.00" counts as no money added.
 */
const goodsInfo = (overrides: Rec = {}): Rec => ({
  cgoods_id: '7',
  cgoods_name: '陶瓷茶杯',
  cgoods_image: '/p/7a.png,/p/7b.png',
  creditname: '积分',
  cgoods_points: '300',
  creditunit: '分',
  cgoods_amount: '0.00',
  cgoods_price: '59.00',
  cgoods_body: '<p>手工</p>',
  cgoods_storage: '10',
  ...overrides,
})

/**
 * A script passed in replaces the default answer altogether, so it must provide each answer its
 * case needs before the page opens.
 */
async function openDetail(
  query: Record<string, string> = { id: '7' },
  script: (platform: TestingPlatform) => void = (p) =>
    p.server.answer('integral.goodsDetail', {
      code: 200,
      datas: { goods_info: goodsInfo(), goods_commend_list: [{ cgoods_id: '8' }] },
    }),
) {
  const platform = loggedInPlatform()
  script(platform)
  return openPage(InteGralGoodsDetails, { platform, query, path: '/pages/integral-mall/detail/index' })
}

// Restores the real clock even when an assertion fails halfway, so a fake one can't stall the
// cases after it.
afterEach(() => void vi.useRealTimers())

describe('InteGralGoodsDetails', () => {
  it('shows the pictures, the first as poster, the description and the recommendations, and takes the name as title', async () => {
    const { controller, platform } = await openDetail()
    expect(platform.requestsTo('integral.goodsDetail')[0]!.query).toMatchObject({ id: '7' })
    const s = controller.state
    expect(s.bannerImgs).toEqual(['/p/7a.png', '/p/7b.png'])
    expect(s.goodsInfo?.poster).toBe('/p/7a.png')
    // The description passes through `formatRichText`, so the words are checked and not the exact
    // markup.
    expect(s.goodsIntro).toContain('手工')
    expect(s.remList).toEqual([{ cgoods_id: '8' }])
    expect(s.pageLoading).toBe(false)
    expect([...platform.titles.values()]).toEqual(['陶瓷茶杯'])
    controller.onNavigationBarButtonTap()
    // The tap handler returns nothing to await; the copy finishes on its own promise.
    await settle()
    expect(platform.clipboard).toEqual([`${siteConstants.mainHost}/wap/tmpl/creditpro_detail.html?id=7`])
  })

  // `picturesOf` drops empty pieces, so "/p/1.png," gives one picture, and it reads the number 12
  // as the text "12". The amounts vary alongside: "5.00" is shown, while "0.00", "abc" and a
  // missing one all become "".
  it.each([
    { name: 'empty', image: '', pictures: [], amount: '5.00', showAmount: true },
    { name: 'absent', image: undefined, pictures: [], amount: undefined, showAmount: false },
    { name: 'trailing comma', image: '/p/1.png,', pictures: ['/p/1.png'], amount: '0.00', showAmount: false },
    { name: 'odd number', image: 12, pictures: ['12'], amount: 'abc', showAmount: false },
  ])('a $name cgoods_image gives $pictures.length pictures', async ({ image, pictures, amount, showAmount }) => {
    const { controller } = await openDetail({ id: '7' }, (p) =>
      p.server.answer('integral.goodsDetail', {
        code: 200,
        datas: { goods_info: goodsInfo({ cgoods_image: image, cgoods_amount: amount }) },
      }),
    )
    expect(controller.state.bannerImgs).toEqual(pictures)
    expect(controller.state.goodsInfo?.poster).toBe(pictures[0] ?? '')
    expect(controller.showAmount).toBe(showAmount)
  })

  // Three ways into the same error state: without an id `onLoad` stops before any request, a
  // refusal rejects the request, and a `goods_info` that is no record makes `pageInit` throw.
  it.each([
    { name: 'no id', query: {} as Record<string, string>, answer: undefined, sent: 0 },
    { name: 'a refusal', query: { id: '7' }, answer: { code: 400, datas: { error: '商品已下架' } }, sent: 1 },
    { name: 'no goods_info', query: { id: '7' }, answer: { code: 200, datas: { goods_info: '' } }, sent: 1 },
  ])('with $name shows "商品不存在", whose button leads to the home tab', async ({ query, answer, sent }) => {
    const { controller, platform } = await openDetail(query, (p) => {
      if (answer) p.server.answer('integral.goodsDetail', answer)
    })
    expect(platform.requestsTo('integral.goodsDetail')).toHaveLength(sent)
    expect(controller.state).toMatchObject({ noIdTips: true, dataErr: true, pageLoading: false, goodsInfo: null })
    // This also clears `noIdTips`. As `onShow` needs both error flags, showing the page again
    // afterwards starts no load.
    controller.goToHome()
    expect(platform.navigations).toEqual([{ kind: 'switchTab', path: '/pages/tab-bar/home/index' }])
  })

  // The one-time refusal is used up by the first load, so the reload gets the standing answer.
  // `onShow` reloads only when an id is known and both error flags are set.
  it('loads again when shown while the dialog is up after a failed load', async () => {
    const { controller, platform, hooks } = await openDetail({ id: '7' }, (p) =>
      p.server
        .answer('integral.goodsDetail', { code: 200, datas: { goods_info: goodsInfo() } })
        .answerOnce('integral.goodsDetail', { code: 400, datas: { error: '网络忙' } }),
    )
    expect(controller.state.noIdTips).toBe(true)
    hooks.emit('hide')
    hooks.emit('show')
    await settle()
    expect(platform.requestsTo('integral.goodsDetail')).toHaveLength(2)
    expect(controller.state).toMatchObject({ noIdTips: false, dataErr: false })
    expect(controller.state.goodsInfo?.cgoods_name).toBe('陶瓷茶杯')
  })

  it('"立即兑换" puts the quantity into the points cart once, closes the popup and opens the confirmation 500 ms later', async () => {
    vi.useFakeTimers()
    const { controller, platform } = await openDetail()
    controller.openPop()
    // Not awaited: this call ends only after the 500 ms timer, which the fake clock has not
    // reached, so awaiting it would hang. The second call meets the running "exchange" and is
    // dropped.
    void controller.submitHandle(2)
    await controller.submitHandle(2)
    await settle()
    expect(controller.state.popMaskShow).toBe(false)
    // the popup opened again before the confirmation is up adds nothing more
    controller.openPop()
    void controller.submitHandle(3)
    // Stopping 1 ms short of the delay pins it from both sides: nothing has opened at 499, and the
    // confirmation opens at 500.
    await vi.advanceTimersByTimeAsync(499)
    // One request with quantity 2 shows that both the double tap and the later call with 3 were
    // dropped, since the exchange stays held until the navigation.
    expect(platform.requestsTo('integral.creditcartAdd').map((r) => r.body)).toMatchObject([{ cgid: '7', quantity: 2 }])
    expect(platform.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', path: '/pages/integral-mall/submit/index', query: {} }])
  })

  it('a refused exchange keeps the popup open and opens nothing', async () => {
    vi.useFakeTimers()
    const { controller, platform } = await openDetail()
    platform.server.answer('integral.creditcartAdd', { code: 400, datas: { error: '积分不足' } })
    controller.openPop()
    await controller.submitHandle(1)
    // Twice the opening delay, so a navigation scheduled despite the refusal would have shown up
    // by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(controller.state.popMaskShow).toBe(true)
    expect(platform.navigations).toEqual([])
    expect(platform.toasts.map((t) => t.title)).toEqual(['积分不足'])
    expect(platform.loadingShown).toBe(false)
  })
})

describe('the exchange popup', () => {
  const popFor = (goods: Rec) => new PointsPopModel(() => pointsGoodsOf(goods))

  it('with stock 3 and no limit: plus stops at 3, typing 10 gives 3, typing 0 or nothing gives 1', () => {
    const pop = popFor({ cgoods_storage: '3', cgoods_limitnum: '0' })
    // Counts 1, 2, 3 and then stays at 3 for the remaining taps; the limit "0" is read as no
    // limit.
    for (let i = 0; i < 5; i++) pop.countHandle(true)
    expect(pop.state.goodsNum).toBe(3)
    expect(pop.plusDimmed).toBe(true)
    const typed = (text: string) => {
      pop.countInput(text)
      return pop.state.goodsNum
    }
    // Text out of range is replaced by a bounded number, but an acceptable "2" stays as the typed
    // text, hence the string at the end.
    expect([typed('10'), typed('0'), typed(''), typed('-2'), typed('2')]).toEqual([3, 1, 1, 1, '2'])
    // `count` turns the typed "2" back into a number, so the first minus gives 1 and the second
    // changes nothing.
    pop.countHandle(false)
    pop.countHandle(false)
    expect(pop.state.goodsNum).toBe(1)
    expect(pop.minusDimmed).toBe(true)
  })

  // The maximum is the lower of stock and limit. A limit equal to the stock gets no line, as it
  // tells the member nothing more. Stock "abc" reads as 0, so nothing may be exchanged, yet the
  // line still shows because "2" differs from "abc".
  it.each([
    { storage: '10', limit: '2', max: 2, line: '限购 2件' },
    { storage: '5', limit: '5', max: 5, line: '' },
    { storage: '5', limit: '', max: 5, line: '' },
    { storage: '5', limit: undefined, max: 5, line: '' },
    { storage: 'abc', limit: '2', max: 0, line: '限购 2件' },
  ])('stock $storage and limit $limit allow $max', ({ storage, limit, max, line }) => {
    const goods = { cgoods_storage: storage, cgoods_limitnum: limit }
    const pop = popFor(goods)
    for (let i = 0; i < 12; i++) pop.countHandle(true)
    expect(pop.maxCount).toBe(max)
    expect(pointsLimitLineOf(pointsGoodsOf(goods))).toBe(line)
  })

  it('sold out: says so and never counts past what is left', () => {
    const pop = popFor({ cgoods_storage: '0' })
    expect(pop.soldOut).toBe(true)
    // With a maximum of 0 the starting count of 1 is already at the bound, so plus leaves it
    // there; `soldOut` is what reports that nothing is left.
    pop.countHandle(true)
    expect(pop.count).toBe(1)
  })
})
