import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import type { RouteName } from '@/config/routes'
import type { GoodsRecord } from '@/components/goods-fields'
import { isRecord, recordOf, recordsOf, textOf } from '@/utils/guards'

export interface MallShortcut {
  name: string
  icon: string
  route: RouteName
}

export interface IntegralMallHomeState {
  headerBg: string
  /** The points account's identifier, learnt from the goods answer. */
  creditType: string
  /** The points account, read once; its name is "" until one has come. */
  creditInfo: { credit_title: string; credit_allow: string }
  navData: MallShortcut[]
  /** The "热门兑换" goods as their cards read them; null until a goods answer has come. */
  goodsList: GoodsRecord[] | null
  /** The page's loading view covers it until the first account answer has been read. */
  pageLoading: boolean
}

export const MALL_SHORTCUTS: readonly MallShortcut[] = [
  { name: '积分商品', icon: '/static/integral/nav_01.png', route: 'integralMallList' },
  { name: '我的兑换', icon: '/static/integral/nav_02.png', route: 'integralMallOrder' },
  { name: '积分规则', icon: '/static/integral/nav_03.png', route: 'integralMallIntro' },
]

/** The points mall's entry: the member's points, three shortcuts and the hot exchanges. */
export class IntegralMallHome extends PageController<IntegralMallHomeState> {
  constructor(context: PageContext) {
    super(context, {
      headerBg: '/static/integral/bg.jpg',
      creditType: '',
      creditInfo: { credit_title: '', credit_allow: '' },
      navData: MALL_SHORTCUTS.map((nav) => ({ ...nav })),
      goodsList: null,
      pageLoading: true,
    })
  }

  override onShow(): void {
    void this.getInteInfo()
  }

  /**
   * The goods, then the account they name: one after the other. The first showing waits under the
   * page's loading view, so no "0" stands where the member's points are about to show; later showings
   * keep the figures in view under the blocking indicator.
   */
  getInteInfo(): Promise<void> {
    const current = this.latest('home')
    const load = async () => {
      try {
        const answer = await this.$request('get', 'integral.list', { page: 10, curpage: 1 })
        if (!current()) return
        const datas = datasOf(answer)
        this.state.creditType = textOf(recordOf(datas.credit_type_info).credit_table)
        this.state.goodsList = recordsOf(datas.goods_list)
      } catch {
        // The goods and account shown stay; the account is still asked for.
      }
      if (!current()) return
      try {
        const answer = await this.$request('get', 'property.credit', { credit: this.state.creditType })
        const info = datasOf(answer).data_info
        if (current() && isRecord(info))
          this.state.creditInfo = { credit_title: textOf(info.credit_title), credit_allow: textOf(info.credit_allow) }
      } catch {
        // The balance shown stays.
      }
      if (current()) this.state.pageLoading = false
    }
    return this.state.pageLoading ? load() : this.withLoading(load)
  }

  /** "我的积分", with the account's name when it has one. */
  get heading(): string {
    const title = this.state.creditInfo.credit_title
    return title === '' ? '我的积分' : `我的积分（${title})`
  }

  get creditAllow(): string {
    return this.state.creditInfo.credit_allow || '0'
  }

  /** "积分明细": the points log, once the account is known. */
  openCreditLog(): Promise<void> {
    return this.once('open', async () => {
      if (this.state.creditType !== '') this.navTo('credit', { credit: this.state.creditType })
    })
  }

  navHandle(nav: MallShortcut): Promise<void> {
    return this.once('open', async () => {
      if (nav.route === 'integralMallIntro') this.navTo(nav.route, { id: this.state.creditType })
      else this.navTo(nav.route)
    })
  }
}
