import type { ApiGroup } from './types'

/** Store information and favourites. */
export const store = {
  /** Called with POST. */
  storeInfo: { url: '/index.php?act=store&op=store_info', isAuth: false, siteCode: false, loading: false },
  /** Called with POST. */
  storeRank: { url: '/index.php?act=store&op=store_goods_rank', isAuth: false, siteCode: false, loading: false },
  /** Called with POST; needs login. */
  favoriteStore: {
    url: '/index.php?act=member_favorites_store&op=favorites_add',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  dropFavoriteStore: {
    url: '/index.php?act=member_favorites_store&op=favorites_del',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
} as const satisfies ApiGroup
