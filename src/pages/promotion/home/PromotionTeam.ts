import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { AccountLog } from '@/parts/account-log/accountLog'
import { flagOf, textOf, textsOf, type Rec } from '@/utils/guards'

/** The team levels the server lists, by the `op` that chooses each. */
export type TeamLevel = 'inviteone' | 'invitetwo' | 'invitethir'

export interface LevelTab {
  op: TeamLevel
  caption: string
}

/** A member of the team as the list shows them, read once. */
export interface TeamMember {
  avatar: string
  membername: string
  membermobile: string
  invite_jlname: string
  invite_amount: string
  regtime: string
  invite_num: string
}

export function teamMemberOf(raw: Rec): TeamMember {
  return textsOf(raw, [
    'avatar',
    'membername',
    'membermobile',
    'invite_jlname',
    'invite_amount',
    'regtime',
    'invite_num',
  ])
}

export interface PromotionTeamState {
  nav_op: TeamLevel
  /** The levels the shop offers, read from the summary. */
  levels: LevelTab[]
  list: TeamMember[]
  dataLoading: boolean
}

const LEVELS: readonly { op: TeamLevel; status: string; name: string; count: string }[] = [
  { op: 'inviteone', status: 'team_one_status', name: 'team_one_name', count: 'onenums' },
  { op: 'invitetwo', status: 'team_two_status', name: 'team_two_name', count: 'twonums' },
  { op: 'invitethir', status: 'team_three_status', name: 'team_three_name', count: 'threenums' },
]

/** The levels the shop offers, each captioned with its head count. */
function levelTabsOf(summary: Rec): LevelTab[] {
  return LEVELS.filter((level) => flagOf(summary[level.status])).map((level) => ({
    op: level.op,
    caption: `${textOf(summary[level.name])}(${textOf(summary[level.count])})`,
  }))
}

/** The members a member has invited, by level, with their rewards and order counts. */
export class PromotionTeam extends PageController<PromotionTeamState> {
  readonly log = new AccountLog(this, this.state, {
    apiKey: 'user.promotion_team',
    params: () => ({ op: this.state.nav_op }),
    rowOf: teamMemberOf,
  })
  readonly list = this.log.list

  constructor(context: PageContext) {
    super(context, { nav_op: 'inviteone', levels: [], list: [], dataLoading: false })
  }

  override onLoad(): void {
    void this.loadSummary()
  }

  private async loadSummary(): Promise<void> {
    try {
      const answer = await this.$request('get', 'user.promotion_config', { fields: 'onenums' })
      this.state.levels = levelTabsOf(datasOf(answer))
    } catch {
      // No level tabs then; the list still shows the first level.
    }
  }

  get tabs(): LevelTab[] {
    return this.state.levels
  }

  /** Also for the level already shown: the list starts again from its top. */
  clickNav(op: TeamLevel): void {
    this.state.nav_op = op
    this.delayedReload(this.list, { scrollToTop: true })
  }

  openPoster(): Promise<void> {
    return this.once('open', async () => this.navTo('qrCode'))
  }

  get showEmpty(): boolean {
    return this.log.isEmpty
  }
}
