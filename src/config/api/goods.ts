import type { ApiGroup } from './types'

/** Listing, goods detail, favourites, reviews, cart. */
export const goods = {
  /** Called with GET. */
  goodsShowType: {
    url: '/index.php?act=site_info&op=product_list_show',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
  /** Called with GET. */
  getGoodsList: { url: '/index.php?act=goods&op=goods_list', isAuth: false, siteCode: false, loading: false },
  /** Called with GET. */
  getAreaData: { url: '/index.php?act=index&op=search_adv', isAuth: false, siteCode: false, loading: false },
  /** Called with GET. */
  getGoodsDetail: { url: '/index.php?act=goods&op=goods_detail', isAuth: false, siteCode: false, loading: false },
  /** Called with GET. */
  getGoodsBody: { url: '/index.php?act=goods&op=goods_body', isAuth: false, siteCode: false, loading: false },
  /** Called with POST; needs login. */
  favoriteGoods: {
    url: '/index.php?act=member_favorites&op=favorites_add',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  dropFavoriteGoods: {
    url: '/index.php?act=member_favorites&op=favorites_del',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  getGoodsEval: { url: '/index.php?act=goods&op=goods_evaluate', isAuth: true, siteCode: false, loading: false },
  /** Called with POST; needs login. */
  addCart: { url: '/index.php?act=member_cart&op=cart_add', isAuth: true, siteCode: false, loading: false },
  /** Called with POST; needs login. */
  getCartCount: { url: '/index.php?act=member_cart&op=cart_count', isAuth: true, siteCode: false, loading: false },
  /** Called with POST; needs login. */
  getCartList: { url: '/index.php?act=member_cart&op=cart_list', isAuth: true, siteCode: false, loading: false },
  /** Called with POST; needs login. */
  getTotalPrice: {
    url: '/index.php?act=member_cart&op=cart_edit_quantity',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  delCartItem: { url: '/index.php?act=member_cart&op=cart_del', isAuth: true, siteCode: false, loading: false },
} as const satisfies ApiGroup
