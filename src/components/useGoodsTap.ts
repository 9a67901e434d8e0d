import { useServices } from '@/common/page/usePage'
import type { GoodsRecord } from './goods-fields'

/** The tap of a goods card: the goods page, or the goods id to the parent when the card opens nothing. */
export function useGoodsTap(props: { goodsInfo: GoodsRecord; openPage: boolean }, emit: (id: unknown) => void) {
  const { navigation } = useServices()
  return () => {
    const id = props.goodsInfo.goods_id
    if (props.openPage) navigation.navTo('goodsDetails', { id })
    else emit(id)
  }
}
