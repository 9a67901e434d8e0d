import type { RecordedRequest, TestingPlatform } from '@/platform/testing'
import { goodsRecord as goods } from '@/testing/factories'

export { goods }

type Rec = Record<string, unknown>

/** A listing answer of `count` goods starting at `first`. */
export const listingPage = (first: number, count: number, hasmore: boolean): Rec => ({
  code: 200,
  datas: { goods_list: Array.from({ length: count }, (_, i) => goods(first + i)) },
  hasmore,
})

/** A shop of `total` goods that pages as the server does. */
export function scriptListing(platform: TestingPlatform, total = 25): void {
  platform.server.answer('goods.getGoodsList', (request: RecordedRequest) => {
    const num = Number(request.query.curpage)
    const size = Number(request.query.page)
    const first = (num - 1) * size + 1
    const count = Math.max(0, Math.min(size, total - first + 1))
    return listingPage(first, count, first + count - 1 < total)
  })
}

export const areaData = {
  code: 200,
  datas: {
    area_list: [
      { area_id: 3, area_name: '浙江省' },
      { area_id: '4', area_name: '广东省' },
    ],
    contract_list: [
      { id: 5, name: '品质承诺' },
      { id: '2', name: '正品保障' },
      { id: 7, name: '运费险' },
    ],
  },
}

/** Every parameter of a listing request, in the order it is sent. */
export const LISTING_PARAMS = [
  'keyword',
  'curpage',
  'page',
  'store_id',
  'price_from',
  'price_to',
  'area_id',
  'own_mall',
  'ci',
]
