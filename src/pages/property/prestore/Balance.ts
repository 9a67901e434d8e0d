import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { AccountLog, logToneOf, type LogRow } from '@/parts/account-log/accountLog'
import { textOf, type Rec } from '@/utils/guards'

/** The balance summary, read once. */
export interface BalanceSummary {
  predepoit_name: string
  predepoit: string
}

export function balanceSummaryOf(raw: Rec): BalanceSummary {
  return { predepoit_name: textOf(raw.predepoit_name), predepoit: textOf(raw.predepoit) }
}

export function balanceRowOf(row: Rec): LogRow {
  return {
    desc: textOf(row.lg_desc),
    amount: textOf(row.lg_av_amount),
    time: textOf(row.lg_add_time_text),
    tone: logToneOf(row.lg_av_amount),
  }
}

export interface BalanceState {
  titles: string
  detail: BalanceSummary
  list: LogRow[]
  /** The log's own loading flag (see `loadListPage`): the empty state waits for it. */
  dataLoading: boolean
}

/** The pre-paid balance that orders can be paid from, and its log. */
export class Balance extends PageController<BalanceState> {
  readonly log = new AccountLog(this, this.state, { apiKey: 'property.balance_log', rowOf: balanceRowOf })
  readonly list = this.log.list

  constructor(context: PageContext) {
    super(context, { titles: '余额', detail: balanceSummaryOf({}), list: [], dataLoading: false })
  }

  override onLoad(): void {
    void this.loadSummary()
  }

  private async loadSummary(): Promise<void> {
    try {
      const answer = await this.$request('post', 'property.balance')
      if (this.refused(answer)) return
      const detail = balanceSummaryOf(datasOf(answer))
      this.state.detail = detail
      this.state.titles = `${detail.predepoit_name}账户`
    } catch {
      // Refused: the request layer has said why; the summary stays empty under the first title.
    }
  }

  get amount(): string {
    return this.state.detail.predepoit
  }

  get showEmpty(): boolean {
    return this.log.isEmpty
  }
}
