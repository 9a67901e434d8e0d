import type { ApiGroup } from './types'

/** SMS codes, payment password, update, menus, web-page switches. */
export const basic = {
  /** Called with GET. */
  getCaptcha: {
    method: 'get',
    url: '/index.php?act=connect&op=get_sms_captcha',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
  /** Called with GET. */
  checkCaptcha: {
    method: 'get',
    url: '/index.php?act=connect&op=check_sms_captcha',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  checkPassword: {
    method: 'post',
    url: '/index.php?act=member_buy&op=check_pd_pwd',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; carries the site code. */
  checkUpdate: {
    method: 'get',
    url: '/index.php?act=app_update&op=update',
    isAuth: false,
    siteCode: true,
    loading: false,
  },
  /** Called with GET; carries the site code. */
  mbMenuList: {
    method: 'get',
    url: '/index.php?act=mb_menu&op=menu_list',
    isAuth: false,
    siteCode: true,
    loading: false,
  },
  /** Called with GET; needs login; carries the site code. */
  orderH5Enter: { method: 'get', url: '/index.php?act=app_info&op=info', isAuth: true, siteCode: true, loading: false },
} as const satisfies ApiGroup
