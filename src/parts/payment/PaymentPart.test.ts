import { describe, expect, it } from 'vitest'
import { handOverAddress, paymentLogoOf, paymentMethodsOf } from './PaymentPart'

describe('payment methods', () => {
  it('keeps the entries in the shop order, drops those without a code and reads every field as text', () => {
    const methods = paymentMethodsOf([
      { payment_code: 'alipay', payment_name: '支付宝', payment_icon_url: '/a.png' },
      { payment_name: '无代码' },
      'oops',
      { payment_code: 'wxpay', payment_name: null },
    ])
    expect(methods).toEqual([
      { payment_code: 'alipay', payment_name: '支付宝', payment_icon_url: '/a.png' },
      { payment_code: 'wxpay', payment_name: '', payment_icon_url: '' },
    ])
    expect(paymentMethodsOf(undefined)).toEqual([])
  })

  it.each([
    ['wxpay', './static/pay/wxpay.png'],
    ['zfb_logo', './static/pay/zfb_logo.png'],
    ['paypal', ''],
    ['../x', ''],
  ])('the packaged logo of %s', (code, logo) => {
    expect(paymentLogoOf(code)).toBe(logo)
  })
})

describe('hand-over address', () => {
  it('appends the parameters in order with every value encoded', () => {
    const address = handOverAddress('https://shop.test/pay?act=x', [
      ['key', 'k+1'],
      ['password', '&#%?= 密'],
      ['flag', 1],
      ['missing', undefined],
    ])
    expect(address).toBe('https://shop.test/pay?act=x&key=k%2B1&password=%26%23%25%3F%3D%20%E5%AF%86&flag=1&missing=')
    expect(new URL(address).searchParams.get('password')).toBe('&#%?= 密')
  })
})
