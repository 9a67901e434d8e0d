import type { ApiGroup } from './types'

/** Balance and points. */
export const property = {
  /** Called with POST; needs login. */
  balance: {
    method: 'post',
    url: '/index.php?act=member_index&op=my_asset',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  balance_log: {
    method: 'get',
    url: '/index.php?act=member_fund&op=predepositlog',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  credit: {
    method: 'get',
    url: '/index.php?act=creditlogs_list&op=credit_info',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  credit_log: {
    method: 'get',
    url: '/index.php?act=creditlogs_list&op=creditlog',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
} as const satisfies ApiGroup
