/*
 * Pins the results of the helper functions, mostly as tables of input and expected output.
 * Functions that touch the platform are reached through createHelper and judged by the toasts and
 * clipboard texts the testing platform records; the others are imported and called directly.
 */
import { describe, expect, it } from 'vitest'
import { createTestingPlatform } from '@/platform/testing'
import {
  compareVersion,
  createHelper,
  dateFormat,
  formatRichText,
  getRequestParameters,
  isObjectValueEqual,
  random,
} from './helper'

/**
 * Every call makes a new platform, so recorded toasts start empty in each case. The second
 * argument opens the login page on that platform's stack.
 */
function helper() {
  const platform = createTestingPlatform()
  return { platform, $mHelper: createHelper(platform, () => platform.pageStack.navigateTo('/login')) }
}

describe('$mHelper', () => {
  it('toast shows nothing for an empty text', () => {
    const { platform, $mHelper } = helper()
    $mHelper.toast('')
    $mHelper.toast('好')
    expect(platform.toasts).toEqual([{ title: '好', duration: 2000, mask: false, icon: 'none' }])
  })

  // The prefix counts as well as the length: 145 passes and 146 does not, while 10 digits, 12
  // digits or a comma among them fail. A refusal also shows a toast; a valid number shows none.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14512345678', true],
    ['14612345678', false],
    ['12812345678', false],
    ['1381234567', false],
    ['138,2345678', false],
    ['138123456789', false],
  ])('checkPhoneNumber(%s) is %s', (text, valid) => {
    const { platform, $mHelper } = helper()
    expect($mHelper.checkPhoneNumber(text)).toBe(valid)
    expect(platform.toasts.map((t) => t.title)).toEqual(valid ? [] : ['手机号格式有误'])
  })

  // A doubled letter pads to two digits and a single one does not, but the year has four digits
  // either way. Only the first HH is replaced. The month argument 2 below is March, as Date counts
  // months from 0.
  it.each([
    ['YYYY-mm-dd HH:MM:SS', '2026-03-05 07:08:09'],
    ['Y-m-d H:M:S', '2026-3-5 7:8:9'],
    ['YY/mm', '2026/03'],
    ['HH:MM HH', '07:08 HH'],
  ])('dateFormat with %s', (pattern, text) => {
    expect(dateFormat(new Date(2026, 2, 5, 7, 8, 9), pattern)).toBe(text)
  })

  it.each([
    ['an unreadable text', 'soon'],
    ['a time out of range', 1e20 * 1000],
    ['an invalid date', new Date(NaN)],
  ])('dateFormat of %s gives an empty text', (_, date) => {
    expect(dateFormat(date)).toBe('')
  })

  it('formatRichText cleans pictures, widths, entities and self-closed breaks', () => {
    expect(formatRichText('<img src="a.png" width="300" style="float:left">')).toBe(
      '<img style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;" src="a.png">',
    )
    // Attribute names must match whole and in either case: HEIGHT goes, while data-width and
    // data-style stay.
    expect(formatRichText(`<img data-width="3" src='c.png' HEIGHT='4' data-style="k">`)).toBe(
      `<img style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;" data-width="3" src='c.png' data-style="k">`,
    )
    expect(formatRichText('<p style="width:500px;color:red;">x<br/>y<br></p>')).toBe(
      '<p style="max-width:100%;color:red;">xy<br></p>',
    )
    expect(formatRichText('&lt;img src=&quot;b.png&quot; width=&quot;9&quot;&gt;')).toBe(
      '<img style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;" src="b.png" width="9">',
    )
  })

  // 1 means the candidate is higher in the third part only, 2 that it is higher in the second or
  // that the current version has fewer parts. 0 covers a lower candidate and texts that are empty
  // or hold a part that is no number.
  it.each([
    ['1.0.0', '1.0.1', 1],
    ['1.0.0', '1.1.0', 2],
    ['1.0', '1.0.1', 2],
    ['1.2.0', '1.1.9', 0],
    ['', '1.0.0', 0],
    ['1.0.0', '1.x.0', 0],
  ])('compareVersion(%s, %s) is %i', (current, candidate, result) => {
    expect(compareVersion(current, candidate)).toBe(result)
  })

  it('utilities', () => {
    const { $mHelper } = helper()
    expect($mHelper.objParseUrlAndParam('/p', { a: 1, b: 'x y' })).toBe('/p?a=1&b=x y')
    expect($mHelper.objParseUrlAndParam('/p', [1])).toBe('/p')
    expect(getRequestParameters('https://s/x?a=1&b=%20')).toEqual({ a: '1', b: '%20' })
    expect(getRequestParameters('https://s/x')).toEqual({})
    expect($mHelper.trim(' a b\tc ')).toBe('abc')
    expect(isObjectValueEqual({ a: { b: [1] } }, { a: { b: [1] } })).toBe(false)
    expect(isObjectValueEqual({ a: { b: 1 } }, { a: { b: 1 } })).toBe(true)
    // Results of undefined are left out: 1 gives none, 2 and 3 give 4 and 6.
    expect($mHelper.rfMap([1, 2, 3], (v) => (v > 1 ? v * 2 : undefined))).toEqual([4, 6])
    expect($mHelper.rfMap({ a: 1 }, (v, k) => `${k}${v}`)).toEqual(['a1'])
    // Key 0 lists the provinces and every other key is a parent's id: province 1 leads to city 11,
    // and 11 to area 111. Cities nest one list deep by province, areas two deep by province and
    // city.
    expect($mHelper.getAddressJson({ 0: [['1', '浙江']], 1: [['11', '杭州']], 11: [['111', '西湖']] })).toEqual({
      provinces: [{ label: '浙江', value: '1' }],
      citys: [[{ label: '杭州', value: '11' }]],
      areas: [[[{ label: '西湖', value: '111' }]]],
    })
  })

  it('Copy puts the text on the clipboard and says so', async () => {
    const { platform, $mHelper } = helper()
    await $mHelper.Copy('https://s/g/1')
    expect(platform.clipboard).toEqual(['https://s/g/1'])
    expect(platform.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  it('random stays in range and gives 0 out of range', () => {
    expect(random(0, 0)).toBe(0)
    // Both ends are included; 200 draws make missing one of three values practically impossible.
    const seen = new Set(Array.from({ length: 200 }, () => random(3, 5)))
    expect([...seen].sort()).toEqual([3, 4, 5])
  })
})
