import type { GlyphName } from './glyphs'

/** How a page's window behaves. Pages not marked otherwise use the system title bar with bounce on. */
export interface PageDefinition {
  /** Absolute page path from the app root. */
  readonly path: string
  /** The system title bar's text (empty: the page sets it from its data). */
  readonly title: string
  /** The system title bar is hidden; the page draws its own bar. */
  readonly ownNavBar?: boolean
  /** One button at the right of the title bar, showing an icon-font glyph at `size` px. */
  readonly titleButton?: { readonly glyph: GlyphName; readonly size: number }
  /** The title bar lies transparent over the page's top picture and turns opaque on scroll. */
  readonly transparentTitle?: boolean
  /** The page does not overscroll. */
  readonly noBounce?: boolean
  /** White status-bar and title text. */
  readonly lightBarText?: boolean
  readonly blackTitleBar?: boolean
  /** The system title bar takes the page background's light grey instead of white. */
  readonly greyTitleBar?: boolean
  readonly darkHeader?: boolean
  /** A tab page: switched to, never stacked; the back key on it leaves the app. */
  readonly isTabBar?: boolean
  readonly isQuit?: boolean
}

/** Every page the app can show, in registry order; the first is the entry page. */
export const pages = [
  { path: '/pages/tab-bar/home/index', title: '首页', ownNavBar: true, isTabBar: true, isQuit: true },
  { path: '/pages/tab-bar/mall/index', title: '商城', ownNavBar: true, noBounce: true, isTabBar: true, isQuit: true },
  { path: '/pages/tab-bar/class/index', title: '全部分类', titleButton: { glyph: 'search', size: 18 }, noBounce: true },
  { path: '/pages/class/index', title: '全部分类', titleButton: { glyph: 'search', size: 18 }, noBounce: true },
  { path: '/pages/tab-bar/discover/index', title: '发现' },
  { path: '/pages/tab-bar/cart/index', title: '购物袋', ownNavBar: true, isTabBar: true, isQuit: true },
  { path: '/pages/tab-bar/my/index', title: '我的', ownNavBar: true, lightBarText: true, isTabBar: true, isQuit: true },
  { path: '/pages/web-view/web-h5/index', title: '', titleButton: { glyph: 'close', size: 20 } },
  { path: '/pages/special/index', title: '' },
  { path: '/pages/login-register/login/index', title: '登录', ownNavBar: true, noBounce: true },
  { path: '/pages/login-register/register/index', title: '注册', ownNavBar: true, noBounce: true },
  { path: '/pages/login-register/forget/index', title: '找回密码', ownNavBar: true, noBounce: true },
  { path: '/pages/login-register/service-agreement/index', title: '服务协议' },
  { path: '/pages/site-search/index', title: '搜索', ownNavBar: true, noBounce: true },
  {
    path: '/pages/goods/details/index',
    title: '详情',
    titleButton: { glyph: 'share', size: 20 },
    transparentTitle: true,
  },
  { path: '/pages/goods/eval/index', title: '商品评价', greyTitleBar: true },
  { path: '/pages/store/details/index', title: '店铺详情', ownNavBar: true },
  { path: '/pages/cart/index', title: '页面购物车', ownNavBar: true },
  { path: '/pages/order/lists/index', title: '订单列表', ownNavBar: true, noBounce: true, lightBarText: true },
  { path: '/pages/my-page/set/index', title: '设置', noBounce: true },
  { path: '/pages/my-page/user-info/index', title: '个人信息', ownNavBar: true, noBounce: true },
  { path: '/pages/my-page/change-name/index', title: '修改昵称', noBounce: true },
  { path: '/pages/my-page/change-phone/index', title: '手机验证', ownNavBar: true, noBounce: true },
  { path: '/pages/my-page/change-input/index', title: '修改', ownNavBar: true, noBounce: true },
  { path: '/pages/my-page/address/index', title: '收货地址', ownNavBar: true, noBounce: true },
  { path: '/pages/my-page/address-add/index', title: '添加收货地址', ownNavBar: true, noBounce: true },
  { path: '/pages/my-page/area_list/index', title: '选择地区', ownNavBar: true, noBounce: true },
  { path: '/pages/my-page/avatar-cropper/index', title: '头像裁剪', blackTitleBar: true },
  { path: '/pages/order/detail/index', title: '订单详情' },
  { path: '/pages/order/evaluation/index', title: '订单评论' },
  {
    path: '/pages/property/prestore/index',
    title: '余额',
    ownNavBar: true,
    noBounce: true,
    lightBarText: true,
    darkHeader: true,
  },
  {
    path: '/pages/property/credit/index',
    title: '积分',
    ownNavBar: true,
    noBounce: true,
    lightBarText: true,
    darkHeader: true,
  },
  { path: '/pages/order/submit/index', title: '确认订单' },
  { path: '/pages/order/pay/index', title: '订单支付', ownNavBar: true },
  { path: '/pages/promotion/home/index', title: '我的推广', ownNavBar: true, noBounce: true, lightBarText: true },
  { path: '/pages/promotion/code/index', title: '推广二维码', ownNavBar: true, noBounce: true, lightBarText: true },
  { path: '/pages/my-page/modify-mobile/index', title: '修改手机号', noBounce: true },
  { path: '/pages/my-page/modify-password/index', title: '修改登录密码', noBounce: true },
  { path: '/pages/my-page/modify-payword/index', title: '修改支付密码', noBounce: true },
  { path: '/pages/my-page/collect/index', title: '我的收藏', ownNavBar: true },
  { path: '/pages/notice/list/index', title: '' },
  { path: '/pages/notice/detail/index', title: '公告详情' },
  { path: '/pages/integral-mall/home/index', title: '积分商城', transparentTitle: true },
  {
    path: '/pages/integral-mall/detail/index',
    title: '积分兑换',
    titleButton: { glyph: 'share', size: 20 },
    transparentTitle: true,
  },
  { path: '/pages/integral-mall/submit/index', title: '确认兑换' },
  { path: '/pages/integral-mall/pay/index', title: '确认支付', ownNavBar: true },
  { path: '/pages/integral-mall/list/index', title: '积分商品', ownNavBar: true },
  { path: '/pages/integral-mall/order/index', title: '我的兑换' },
  { path: '/pages/integral-mall/intro/index', title: '积分规则' },
  { path: '/pages/integral-mall/order-detail/index', title: '兑换详情' },
] as const satisfies readonly PageDefinition[]

