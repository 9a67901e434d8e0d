import type { ApiGroup } from './types'

/** Orders and buying. */
export const order = {
  /** Called with GET; needs login. */
  orderList: { url: '/index.php?act=member_order&op=order_list', isAuth: true, siteCode: false, loading: false },
  /** Called with POST; needs login. */
  orderCancel: { url: '/index.php?act=member_order&op=order_cancel', isAuth: true, siteCode: false, loading: false },
  /** Called with POST; needs login. */
  orderDelete: { url: '/index.php?act=member_order&op=order_delete', isAuth: true, siteCode: false, loading: false },
  /** Called with POST; needs login. */
  orderReceive: { url: '/index.php?act=member_order&op=order_receive', isAuth: true, siteCode: false, loading: false },
  /** Called with GET; needs login. */
  orderDetail: { url: '/index.php?act=member_order&op=order_info', isAuth: true, siteCode: false, loading: false },
  /** Called with GET; needs login. */
  orderEvaluation: { url: '/index.php?act=member_evaluate&op=index', isAuth: true, siteCode: false, loading: false },
  /** Called with POST; needs login. */
  orderSubStep1: { url: '/index.php?act=member_buy&op=buy_step1', isAuth: true, siteCode: false, loading: false },
  /** Called with POST; needs login. */
  orderSubStep2: { url: '/index.php?act=member_buy&op=buy_step2', isAuth: true, siteCode: false, loading: false },
  /** Called with POST; needs login. */
  orderPayInfo: { url: '/index.php?act=member_buy&op=pay', isAuth: true, siteCode: false, loading: false },
} as const satisfies ApiGroup
