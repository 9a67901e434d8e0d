import type { GoodsRecord } from './goods-fields'

export interface GoodsListItemProps {
  goodsInfo?: GoodsRecord
  /** Two cards per row with the picture on top; otherwise a row with the picture at the left. */
  isGrid?: boolean
  showStore?: boolean
  /** Open the goods page on tap; otherwise raise `itemEmitHandle` with the goods id. */
  openPage?: boolean
}

export interface GoodsCardEmits {
  itemEmitHandle: [goodsId: unknown]
}
