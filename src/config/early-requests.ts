import { basic } from './api/basic'
import { home } from './api/home'

/**
 * The first screen's data, asked for by index.html while the scripts are still on their way: the
 * home tab's menu and layout, exactly as the request layer sends them (the menu carries the site
 * code and `type_id`). The web transport takes each answer once, for a request to the same
 * address with the same headers; any request that differs simply goes to the network.
 */
export const earlyRequests = {
  /** Only a document opened at this page asks early; one opened elsewhere may never show it. */
  page: '/pages/tab-bar/home/index',
  /** Under the mobile API's base address. */
  paths: [`${basic.mbMenuList.url}&sitecode=default&type_id=2`, home.homeInfo.url],
  headers: { client: 'wap' },
  /** The path whose answer, the home layout, names the first banner slide. */
  bannerFrom: home.homeInfo.url,
} as const
