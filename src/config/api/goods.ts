import type { ApiGroup } from './types'

/** Listing, goods detail, favourites, reviews, cart. */
export const goods = {
  /** Called with GET. */
  goodsShowType: {
    method: 'get',
    url: '/index.php?act=site_info&op=product_list_show',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
  /** Called with GET. */
  getGoodsList: {
    method: 'get',
    url: '/index.php?act=goods&op=goods_list',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
  /** Called with GET. */
  getAreaData: {
    method: 'get',
    url: '/index.php?act=index&op=search_adv',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
  /** Called with GET. */
  getGoodsDetail: {
    method: 'get',
    url: '/index.php?act=goods&op=goods_detail',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
  /** Called with GET. */
  getGoodsBody: {
    method: 'get',
    url: '/index.php?act=goods&op=goods_body',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  favoriteGoods: {
    method: 'post',
    url: '/index.php?act=member_favorites&op=favorites_add',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  dropFavoriteGoods: {
    method: 'post',
    url: '/index.php?act=member_favorites&op=favorites_del',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  getGoodsEval: {
    method: 'get',
    url: '/index.php?act=goods&op=goods_evaluate',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  addCart: {
    method: 'post',
    url: '/index.php?act=member_cart&op=cart_add',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  getCartCount: {
    method: 'post',
    url: '/index.php?act=member_cart&op=cart_count',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  getCartList: {
    method: 'post',
    url: '/index.php?act=member_cart&op=cart_list',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  getTotalPrice: {
    method: 'post',
    url: '/index.php?act=member_cart&op=cart_edit_quantity',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  delCartItem: {
    method: 'post',
    url: '/index.php?act=member_cart&op=cart_del',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
} as const satisfies ApiGroup
