import type { ApiGroup } from './types'

/** Home layout and topics. */
export const home = {
  /** GET, no parameters: the home layout, a list of layout records. */
  homeInfo: { method: 'get', url: '/index.php?act=index', isAuth: false, siteCode: false, loading: false },
  /** GET with `special_id`: a topic page, `special_desc` and `list` of layout records. */
  specialInfo: {
    method: 'get',
    url: '/index.php?act=index&op=special',
    isAuth: false,
    siteCode: false,
    loading: false,
  },
} as const satisfies ApiGroup
