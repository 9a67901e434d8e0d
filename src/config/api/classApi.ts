import type { ApiGroup } from './types'

/** Categories and brands. */
export const classApi = {
  /** Called with GET. */
  brandRem: {
    method: 'get',
    url: '/index.php?act=brand&op=recommend_list',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
  /** Called with GET. */
  goodsClass: { method: 'get', url: '/index.php?act=goods_class', isAuth: false, siteCode: false, loading: false },
  /** Called with GET. */
  goodsClassChild: {
    method: 'get',
    url: '/index.php?act=goods_class&op=get_child_all',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
} as const satisfies ApiGroup
