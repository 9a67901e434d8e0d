import type { ApiGroup } from './types'

/** Hot search words. */
export const search = {
  /** Called with GET. */
  searchList: {
    method: 'get',
    url: '/index.php?act=index&op=search_key_list',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
} as const satisfies ApiGroup
