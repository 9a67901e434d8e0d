import { describe, expect, it } from 'vitest'
import { splitTitle } from './layout'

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
