/*
 * Checks two text helpers of the home layout against tables of cases: splitting a module title at
 * "@", and choosing the words that name a picture's link.
 */
import { describe, expect, it } from 'vitest'
import { splitTitle } from './layout'
import { linkName } from './module'

describe('splitTitle', () => {
  // Text after a second "@" is dropped, and a missing introduction comes out as '' because the
  // destructuring defaults in splitTitle replace undefined.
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
    // The 'constructor' row needs linkName's own-property check: indexing the name table directly
    // would find the member inherited from Object.prototype instead of falling back to 广告.
    expect(linkName(record, prefix)).toBe(text)
  })
})
