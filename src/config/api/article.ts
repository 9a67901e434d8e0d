import type { ApiGroup } from './types'

/** Notices. */
export const article = {
  /** Not called by any screen; carries the site code. */
  homeNotice: {
    method: ['get', 'post'],
    url: '/index.php?act=index&op=getgg',
    isAuth: false,
    siteCode: true,
    loading: false,
  },
  /** Called with GET. */
  noticeList: {
    method: 'get',
    url: '/index.php?act=article&op=article_list',
    isAuth: false,
    siteCode: false,
    loading: true,
  },
  /** Called with GET. */
  noticeDetail: {
    method: 'get',
    url: '/index.php?act=article&op=article_show',
    isAuth: false,
    siteCode: false,
    loading: true,
  },
} as const satisfies ApiGroup
