import type { ApiGroup } from './types'

/** Mobile number, login password and payment password changes. */
export const modify = {
  /** Called with GET and POST; needs login. */
  get_mobile_info: {
    method: ['get', 'post'],
    url: '/index.php?act=member_account&op=get_mobile_info',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  modify_mobile_step2: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_mobile_step2',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  modify_mobile_step3: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_mobile_step3',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  bind_mobile_step1: {
    method: 'post',
    url: '/index.php?act=member_account&op=bind_mobile_step1',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  bind_mobile_step2: {
    method: 'post',
    url: '/index.php?act=member_account&op=bind_mobile_step2',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  modify_password_step2: {
    method: 'get',
    url: '/index.php?act=member_account&op=modify_password_step2',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  modify_password_step3: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_password_step3',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  modify_password_step5: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_password_step5',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  modify_paypwd_step2: {
    method: 'get',
    url: '/index.php?act=member_account&op=modify_paypwd_step2',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  modify_paypwd_step3: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_paypwd_step3',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  modify_paypwd_step5: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_paypwd_step5',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
} as const satisfies ApiGroup
