import type { ApiGroup } from './types'

/** Store information and favourites. */
export const store = {
  /** Called with POST. */
  storeInfo: {
    method: 'post',
    url: '/index.php?act=store&op=store_info',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
  /** Called with POST. */
  storeRank: {
    method: 'post',
    url: '/index.php?act=store&op=store_goods_rank',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  favoriteStore: {
    method: 'post',
    url: '/index.php?act=member_favorites_store&op=favorites_add',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  dropFavoriteStore: {
    method: 'post',
    url: '/index.php?act=member_favorites_store&op=favorites_del',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
} as const satisfies ApiGroup
