import type { GoodsRecord } from './goods-fields'

export interface IntegralListItemProps {
  /** A points goods record. */
  goodsInfo?: GoodsRecord
  isGrid?: boolean
}
