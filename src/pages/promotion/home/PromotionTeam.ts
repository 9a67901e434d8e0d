import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { AccountLog } from '@/parts/account-log/accountLog'
import { flagOf, textOf, type Rec } from '@/utils/guards'

/** The team levels the server lists, by the `op` that chooses each. */
export type TeamLevel = 'inviteone' | 'invitetwo' | 'invitethir'

export interface PromotionTeamState {
  nav_op: TeamLevel
  detail: Rec
  list: Rec[]
  dataLoading: boolean
}

export interface LevelTab {
  op: TeamLevel
  caption: string
}

const LEVELS: readonly { op: TeamLevel; status: string; name: string; count: string }[] = [
  { op: 'inviteone', status: 'team_one_status', name: 'team_one_name', count: 'onenums' },
  { op: 'invitetwo', status: 'team_two_status', name: 'team_two_name', count: 'twonums' },
  { op: 'invitethir', status: 'team_three_status', name: 'team_three_name', count: 'threenums' },
]

/** The members a member has invited, by level, with their rewards and order counts. */
export class PromotionTeam extends PageController<PromotionTeamState> {
  readonly log = new AccountLog(this, this.state, {
    apiKey: 'user.promotion_team',
    params: () => ({ op: this.state.nav_op }),
  })
  readonly list = this.log.list

  constructor(context: PageContext) {
    super(context, { nav_op: 'inviteone', detail: {}, list: [], dataLoading: false })
  }

  override onLoad(): void {
    void this.loadSummary()
  }

  private async loadSummary(): Promise<void> {
    try {
      const answer = await this.$request('get', 'user.promotion_config', { fields: 'onenums' })
      this.state.detail = datasOf(answer)
    } catch {
      // No level tabs then; the list still shows the first level.
    }
  }

  /** The levels the shop offers, each captioned with its head count. */
  get tabs(): LevelTab[] {
    const detail = this.state.detail
    return LEVELS.filter((level) => flagOf(detail[level.status])).map((level) => ({
      op: level.op,
      caption: `${textOf(detail[level.name])}(${textOf(detail[level.count])})`,
    }))
  }

  /** Also for the level already shown: the list starts again from its top. */
  clickNav(op: TeamLevel): void {
    this.state.nav_op = op
    this.state.dataLoading = false
    this.delayedReload(this.list, { scrollToTop: true })
  }

  openPoster(): Promise<void> {
    return this.once('open', async () => this.navTo('qrCode'))
  }

  get showEmpty(): boolean {
    return this.log.isEmpty
  }
}
