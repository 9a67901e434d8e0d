/*
 * Checks the two decisions behind keeping an answer: keptAddress turns a request into the address
 * it is kept under, or undefined, and mayKeep then judges the text that came back. The tables call
 * both functions directly, with no worker, cache or network. The listed endpoints are also held
 * against the API catalogue, since the lookup in keptAddress is built from the two together.
 */
import { describe, expect, it } from 'vitest'
import { apiCatalogue } from '@/config/api'
import { keptOffline } from '@/config/api/kept-offline'
import { keptAddress, mayKeep } from './kept-answers'

const base = 'https://shop.example/mobile'

describe('which answers are kept, and under what address', () => {
  it.each(keptOffline)('%s is an endpoint the catalogue has', (apiKey) => {
    // A listed key reads "group.name"; the own-property check keeps a name inherited from
    // Object.prototype from passing as an endpoint.
    const [group, name] = apiKey.split('.') as [keyof typeof apiCatalogue, string]
    expect(Object.hasOwn(apiCatalogue[group], name)).toBe(true)
  })

  it('keeps a POST under its address with the form body, without the key', () => {
    // The key stands in both the address and the body. The body's fields are appended first and
    // the key deleted afterwards, which removes both copies and leaves store_id=3 at the end.
    const url = `${base}/index.php?act=store&op=store_info&key=k123`
    expect(keptAddress(url, base, 'store_id=3&key=k123')).toBe(`${base}/index.php?act=store&op=store_info&store_id=3`)
  })

  // Undefined means not kept. The member and SMS rows fail the lookup of act and op, and so does
  // "index/nothing", although "index/" is listed. The last three rows fail earlier: what precedes
  // the question mark must equal the base address plus /index.php, and the app's own page has no
  // query at all.
  it.each([
    ['the home layout', `${base}/index.php?act=index`, `${base}/index.php?act=index`],
    [
      'a listing page',
      `${base}/index.php?act=goods&op=goods_list&curpage=2`,
      `${base}/index.php?act=goods&op=goods_list&curpage=2`,
    ],
    [
      'the menu with its site code',
      `${base}/index.php?act=mb_menu&op=menu_list&sitecode=default&type_id=2`,
      `${base}/index.php?act=mb_menu&op=menu_list&sitecode=default&type_id=2`,
    ],
    [
      'reviews asked with the login key, kept without it',
      `${base}/index.php?act=goods&op=goods_evaluate&key=k123&goods_id=7`,
      `${base}/index.php?act=goods&op=goods_evaluate&goods_id=7`,
    ],
    ['the member centre', `${base}/index.php?act=member_index`, undefined],
    ['the bag', `${base}/index.php?act=member_cart&op=cart_list&key=k123`, undefined],
    ['an SMS code', `${base}/index.php?act=connect&op=get_sms_captcha&phone=1`, undefined],
    ['an unknown page of a kept act', `${base}/index.php?act=index&op=nothing`, undefined],
    ['another host with the same path', 'https://elsewhere.example/mobile/index.php?act=index', undefined],
    ['another path of the shop', 'https://shop.example/shop/index.php?act=index', undefined],
    ['the app itself', 'https://shop.example/index.html', undefined],
  ])('%s', (_name, url, kept) => {
    expect(keptAddress(url, base)).toBe(kept)
  })
})

describe('an answer is kept only when it is a success that carries nothing of the member', () => {
  // The key is searched for in the raw text before any parsing, also in its encoded form: "a/b" is
  // found as "a%2Fb". Text that is not JSON is kept as HTML. In an object, a login field refuses
  // the answer whatever its value, even beside code 200; otherwise the code decides, as number or
  // text.
  it.each([
    ['a success', '{"code":200,"datas":{"goods_info":{}}}', '', true],
    ['a success given as the text "200"', '{"code":"200","datas":{}}', '', true],
    ['the goods description as HTML', '<p>纯棉</p>', '', true],
    ['a refusal', '{"code":400,"datas":{"error":"商品已下架"}}', '', false],
    ['word of the login', '{"code":400,"login":"0","datas":{"error":"请登录"}}', '', false],
    ['a success that speaks of the login', '{"code":200,"login":"1","datas":{}}', 'k123', false],
    [
      'a success that carries the key',
      '{"code":200,"datas":{"share":"https://shop.example/?key=k123"}}',
      'k123',
      false,
    ],
    ['a success that carries the key encoded', '{"code":200,"datas":{"u":"a%2Fb"}}', 'a/b', false],
    ['a success without the key', '{"code":200,"datas":{"goods_eval_list":[]}}', 'k123', true],
    ['a list', '[1,2]', '', false],
    ['an empty description', '', '', true],
  ])('%s', (_name, text, key, kept) => {
    expect(mayKeep(text, key)).toBe(kept)
  })
})
