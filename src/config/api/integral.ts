import type { ApiGroup } from './types'

/** Points mall. */
export const integral = {
  /** Called with GET; needs login. */
  list: { method: 'get', url: '/index.php?act=creditmall&op=index', isAuth: true, siteCode: false, loading: false },
  /** Called with GET; needs login. */
  goodsDetail: {
    method: 'get',
    url: '/index.php?act=creditmall&op=cinfo',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  creditcartAdd: {
    method: 'post',
    url: '/index.php?act=creditcart&op=add',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  creditcartStep1: {
    method: 'post',
    url: '/index.php?act=creditcart&op=step1',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  creditcartStep2: {
    method: 'post',
    url: '/index.php?act=creditcart&op=step2',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  creditorderPay: {
    method: 'post',
    url: '/index.php?act=creditorder_pay&op=pay_order',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  creditorderPaySub: {
    method: ['get', 'post'],
    url: '/index.php?act=member_payment_creditmall&op=order_pay',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  creditorderList: {
    method: 'get',
    url: '/index.php?act=member_creditorder&op=orderlist',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  creditorderCancel: {
    method: 'post',
    url: '/index.php?act=member_creditorder&op=cancel_order',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  creditorderSure: {
    method: 'post',
    url: '/index.php?act=member_creditorder&op=receiving_order',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  creditorderInfo: {
    method: 'get',
    url: '/index.php?act=member_creditorder&op=order_info',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
} as const satisfies ApiGroup
