import type { ApiKey } from '.'

/**
 * The answers the web build keeps for a visit without network: public pages, the same for every
 * visitor (home layout, menu, listings, goods pages, their reviews), so that the last copy may stand
 * in for the shop while the phone is offline. No other answer is kept, the member's own least of all.
 */
export const keptOffline = [
  'home.homeInfo',
  'home.specialInfo',
  'basic.mbMenuList',
  'search.searchList',
  'classApi.goodsClass',
  'classApi.goodsClassChild',
  'classApi.brandRem',
  'goods.goodsShowType',
  'goods.getGoodsList',
  'goods.getAreaData',
  'goods.getGoodsDetail',
  'goods.getGoodsBody',
  'goods.getGoodsEval',
  'store.storeInfo',
] as const satisfies readonly ApiKey[]
