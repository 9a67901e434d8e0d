/*
 * Types two optional props: a goods record and a boolean flag.
 */
import type { GoodsRecord } from './goods-fields'

export interface GoodsColItemProps {
  goodsInfo?: GoodsRecord
  openPage?: boolean
}
