import type { ApiGroup } from './types'

/** Delivery addresses and regions. */
export const address = {
  /** Called with POST; needs login. */
  list: {
    method: 'post',
    url: '/index.php?act=member_address&op=address_list',
    isAuth: true,
    siteCode: false,
    loading: true,
  },
  /** Called with POST; needs login. */
  info: {
    method: 'post',
    url: '/index.php?act=member_address&op=address_info',
    isAuth: true,
    siteCode: false,
    loading: true,
  },
  /** Called with GET; needs login. */
  area_list: { method: 'get', url: '/index.php?act=area&op=area_list', isAuth: true, siteCode: false, loading: true },
  /** Called with POST; needs login. */
  edit: {
    method: 'post',
    url: '/index.php?act=member_address&op=address_edit',
    isAuth: true,
    siteCode: false,
    loading: true,
  },
  /** Called with POST; needs login. */
  add: {
    method: 'post',
    url: '/index.php?act=member_address&op=address_add',
    isAuth: true,
    siteCode: false,
    loading: true,
  },
  /** Called with POST; needs login. */
  del: {
    method: 'post',
    url: '/index.php?act=member_address&op=address_del',
    isAuth: true,
    siteCode: false,
    loading: true,
  },
  /** Not called by any screen; needs login. */
  step1: { method: 'post', url: '/index.php?act=creditcart&op=step1', isAuth: true, siteCode: false, loading: true },
} as const satisfies ApiGroup
