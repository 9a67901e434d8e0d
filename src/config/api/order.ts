import type { ApiGroup } from './types'

/** Orders and buying. */
export const order = {
  /** Called with GET; needs login. */
  orderList: {
    method: 'get',
    url: '/index.php?act=member_order&op=order_list',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  orderCancel: {
    method: 'post',
    url: '/index.php?act=member_order&op=order_cancel',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  orderDelete: {
    method: 'post',
    url: '/index.php?act=member_order&op=order_delete',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  orderReceive: {
    method: 'post',
    url: '/index.php?act=member_order&op=order_receive',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  orderDetail: {
    method: 'get',
    url: '/index.php?act=member_order&op=order_info',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  orderEvaluation: {
    method: 'get',
    url: '/index.php?act=member_evaluate&op=index',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /**
   * Called with POST; needs login. Saves the reviews of one order's goods: `order_id`, and for the
   * n-th goods (from 0) `goods[n][goods_id]`, `goods[n][order_goods_id]`, `goods[n][score]` (1 to 5),
   * `goods[n][comment]`, `goods[n][anony]` (1 anonymous, 0 not) and its pictures as JPEG data URLs
   * `goods[n][evaluate_image][m]` (m from 0, at most 5). A refusal is a code 400 with its text.
   */
  orderEvaluationSave: {
    method: 'post',
    url: '/index.php?act=member_evaluate&op=save',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  orderSubStep1: {
    method: 'post',
    url: '/index.php?act=member_buy&op=buy_step1',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  orderSubStep2: {
    method: 'post',
    url: '/index.php?act=member_buy&op=buy_step2',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  orderPayInfo: {
    method: 'post',
    url: '/index.php?act=member_buy&op=pay',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
} as const satisfies ApiGroup
