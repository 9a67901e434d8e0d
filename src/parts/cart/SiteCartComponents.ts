import { reactive } from 'vue'
import type { PageController } from '@/common/mixin/PageController'
import { Part } from '@/common/mixin/Part'
import { datasOf } from '@/request/envelope'
import { numberOf, recordsOf, textOf, textsOf } from '@/utils/guards'
import { boundedCount, keepsTyped } from '@/utils/quantity'
import { sumLines } from '@/utils/money'

/** One line of the bag, with the flags and the edited quantity that the screen adds. */
export interface CartLine {
  cart_id: string
  goods_id: string
  goods_name: string
  goods_image_url: string
  goods_spec: string
  goods_price: string
  goods_num: number
  goods_storage: number
  check: boolean
  /** The quantity being edited: a number, or the text of the quantity field while typing. */
  goodsNum: number | string
  /** The stock: the highest quantity the line takes. */
  limitCount: number
}

export interface CartGroup {
  store_id: string
  store_name: string
  goods: CartLine[]
  check: boolean
}

export interface SiteCartState {
  listData: CartGroup[]
  /** A load is running: list, footer and empty state stay hidden. */
  pageLoading: boolean
  /** The next load shows the blocking indicator (the first load of each showing). */
  isFirst: boolean
  checkAll: boolean
  totalPrecie: string
  delShow: boolean
  delDataArr: string[]
}

export interface SiteCartEvents {
  /** true when there is nothing to edit (empty bag, logged out, failed load). */
  hideEdit(flag: boolean): void
}

export interface SiteCartComponentsProps {
  /** The bag's controller, owned by the host page (which reloads it on every showing). */
  cart: SiteCartComponents
  /** A thin line along the footer's lower edge, where it meets the tab bar. */
  footGap?: boolean
  /** Edit mode: the footer deletes instead of settling. */
  isEditTips?: boolean
}

export type CountStep = 'plus' | 'minus'

function lineOf(raw: Record<string, unknown>): CartLine {
  const goodsNum = numberOf(raw.goods_num, 1)
  const storage = numberOf(raw.goods_storage)
  return {
    ...textsOf(raw, ['cart_id', 'goods_id', 'goods_name', 'goods_image_url', 'goods_spec', 'goods_price']),
    goods_num: goodsNum,
    goods_storage: storage,
    check: true,
    goodsNum,
    // Without a stock figure the phone sets no bound of its own: the server still refuses past stock.
    limitCount: numberOf(raw.goods_storage, Number.POSITIVE_INFINITY),
  }
}

function groupOf(raw: Record<string, unknown>): CartGroup {
  return {
    store_id: textOf(raw.store_id),
    store_name: textOf(raw.store_name),
    goods: recordsOf(raw.goods).map(lineOf),
    check: true,
  }
}

/**
 * The bag, shared by the bag tab and the page-stack bag. The bag itself lives on the server; only
 * the checks, the edited quantities and the total live here, and every load resets them.
 */
export class SiteCartComponents extends Part {
  readonly state: SiteCartState = reactive({
    listData: [],
    pageLoading: true,
    isFirst: true,
    checkAll: true,
    totalPrecie: '0',
    delShow: false,
    delDataArr: [],
  })

  constructor(
    host: PageController,
    private readonly events: SiteCartEvents,
  ) {
    super(host)
    this.closeOnLeave(() => (this.state.delShow = false))
  }

  get isLoggedIn(): boolean {
    return this.vx_token !== ''
  }

  /** Lines in screen order: store groups in order, lines in order. */
  private lines(): CartLine[] {
    return this.state.listData.flatMap((group) => group.goods)
  }

  private checkedLines(): CartLine[] {
    return this.lines().filter((line) => line.check)
  }

  async pageInit(): Promise<void> {
    if (!this.isLoggedIn) {
      this.events.hideEdit(true)
      this.state.pageLoading = false
      return
    }
    // A quick second showing starts a newer load: the older answer is dropped.
    const isLatest = this.latest('load')
    const load = () => this.load(isLatest)
    await (this.state.isFirst ? this.withLoading(load) : load())
  }

  private async load(isLatest: () => boolean): Promise<void> {
    this.state.pageLoading = true
    try {
      const answer = await this.$request('post', 'goods.getCartList')
      if (!isLatest()) return
      const datas = datasOf(answer)
      const groups = recordsOf(datas.cart_list).map(groupOf)
      this.state.listData = groups
      this.state.checkAll = true
      // The server's own total; should it send none, the lines (all checked now) give the same figure.
      this.state.totalPrecie = textOf(datas.sum) || sumLines(this.moneyLines(groups.flatMap((g) => g.goods)))
      this.events.hideEdit(groups.length === 0)
    } catch {
      if (!isLatest()) return
      // The request layer has told the user; what was listed stays listed.
      this.events.hideEdit(true)
    } finally {
      if (isLatest()) {
        this.state.pageLoading = false
        this.state.isFirst = false
      }
    }
  }

