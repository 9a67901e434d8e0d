import type { ApiGroup } from './types'

/** Login, registration, password recovery, agreement. */
export const login = {
  /** Called with POST. */
  login: { method: 'post', url: '/index.php?act=login', isAuth: false, siteCode: false, loading: false },
  /** Called with POST. */
  register: {
    method: 'post',
    url: '/index.php?act=connect&op=sms_mobile_reg',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
  /** Called with POST. */
  forget: {
    method: 'post',
    url: '/index.php?act=connect&op=find_password',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
  /** Called with GET. */
  loginDocument: {
    method: 'get',
    url: '/index.php?act=document&op=agreement',
    isAuth: false,
    siteCode: false,
    loading: true,
  },
} as const satisfies ApiGroup
