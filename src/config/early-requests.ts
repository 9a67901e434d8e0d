import { basic } from './api/basic.ts'
import { goods } from './api/goods.ts'
import { home } from './api/home.ts'

/** Where an answer names the page's largest picture. */
export type EarlyPicture = 'firstSlide' | 'firstGoodsImage'

/** What a document opened at one page asks for before the app's scripts have arrived. */
export interface EarlyPage {
  /** Under the mobile API's base address; `{id}` stands for the address's `id`, URL-encoded. */
  readonly paths: readonly string[]
  /** The path whose answer names the page's largest picture, fetched as soon as the answer is read. */
  readonly picture?: { readonly from: string; readonly kind: EarlyPicture }
}

const layout = home.homeInfo.url
const goodsDetail = `${goods.getGoodsDetail.url}&goods_id={id}`

/**
 * The first data of the pages a document is most often opened at, asked for by index.html while the
 * scripts are still on their way, exactly as the pages' controllers ask through the request layer
 * (the menu carries the site code and `type_id`). The web transport takes each answer once, for a
 * request to the same address with the same headers; any request that differs simply goes to the
 * network.
 */
export const earlyRequests = {
  headers: { client: 'wap' },
  /** The page a bare address opens. */
  home: '/pages/tab-bar/home/index',
  pages: {
    '/pages/tab-bar/home/index': {
      paths: [`${basic.mbMenuList.url}&sitecode=default&type_id=2`, layout],
      picture: { from: layout, kind: 'firstSlide' },
    },
    '/pages/goods/details/index': { paths: [goodsDetail], picture: { from: goodsDetail, kind: 'firstGoodsImage' } },
  } satisfies Record<string, EarlyPage>,
} as const