  /** A store's check (with `line` absent) or one line's. */
  checkHandle(group: CartGroup, line?: CartLine): void {
    if (line) {
      line.check = !line.check
      group.check = group.goods.every((l) => l.check)
    } else {
      group.check = !group.check
      for (const l of group.goods) l.check = group.check
    }
    this.state.checkAll = this.state.listData.every((g) => g.check)
    this.getTotalPrice()
  }

  checkAllHandle(): void {
    const check = !this.state.checkAll
    this.state.checkAll = check
    for (const group of this.state.listData) {
      group.check = check
      for (const line of group.goods) line.check = check
    }
    this.getTotalPrice()
  }

  private moneyLines(lines: CartLine[]) {
    return lines.map((line) => ({ price: line.goods_price, quantity: line.goodsNum }))
  }

  getTotalPrice(): void {
    this.state.totalPrecie = sumLines(this.moneyLines(this.checkedLines()))
  }

  canDecrease(line: CartLine): boolean {
    return numberOf(line.goodsNum) > 1
  }

  canIncrease(line: CartLine): boolean {
    return numberOf(line.goodsNum) < line.limitCount
  }

  /** A tap while the last one's change is on its way changes nothing, so screen and bag stay alike. */
  countHandle(line: CartLine, step: CountStep): void {
    void this.once('quantity', async () => {
      const n = numberOf(line.goodsNum)
      const next = step === 'plus' ? (n >= line.limitCount ? n : n + 1) : n <= 1 ? n : n - 1
      // A dimmed button ignores taps: nothing changes, so nothing is sent.
      if (next === n) return
      line.goodsNum = next
      await this.getItemToatalPrice(line)
    })
  }

  /** The quantity field's text changed to `text`. */
  typeCount(line: CartLine, text: string): void {
    line.goodsNum = text
    this.countInput(line)
  }

  /** Every change of the quantity field's text, and leaving the field. */
  countInput(line: CartLine): void {
    const count = boundedCount(line.goodsNum, line.limitCount)
    if (!keepsTyped(line.goodsNum, count)) line.goodsNum = count
    void this.getItemToatalPrice(line)
  }

  // Spelled as the server, the stored data and the callers know it: keep the spelling.
  async getItemToatalPrice(line: CartLine): Promise<void> {
    await this.withLoading(async () => {
      try {
        await this.$request('post', 'goods.getTotalPrice', { cart_id: line.cart_id, quantity: line.goodsNum })
        // Recomputed from the quantities on screen, so the last answer reflects the latest ones.
        this.getTotalPrice()
      } catch {
        // Refused: the field keeps the new value and the total stays; the next showing reloads it.
      }
    })
  }

  removeCartHandle(): void {
    const ids = this.checkedLines().map((line) => line.cart_id)
    if (ids.length === 0) {
      this.$mHelper.toast('请选择需要删除的数据')
      return
    }
    this.state.delDataArr = ids
    this.state.delShow = true
  }

  closeDel(): void {
    this.state.delShow = false
  }

  async removeSure(): Promise<void> {
    await this.once('delete', () => this.removeChecked())
  }

  private async removeChecked(): Promise<void> {
    this.state.delShow = false
    const ids = [...this.state.delDataArr]
    // One after the other: each deletion waits for the answer to the one before.
    await this.withLoading(async () => {
      for (const cart_id of ids) {
        // A refused line stays in the bag; the request layer has said why, and the next one goes on.
        await this.$request('post', 'goods.delCartItem', { cart_id }).catch(() => undefined)
      }
    })
    void this.refreshCartNum()
    await this.pageInit()
  }

  goToSubPage(): void {
    const selection = this.checkedLines().map((line) => `${line.cart_id}|${String(line.goodsNum)}`)
    if (selection.length === 0) {
      this.$mHelper.toast('请选择要购买的商品')
      return
    }
    this.navTo('OrderSub', { ifcart: 1, cart_id: selection.join(',') })
  }

  openStore(group: CartGroup): void {
    this.navTo('storeDetails', { id: group.store_id })
  }

  openGoods(line: CartLine): void {
    this.navTo('goodsDetails', { id: line.goods_id })
  }

  goLogin(): void {
    this.$mHelper.goLogin()
  }

  goShopping(): void {
    this.navTo('siteSearch', { all: 'all' })
  }
}
