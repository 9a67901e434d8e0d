import { reactive } from 'vue'
import { numberOf, textOf, type Rec } from '@/utils/guards'
import { NO_LIMIT, boundedCount, keepsTyped } from '@/utils/quantity'
import { buildSpecModel, type SpecModel } from '../specModel'

/** What the popup shows and counts by, read once from the goods record with its choices of colour, size and the like. */
export interface PopGoods extends SpecModel {
  /** The first carousel picture. */
  poster: string
  goods_price: string
  goods_storage: string
  /** The purchase limit as sent; "" or "0" for none. */
  allow_buy_num: string
}

export function popGoodsOf(info: Rec, poster = ''): PopGoods {
  return {
    poster,
    goods_price: textOf(info.goods_price),
    goods_storage: textOf(info.goods_storage),
    allow_buy_num: textOf(info.allow_buy_num),
    ...buildSpecModel(info),
  }
}

export interface PopContentProps {
  goodsInfo: PopGoods
  /** The popup is open. */
  maskShow?: boolean
  /** End in "加入购物车" and "立即购买" rather than one "确定". */
  isTypeAll?: boolean
}

/** `flag` false: a spec value was picked, `data` the new value ids; true: a purchase button, `data` buy now. */
export type PopHandlePayload = { flag: false; data: string[] } | { flag: true; data: boolean }

export interface PopContentEvents {
  popConentHide: [carryOut: boolean]
  popConentHandle: [payload: PopHandlePayload]
  changeCount: [count: number]
}

type Emit = <E extends keyof PopContentEvents>(event: E, ...payload: PopContentEvents[E]) => void

/** A purchase limit counts only when it is present and neither empty nor zero. */
export function purchaseLimitOf(goods: PopGoods): number | undefined {
  const limit = numberOf(goods.allow_buy_num, 0)
  return limit === 0 ? undefined : limit
}

/** The largest quantity allowed: the stock, or the purchase limit when that is lower. */
export function maxCountOf(goods: PopGoods): number {
  return Math.min(numberOf(goods.goods_storage, 0), purchaseLimitOf(goods) ?? NO_LIMIT)
}

/** Nothing of this combination is left: its purchase buttons say so and send nothing. */
export function isSoldOut(goods: PopGoods): boolean {
  return maxCountOf(goods) < 1
}

/** The "限购" line, shown only when a limit is set that reads differently from the stock. */
export function limitLineOf(goods: PopGoods): string {
  if (purchaseLimitOf(goods) === undefined) return ''
  const limit = goods.allow_buy_num
  return limit === goods.goods_storage ? '' : `限购 ${limit}件`
}

/**
 * The combination key's value ids with `valueId` at `groupIndex`: positions follow the goods' ascending
 * value ids, which the shop keeps in the order of the ascending group ids.
 */
export function composeSpecValues(keyStr: string, groupIndex: number, valueId: string): string[] {
  const values = keyStr === '' ? [] : keyStr.split('|')
  if (groupIndex < values.length) values[groupIndex] = valueId
  else values.push(valueId)
  return values
}

/**
 * The popup's own behaviour: only the quantity is its own; everything else goes to the goods page as
 * an event.
 */
export class PopContentModel {
  readonly state = reactive({ goodsNum: 1 as number | string })

  /** `open` tells whether the popup is shown: once it starts to close it takes no taps. */
  constructor(
    private readonly goods: () => PopGoods,
    private readonly emit: Emit,
    private readonly open: () => boolean = () => true,
  ) {}

  get count(): number {
    return numberOf(this.state.goodsNum, 1)
  }

  get maxCount(): number {
    return maxCountOf(this.goods())
  }

  get soldOut(): boolean {
    return isSoldOut(this.goods())
  }

  get minusDimmed(): boolean {
    return this.count <= 1
  }

  get plusDimmed(): boolean {
    return this.count >= this.maxCount
  }

  get limitLine(): string {
    return limitLineOf(this.goods())
  }

  isChosen(valueId: string): boolean {
    return this.goods().goodsSpecArr.includes(valueId)
  }

  specHandle(groupIndex: number, valueId: string): void {
    // A chip of the sheet sliding shut would switch the goods under the user's next purchase.
    if (!this.open()) return
    this.report(1)
    const data = composeSpecValues(this.goods().goodsSpecKeyStr, groupIndex, valueId)
    this.emit('popConentHandle', { flag: false, data })
  }

  footerHandle(buyNow: boolean): void {
    if (!this.open() || this.soldOut) return
    this.emit('popConentHandle', { flag: true, data: buyNow })
  }

  countHandle(plus: boolean): void {
    const n = this.count
    if (plus) this.report(n >= this.maxCount ? n : n + 1)
    else this.report(n <= 1 ? n : n - 1)
  }

  /** The field's text changed or the field lost the focus. */
  countInput(text: string | number): void {
    const count = boundedCount(text, this.maxCount)
    if (keepsTyped(text, count)) {
      this.state.goodsNum = text
      this.emit('changeCount', count)
    } else {
      this.report(count)
    }
  }

  close(carryOut: boolean): void {
    if (!this.open()) return
    this.emit('popConentHide', carryOut)
  }

  private report(count: number): void {
    this.state.goodsNum = count
    this.emit('changeCount', count)
  }
}
