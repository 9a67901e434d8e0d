// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GoodsColItem from './GoodsColItem.vue'
import GoodsListItem from './GoodsListItem.vue'
import IntegralListItem from './IntegralListItem.vue'
import { loggedInPlatform } from '@/testing/harness'
import { withServices } from './testing'

/**
 * The two picture fields differ on purpose, so a card reading the wrong one fails. Overrides are
 * spread last and replace the defaults.
 */
const goods = (overrides: Record<string, unknown> = {}) => ({
  goods_id: 7,
  goods_name: '岚禾茶具',
  goods_image: 'image.svg',
  goods_image_url: 'image-url.svg',
  goods_price: '12.50',
  store_id: 3,
  store_name: '岚禾旗舰店',
  ...overrides,
})

/**
 * Returns the platform with the card, because a tap's result is read from the platform's
 * `navigations`.
 */
function mountCard(component: unknown, props: Record<string, unknown>) {
  // logged in: the points goods page needs a login
  const { platform, global } = withServices(loggedInPlatform())
  return { card: mount(component as never, { props: props as never, global }), platform }
}

describe('goods cards', () => {
  it('take their picture from different fields: the listing card goods_image_url, the column card goods_image', () => {
    expect(mountCard(GoodsListItem, { goodsInfo: goods() }).card.find('img').attributes('src')).toBe('image-url.svg')
    expect(mountCard(GoodsColItem, { goodsInfo: goods() }).card.find('img').attributes('src')).toBe('image.svg')
  })

  // An empty market price and a sales count of 0 must leave their elements out altogether, not
  // show an empty price or "0".
  it.each([
    {
      name: 'no market price, no sales',
      fields: { goods_marketprice: '', goods_salenum: 0 },
      former: 0,
      sales: undefined,
    },
    {
      name: 'market price and sales',
      fields: { goods_marketprice: '20.00', goods_salenum: 12 },
      former: 1,
      sales: '12 件销量',
    },
  ])('shows prices as sent with the currency glyph: $name', ({ fields, former, sales }) => {
    const { card } = mountCard(GoodsListItem, { goodsInfo: goods(fields) })
    // the glyph is the icon font's; a screen reader reads the currency and "原价" from hidden words
    expect(card.find('.price-text').text()).toBe('\ue808¥12.50')
    // Compares the text as well as the count below, since the former price carries its hidden word
    // before the glyph and the amount.
    expect(card.findAll('.price-text--former').map((p) => p.text())).toEqual(former ? ['原价\ue808¥20.00'] : [])
    expect(card.findAll('.price-text--former')).toHaveLength(former)
    expect(
      card.find('.goods-list-item__sales').exists() ? card.find('.goods-list-item__sales').text() : undefined,
    ).toBe(sales)
  })

  it.each([
    { card: GoodsListItem, name: 'listing card' },
    { card: GoodsColItem, name: 'column card' },
  ])(
    '$name: a button named by the goods opens it from the keyboard, and the picture carries the name',
    async ({ card: component }) => {
      const { card, platform } = mountCard(component, { goodsInfo: goods() })
      const control = card.get('button.card-control')
      expect(control.text()).toBe('岚禾茶具')
      expect(card.get('img').attributes('alt')).toBe('岚禾茶具')
      // a keyboard's Enter on a button is a click that bubbles up to the card
      await control.trigger('click')
      // Exactly one entry is expected: if both the button and the card around it handled the
      // click, the goods page would be opened twice. The numeric id 7 arrives in the query as the
      // text '7'.
      expect(platform.navigations).toEqual([
        { kind: 'navigateTo', path: '/pages/goods/details/index', query: { id: '7' } },
      ])
    },
  )

  it('opens the goods page, or the store page from "进店" without the card tap', async () => {
    const { card, platform } = mountCard(GoodsListItem, { goodsInfo: goods() })
    // The store button sits inside the card and is tapped first. If its click also reached the
    // card, a goods entry would stand between the two expected ones.
    await card.find('.goods-list-item__store-btn').trigger('click')
    await card.trigger('click')
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/store/details/index', query: { id: '3' } },
      { kind: 'navigateTo', path: '/pages/goods/details/index', query: { id: '7' } },
    ])
  })

  it('hands the goods id to the parent instead when it opens no page, and hides the store line on request', async () => {
    const { card, platform } = mountCard(GoodsListItem, { goodsInfo: goods(), openPage: false, showStore: false })
    await card.trigger('click')
    // One event with one argument, and the id is still the number 7 from the record, unlike the
    // text in a page query.
    expect(card.emitted('itemEmitHandle')).toEqual([[7]])
    expect(platform.navigations).toEqual([])
    expect(card.text()).not.toContain('进店')
  })

  // The money part shows only for a positive amount: '0.00', 0 and '免费' all leave the points
  // alone, while '9.90' adds the plus glyph and the price. Stock '0' means sold out, but an empty
  // stock does not; neither shows a stock line.
  it.each([
    { amount: '0.00', storage: '0', text: '积分200分', stock: undefined, soldOut: true },
    { amount: 0, storage: '', text: '积分200分', stock: undefined, soldOut: false },
    { amount: '免费', storage: 12, text: '积分200分', stock: '库存：12', soldOut: false },
    { amount: '9.90', storage: '36', text: '积分200分\ue613加\ue808¥9.90', stock: '库存：36', soldOut: false },
  ])('points card with money $amount and stock $storage', async ({ amount, storage, text, stock, soldOut }) => {
    // `points` is empty here, so the 200 in the expected text comes from `cgoodspoints`, set
    // between `creditname` and `creditunit`.
    const record = {
      cgoods_id: 5,
      cgoods_name: '茶杯',
      cgoods_storage: storage,
      creditname: '积分',
      points: '',
      cgoodspoints: '200',
      creditunit: '分',
      cgoods_amount: amount,
    }
    const { card, platform } = mountCard(IntegralListItem, { goodsInfo: record })
    // All white space is removed first, so the expectation does not depend on line breaks or gaps
    // between the card's elements.
    expect(card.find('.integral-item__price').text().replace(/\s/g, '')).toBe(text)
    const storageLine = card.find('.integral-item__storage')
    expect(storageLine.exists() ? storageLine.text() : undefined).toBe(stock)
    // Both sides become false when there is no sold-out mark, and both are the mark's text when
    // there is one, so a single comparison covers presence and wording.
    expect(card.find('.integral-item__sold-out').exists() && card.find('.integral-item__sold-out').text()).toBe(
      soldOut && '已兑完',
    )
    // Runs for every row, so a sold-out card must still open its detail page.
    await card.trigger('click')
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/integral-mall/detail/index', query: { id: '5' } },
    ])
  })
})
