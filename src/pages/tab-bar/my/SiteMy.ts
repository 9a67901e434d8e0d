import { PageController, type PageContext } from '@/common/mixin/PageController'
import type { LinkTarget } from '@/common/navigation'
import { packagedPicture } from '@/config/pictures'
import { DEFAULT_AVATAR } from '@/parts/member-profile/MemberProfile'
import { datasOf } from '@/request/envelope'
import { decimalOf } from '@/utils/money'
import { isRecord, numberOf, recordsOf, textOf, type Rec } from '@/utils/guards'

export interface OrderShortcut {
  label: string
  /** The order state the order list opens at. */
  type: string
  /** The member record field that holds the count. */
  field: string
  count: number
  icon: string
}

export interface AssetEntry {
  /** The balance as an exact decimal text without trailing zeros ("12.50" shows as 12.5). */
  count: string
  name: string
  menu_table: string
}

export interface MenuEntry {
  icon: string
  name: string
  target: LinkTarget
}

/** The header's texts, read once from the member record. */
export interface MemberHeader {
  name: string
  groupName: string
  groupIcon: string
}

function memberHeaderOf(member: Rec): MemberHeader {
  return { name: textOf(member.user_name), groupName: textOf(member.group_name), groupIcon: textOf(member.groupicon) }
}

export interface SiteMyState {
  /** Undefined while logged out: the login prompt shows. */
  userInfo: MemberHeader | undefined
  orderData: OrderShortcut[]
  financeData: AssetEntry[]
  isThree: boolean
  navData: MenuEntry[]
}

/** The services menu's place in the server's menus. */
const MEMBER_MENU_TYPE = 5
/** A phone app has no use for the entry that offers to download it. */
const DROPPED_MENU = '下载APP'

function orderShortcuts(): OrderShortcut[] {
  return [
    { label: '待付款', type: 'state_new', field: 'order_nopay_count' },
    { label: '待发货', type: 'state_pay', field: 'order_pay_count' },
    { label: '已发货', type: 'state_send', field: 'order_noreceipt_count' },
    { label: '待评价', type: 'state_noeval', field: 'order_noeval_count' },
  ].map((shortcut) => ({ ...shortcut, count: 0, icon: packagedPicture(`my/${shortcut.type}.svg`) }))
}

function assetEntry(raw: Rec): AssetEntry {
  return {
    count: decimalOf(raw.mtable_allow).toFixed(),
    name: textOf(raw.menu_name),
    menu_table: textOf(raw.menu_table),
  }
}

/** The "我的" tab: who is logged in, order shortcuts, asset accounts and the operators' services menu. */
export class SiteMy extends PageController<SiteMyState> {
  constructor(context: PageContext) {
    super(context, { userInfo: undefined, orderData: orderShortcuts(), financeData: [], isThree: false, navData: [] })
  }

  override onShow(): void {
    void this.refresh()
  }

  get header(): MemberHeader {
    return this.state.userInfo ?? memberHeaderOf({})
  }

  /** The header's picture: the member's avatar, else the packaged one. */
  get avatar(): string {
    return textOf(this.vx_user.avatar) || DEFAULT_AVATAR
  }

  /** Everything comes from the server on each showing; an older showing's late answers are dropped. */
  async refresh(): Promise<void> {
    const current = this.latest('show')
    if (!textOf(this.vx_user.key)) {
      this.showLoggedOut()
      return
    }
    // A slow answer must not show a logged-in member the login prompt: the stored record stands in until it
    // comes, even right after a login, when it holds only the login answer and no name yet.
    if (!this.state.userInfo) this.state.userInfo = memberHeaderOf(this.vx_user)
    let member: Rec
    try {
      member = await this.store.dispatch('getUserInfo')
    } catch {
      return
    }
    if (!current() || !isRecord(member) || !textOf(member.user_name)) return
    for (const shortcut of this.state.orderData) shortcut.count = numberOf(member[shortcut.field])
    this.state.userInfo = memberHeaderOf(member)
    void this.getFinance(current)
    void this.getMenu(current)
  }

  private showLoggedOut(): void {
    this.state.userInfo = undefined
    for (const shortcut of this.state.orderData) shortcut.count = 0
    this.state.financeData = []
    this.state.isThree = false
    this.state.navData = []
  }

  private async getFinance(current: () => boolean): Promise<void> {
    try {
      const answer = await this.$request('get', 'user.financeList')
      if (!current()) return
      const entries = recordsOf(datasOf(answer).financelist)
      this.state.isThree = entries.length > 0 && entries.length % 3 === 0
      this.state.financeData = entries.map(assetEntry)
    } catch {
      // The request layer has shown its toast; the block keeps what it showed.
    }
  }

  private async getMenu(current: () => boolean): Promise<void> {
    try {
      const answer = await this.$request('get', 'basic.mbMenuList', { type_id: MEMBER_MENU_TYPE })
      if (!current()) return
      this.state.navData = recordsOf(datasOf(answer).menulist)
        .map((raw) => ({
          icon: textOf(raw.menuicon),
          name: textOf(raw.menu_name),
          target: { type: textOf(raw.menu_type), data: raw.app_url_id },
        }))
        .filter((entry) => entry.name !== DROPPED_MENU)
    } catch {
      // As above: this block keeps what it showed.
    }
  }

  goLogin(): void {
    void this.once('open', async () => this.navTo('login'))
  }

  goSet(): void {
    void this.once('open', async () => this.navTo('set'))
  }

  /** `type` "" opens every order. */
  goOrders(type: string): void {
    void this.once('open', async () => this.navTo('orderLists', { dataType: type }))
  }

  goPage(menuTable: string): void {
    void this.once('open', async () => {
      if (menuTable.includes('credit')) this.navTo('credit', { credit: menuTable })
      else this.navTo('balance')
    })
  }

  menuHandle(entry: MenuEntry): void {
    void this.once('open', async () => this.enterHandle(entry.target))
  }
}
