/*
 * Sends a list of mostly malformed or unusual requests to the server and prints how each is
 * answered. It asserts nothing about the answers, so it fails only when a step throws or the test
 * runs out of time; the result is the printed list.
 */
import { it } from 'vitest'
import { buildServer } from './app'
import { logIn } from './testing'

it('probe', async () => {
  const app = buildServer()
  // The login comes before the list is built, because several addresses below contain its key and
  // so get past the login check to the parameter handling.
  const key = await logIn(app)
  // The entries vary one thing at a time: broken percent escapes (%ZZ), array-style and repeated
  // parameters, numbers out of range or in exponent form, JSON bodies that are not objects,
  // unexpected content types, a multipart body without a proper part, a form body of 11,534,336
  // bytes, and other HTTP methods.
  const reqs: any[] = [
    { url: '/mobile/index.php?act=goods&op=goods_list&curpage=%ZZ' },
    { url: '/mobile/index.php?act=%ZZ' },
    { url: '/mobile/index.php?act=goods&op=goods_list&curpage[]=1&curpage[]=2' },
    { url: '/mobile/index.php?act[a]=goods' },
    { url: '/mobile/index.php?act=goods&act=goods&op=goods_list' },
    { url: '/mobile/index.php?act=goods&op=goods_list&curpage=99999999999999999999&page=-1' },
    { url: '/mobile/index.php?act=goods&op=goods_detail&goods_id=1e3' },
    { method: 'POST', url: '/mobile/index.php?act=login', payload: '[1,2]', headers: { 'content-type': 'application/json' } },
    { method: 'POST', url: '/mobile/index.php?act=login', payload: 'null', headers: { 'content-type': 'application/json' } },
    { method: 'POST', url: '/mobile/index.php?act=login', payload: 'x', headers: { 'content-type': 'text/plain' } },
    { method: 'POST', url: '/mobile/index.php?act=login', payload: 'x', headers: { 'content-type': 'application/xml' } },
    { method: 'POST', url: '/mobile/index.php?act=login', payload: '--b\r\nbroken', headers: { 'content-type': 'multipart/form-data; boundary=b' } },
    { method: 'POST', url: '/mobile/index.php?act=login', payload: 'a=%ZZ&username=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    { method: 'POST', url: '/mobile/index.php?act=login', payload: 'x'.repeat(11*1024*1024), headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    { method: 'PUT', url: '/mobile/index.php?act=login' },
    { method: 'DELETE', url: '/mobile/index.php?act=login' },
    { method: 'OPTIONS', url: '/mobile/index.php?act=login' },
    { method: 'HEAD', url: '/mobile/index.php?act=login' },
    { url: '/mobile/index.php/extra?act=login' },
    { url: '/mobile/' },
    { url: '/mobile/index.php?act=member_payment&op=pay_new' },
    { url: '/mobile/index.php?act=member_payment&op=pay_new&key=' + key + '&pay_sn=%ZZ' },
    { url: '/mobile/index.php?act=member_payment_creditmall&op=order_pay&key=' + key + '&pay_sn[]=1' },
    { method: 'POST', url: '/mobile/index.php?act=member_payment&op=pay_new' },
    { url: '/wap/tmpl/member/order_delivery.html?key=%ZZ&order_id=7' },
    { url: '/wap/tmpl/member/order_delivery.html?key[]=1&order_id=7' },
    { method: 'POST', url: '/shop/payment/confirm', payload: '[1]', headers: { 'content-type': 'application/json' } },
    { method: 'POST', url: '/shop/order/review', payload: 'x', headers: { 'content-type': 'text/plain' } },
    { url: '/shop/payment?ticket[]=1' },
    { url: '/shop/creditmall/payment?ticket=%ZZ' },
    { url: '/mobile/index.php?act=goods&op=goods_body&goods_id=1' },
    { method: 'POST', url: '/mobile/index.php?act=member_evaluate&op=save&key=' + key, payload: 'order_id=2&goods[0][goods_id]=3&goods[0][score]=5&goods[0][comment]=x&goods[0][anony]=0&goods[0][image][]=abc', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    { method: 'POST', url: '/mobile/index.php?act=member_avatar&op=chang_avatar&key=' + key, payload: 'avatar=data:image/png;base64,!!!', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
  ]
  // One request finishes before the next starts, so the output keeps the order of the list, and
  // anything a request stores is there for those after it.
  for (const r of reqs) {
    const res = await app.inject(r)
    // The address and body are cut and line feeds become spaces, which keeps an answer to a single
    // short line. The location shows where a redirect leads: a delivery hand-over that finds no
    // member, for example, names /shop/order/unavailable?page=delivery&reason=login.
    console.log(`${r.method ?? 'GET'} ${r.url.slice(0, 90)} -> ${res.statusCode} ${res.headers['content-type']} ${res.headers.location ?? ''} ${res.body.slice(0, 100).replace(/\n/g, ' ')}`)
  }
  await app.close()
})
