import type { PagePath } from './pages'

/**
 * The route table: pages open each other by route name; the guard turns a name into a page path
 * and sends the user to the login page first when the route needs login.
 */
export interface RouteEntry {
  /** A display name; no behaviour depends on it. */
  readonly name: string
  /** Absolute page path from the app root: a page of the registry. */
  readonly path: PagePath
  /** The page needs login. */
  readonly isAuth: boolean
}

export const routes = {
  /** No page navigates by this name. */
  home: { name: '首页', path: '/pages/tab-bar/home/index', isAuth: false },
  /** No page navigates by this name. */
  discover: { name: '发现', path: '/pages/tab-bar/discover/index', isAuth: false },
  /** No page navigates by this name. */
  mall: { name: '商城', path: '/pages/tab-bar/mall/index', isAuth: false },
  /** No page navigates by this name. */
  class: { name: '分类', path: '/pages/tab-bar/class/index', isAuth: false },
  /** No entry parameters. */
  pageClass: { name: '页面分类', path: '/pages/class/index', isAuth: false },
  /** No page navigates by this name. */
  shopCart: { name: '购物袋', path: '/pages/tab-bar/cart/index', isAuth: false },
  /** No page navigates by this name. */
  my: { name: '我的', path: '/pages/tab-bar/my/index', isAuth: false },
  /** No entry parameters. */
  login: { name: '登录', path: '/pages/login-register/login/index', isAuth: false },
  /** No entry parameters. */
  register: { name: '注册', path: '/pages/login-register/register/index', isAuth: false },
  /** No entry parameters. */
  forget: { name: '找回密码', path: '/pages/login-register/forget/index', isAuth: false },
  /** No entry parameters. */
  serviceAgreement: { name: '服务协议', path: '/pages/login-register/service-agreement/index', isAuth: false },
  /** Entry parameters: url: the whole address of the web page to show. */
  webH5: { name: 'WebH5', path: '/pages/web-view/web-h5/index', isAuth: true },
  /** Entry parameters: id: topic identifier (link kind special). */
  special: { name: '专题', path: '/pages/special/index', isAuth: false },
  /** Entry parameters: keyword (home search bar, link kind keyword); or title with gc_id or b_id (category browser); or storeId (store page); or all = "all" (empty bag). */
  siteSearch: { name: '搜索', path: '/pages/site-search/index', isAuth: false },
  /** Entry parameters: id: goods identifier. */
  goodsDetails: { name: '商品详情', path: '/pages/goods/details/index', isAuth: false },
  /** Entry parameters: id: goods identifier. */
  goodsEval: { name: '商品评价', path: '/pages/goods/eval/index', isAuth: false },
  /** Entry parameters: id: store identifier. */
  storeDetails: { name: '店铺详情', path: '/pages/store/details/index', isAuth: false },
  /** No entry parameters. */
  pageCart: { name: '页面购物车', path: '/pages/cart/index', isAuth: true },
  /** No entry parameters. */
  set: { name: '设置', path: '/pages/my-page/set/index', isAuth: true },
  /** No page navigates by this name. */
  userInfo: { name: '个人信息', path: '/pages/my-page/user-info/index', isAuth: true },
  /** No entry parameters. */
  changeNickName: { name: '修改昵称', path: '/pages/my-page/change-name/index', isAuth: true },
  /** Entry parameters: type: 0, 1 or 2. */
  changeUserPhone: { name: '手机验证', path: '/pages/my-page/change-phone/index', isAuth: true },
  /** Entry parameters: type. */
  changeInput: { name: '修改', path: '/pages/my-page/change-input/index', isAuth: true },
  /** Entry parameters: none; or isOrder = "1" with an optional address_id (choose mode). */
  address: { name: '收货地址', path: '/pages/my-page/address/index', isAuth: true },
  /** No entry parameters. */
  areaList: { name: '选择地区', path: '/pages/my-page/area_list/index', isAuth: false },
  /** Entry parameters: none (add) or address_id (edit). */
  setAddress: { name: '设置收货地址', path: '/pages/my-page/address-add/index', isAuth: true },
  /** Entry parameters: dataType: order state filter, one of "", "state_new", "state_pay", "state_send", "state_noeval". */
  orderLists: { name: '订单列表', path: '/pages/order/lists/index', isAuth: true },
  /** Entry parameters: order_id. */
  orderDetail: { name: '订单详情', path: '/pages/order/detail/index', isAuth: true },
  /** No page navigates by this name. */
  orderEvaluation: { name: '订单详情', path: '/pages/order/evaluation/index', isAuth: true },
  /** No entry parameters. */
  balance: { name: '余额', path: '/pages/property/prestore/index', isAuth: true },
  /** Entry parameters: credit: points account identifier. */
  credit: { name: '积分', path: '/pages/property/credit/index', isAuth: true },
  /** Entry parameters: goods_id and buynum (buy now); or ifcart = 1 and cart_id (bag). */
  OrderSub: { name: '确认订单', path: '/pages/order/submit/index', isAuth: true },
  /** Entry parameters: pay_sn, optional isOrder = 1. */
  orderPay: { name: '订单支付', path: '/pages/order/pay/index', isAuth: true },
  /** No entry parameters. */
  promotion: { name: '推广明细', path: '/pages/promotion/home/index', isAuth: true },
  /** No entry parameters. */
  qrCode: { name: '推广二维码', path: '/pages/promotion/code/index', isAuth: true },
  /** No entry parameters. */
  modifyMobile: { name: '修改手机号', path: '/pages/my-page/modify-mobile/index', isAuth: true },
  /** No entry parameters. */
  modifyPassword: { name: '修改登录密码', path: '/pages/my-page/modify-password/index', isAuth: true },
  /** No entry parameters. */
  modifyPayword: { name: '修改支付密码', path: '/pages/my-page/modify-payword/index', isAuth: true },
  /** No entry parameters. */
  collect: { name: '我的收藏', path: '/pages/my-page/collect/index', isAuth: true },
  /** Entry parameters: id: notice category, 1 from the home page. */
  siteNoticeList: { name: '平台公告', path: '/pages/notice/list/index', isAuth: false },
  /** Entry parameters: id: article identifier. */
  siteNoticeDetail: { name: '公告详情', path: '/pages/notice/detail/index', isAuth: false },
  /** No entry parameters. */
  integralMallHome: { name: '积分商城', path: '/pages/integral-mall/home/index', isAuth: true },
  /** Entry parameters: id: points goods identifier. */
  integralMallDetail: { name: '积分兑换', path: '/pages/integral-mall/detail/index', isAuth: true },
  /** No entry parameters. */
  integralMallSubmit: { name: '确认兑换', path: '/pages/integral-mall/submit/index', isAuth: true },
  /** Entry parameters: orderid, optional isOrder = 1. */
  integralMallPay: { name: '确认支付', path: '/pages/integral-mall/pay/index', isAuth: true },
  /** No entry parameters. */
  integralMallList: { name: '积分商品', path: '/pages/integral-mall/list/index', isAuth: true },
  /** No entry parameters. */
  integralMallOrder: { name: '我的兑换', path: '/pages/integral-mall/order/index', isAuth: true },
  /** Entry parameters: id: points account identifier. */
  integralMallIntro: { name: '积分规则', path: '/pages/integral-mall/intro/index', isAuth: true },
  /** Entry parameters: id: exchange order identifier. */
  integralMallOrderDetail: { name: '兑换详情', path: '/pages/integral-mall/order-detail/index', isAuth: true },
} as const satisfies Record<string, RouteEntry>

export type RouteName = keyof typeof routes
