/*
 * Shapes the props of a card that may lack its goods record.
 */
import type { GoodsRecord } from './goods-fields'

export interface GoodsRowItemProps {
  goodsInfo?: GoodsRecord
  openPage?: boolean
}
