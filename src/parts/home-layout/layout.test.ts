/*
 * Pins down how raw home layout records are read into what the modules show: the cut of a title at
 * "@", the spoken name of a picture link, and the whole `ModuleData`. Each case hands a literal to
 * one pure function and compares the result, so cases share no state and their order is free.
 */
import { describe, expect, it } from 'vitest'
import { linkName, moduleDataOf, splitTitle } from './layout'

describe('splitTitle', () => {
  it.each([
    { text: '精选@每日上新', title: '精选', intro: '每日上新' },
    { text: '精选@每日上新@丢弃', title: '精选', intro: '每日上新' },
    { text: '精选', title: '精选', intro: '' },
    { text: '', title: '', intro: '' },
  ])('"$text"', ({ text, title, intro }) => {
    expect(splitTitle(text)).toEqual({ title, intro })
  })
})

describe('linkName', () => {
  // The `constructor` row guards the own-property check in `linkName`: a plain index into the
  // names table would find the function inherited from `Object.prototype` and return it instead of
  // 广告.
  it.each([
    {
      name: 'a title of its own',
      record: { title: ' 冬季茶礼 ', type: 'goods_detail', data: '1' },
      prefix: '',
      text: '冬季茶礼',
    },
    { name: 'a search with its words', record: { type: 'keyword', data: '家居' }, prefix: '', text: '搜索 家居' },
    {
      name: 'a tile by its prefix',
      record: { rectangle2_type: 'store_detail', rectangle2_data: '3' },
      prefix: 'rectangle2_',
      text: '进入店铺',
    },
    { name: 'a kind the app does not know', record: { type: 'constructor', data: 'x' }, prefix: '', text: '广告' },
    { name: 'no link at all', record: {}, prefix: '', text: '广告' },
  ])('$name', ({ record, prefix, text }) => {
    expect(linkName(record, prefix)).toBe(text)
  })
})

describe('moduleDataOf', () => {
  it('reads a module once: texts, tiles by prefix, the pictures and goods of its items', () => {
    const data = moduleDataOf('goods', {
      title: '精选@每日上新',
      stitle: 7,
      rectangle2_image: 'r2.png',
      rectangle2_type: 'store_detail',
      item: [{ goods_id: 5, goods_image: 'g.png', image: 'p.png' }, 'not a record', { goods_name: '无编号' }],
    })
    expect(data).toMatchObject({ title: '精选@每日上新', stitle: '7', pictures: ['p.png', ''] })
    expect(data.rectangles[1]).toEqual({ image: 'r2.png', name: '进入店铺', target: { type: 'store_detail' } })
    // The bare string is dropped before positions are counted, so the item without `goods_id` gets
    // key "1", not "2".
    expect(data.items.map((item) => [item.key, item.record.goods_image_url])).toEqual([
      ['5', 'g.png'],
      ['1', undefined],
    ])
  })

  // `creditmall` is one of the two kinds that keep items; for a kind such as `home1` the empty
  // list would prove nothing.
  it.each([{ raw: 'html' }, { raw: null }, { raw: { title: { a: 1 }, item: 'x', square_image: [] } }])(
    'an odd module $raw reads as an empty one',
    ({ raw }) => {
      const data = moduleDataOf('creditmall', raw)
      expect([data.title, data.stitle, data.square.image, data.pictures, data.items]).toEqual(['', '', '', [], []])
      expect(data.link.name).toBe('广告')
    },
  )
})