export type PagePath = (typeof pages)[number]['path']

const byPath = new Map<string, PageDefinition>(pages.map((page) => [page.path, page]))

/** The registry entry of `path`, or undefined for a path the app does not know. */
export function findPage(path: string): PageDefinition | undefined {
  return byPath.get(path)
}

/** Defaults for every page unless its entry says otherwise. */
export const windowDefaults = {
  title: '岚禾良品',
  titleBarBackground: '#ffffff',
  pageBackground: '#f8f8f8',
} as const

export interface TabDefinition {
  readonly path: PagePath
  readonly text: string
  readonly icon: string
  readonly selectedIcon: string
}

/** The bottom tab bar; index 2 (the bag) carries the cart-count badge. */
export const tabBar = {
  color: '#333333',
  selectedColor: 'var(--brand-color)',
  backgroundColor: '#ffffff',
  iconWidth: 26,
  height: 50,
  cartTabIndex: 2,
  tabs: [
    {
      path: '/pages/tab-bar/home/index',
      text: '首页',
      icon: 'static/tab-bar/home.png',
      selectedIcon: 'static/tab-bar/homeHL.png',
    },
    {
      path: '/pages/tab-bar/mall/index',
      text: '商城',
      icon: 'static/tab-bar/mall.png',
      selectedIcon: 'static/tab-bar/mallHL.png',
    },
    {
      path: '/pages/tab-bar/cart/index',
      text: '购物袋',
      icon: 'static/tab-bar/cart.png',
      selectedIcon: 'static/tab-bar/cartHL.png',
    },
    {
      path: '/pages/tab-bar/my/index',
      text: '我的',
      icon: 'static/tab-bar/my.png',
      selectedIcon: 'static/tab-bar/myHL.png',
    },
  ],
} as const satisfies { tabs: readonly TabDefinition[] } & Record<string, unknown>

/** The index of the tab page `path`, or -1 when it is no tab. */
export function tabIndexOf(path: string): number {
  return tabBar.tabs.findIndex((tab) => tab.path === path)
}
