import { reactive } from 'vue'
import { NO_LIMIT, boundedCount, keepsTyped } from '@/utils/quantity'
import { numberOf } from '@/utils/guards'
import type { PointsGoods } from '../InteGralGoodsDetails'

export interface PointsPopProps {
  goodsInfo: PointsGoods
  /** The popup is open. */
  maskShow?: boolean
}

export interface PointsPopEvents {
  /** The overlay or the close mark was tapped. */
  close: []
  /** "立即兑换" with the chosen quantity. */
  submit: [quantity: number]
}

/** A purchase limit counts only when it is present and neither empty nor zero. */
export function pointsLimitOf(goods: PointsGoods): number | undefined {
  const limit = numberOf(goods.cgoods_limitnum, 0)
  return limit === 0 ? undefined : limit
}

/** The most that may be exchanged: the stock, or the limit when that is lower; 0 when sold out. */
export function pointsMaxCountOf(goods: PointsGoods): number {
  return Math.max(0, Math.min(numberOf(goods.cgoods_storage, 0), pointsLimitOf(goods) ?? NO_LIMIT))
}

/** "限购 n件", only when a limit is set that differs from the stock. */
export function pointsLimitLineOf(goods: PointsGoods): string {
  if (pointsLimitOf(goods) === undefined) return ''
  const limit = goods.cgoods_limitnum
  return limit === goods.cgoods_storage ? '' : `限购 ${limit}件`
}

/** The exchange popup's quantity; what it does with it is the goods page's. */
export class PointsPopModel {
  readonly state = reactive({ goodsNum: 1 as number | string })

  constructor(private readonly goods: () => PointsGoods) {}

  get count(): number {
    return numberOf(this.state.goodsNum, 1)
  }

  get maxCount(): number {
    return pointsMaxCountOf(this.goods())
  }

  /** Nothing left to exchange: the popup says so and offers no exchange. */
  get soldOut(): boolean {
    return this.maxCount < 1
  }

  get minusDimmed(): boolean {
    return this.count <= 1
  }

  get plusDimmed(): boolean {
    return this.count >= this.maxCount
  }

  get limitLine(): string {
    return pointsLimitLineOf(this.goods())
  }

  countHandle(plus: boolean): void {
    const n = this.count
    if (plus) this.state.goodsNum = n >= this.maxCount ? n : n + 1
    else this.state.goodsNum = n <= 1 ? n : n - 1
  }

  /** The field's text changed or the field lost the focus. */
  countInput(text: string | number): void {
    const count = boundedCount(text, this.maxCount)
    this.state.goodsNum = keepsTyped(text, count) ? text : count
  }
}
