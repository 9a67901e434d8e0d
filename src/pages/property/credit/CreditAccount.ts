import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { AccountLog, logToneOf, type LogRow } from '@/parts/account-log/accountLog'
import type { PageQuery } from '@/platform/types'
import { recordOf, textOf, textsOf, type Rec } from '@/utils/guards'

/** The points account's summary, read once. */
export interface CreditSummary {
  credit_title: string
  credit_unit: string
  all_credit: string
  credit_allow: string
  freeze_credit: string
}

export function creditSummaryOf(raw: Rec): CreditSummary {
  return textsOf(raw, ['credit_title', 'credit_unit', 'all_credit', 'credit_allow', 'freeze_credit'])
}

export function creditRowOf(row: Rec): LogRow {
  return {
    desc: textOf(row.cl_desc),
    amount: textOf(row.points),
    time: textOf(row.create_time_text),
    tone: logToneOf(row.points),
  }
}

export interface CreditAccountState {
  /** The account identifier, sent with every request of the page. */
  credit: string
  detail: CreditSummary
  list: LogRow[]
  dataLoading: boolean
}

/** One points account: its total, available and frozen amounts, and its log. */
export class CreditAccount extends PageController<CreditAccountState> {
  readonly log = new AccountLog(this, this.state, {
    apiKey: 'property.credit_log',
    params: () => ({ credit: this.state.credit }),
    rowOf: creditRowOf,
  })
  readonly list = this.log.list

  constructor(context: PageContext) {
    super(context, { credit: '', detail: creditSummaryOf({}), list: [], dataLoading: false })
  }

  override onLoad(query: PageQuery): void {
    this.state.credit = textOf(query.credit)
    void this.loadSummary()
  }

  private async loadSummary(): Promise<void> {
    try {
      const answer = await this.$request('get', 'property.credit', { credit: this.state.credit })
      if (this.refused(answer)) return
      this.state.detail = creditSummaryOf(recordOf(datasOf(answer).data_info))
    } catch {
      // Refused: the request layer has said why; the summary stays empty.
    }
  }

  /** "name(unit)", empty until the summary has come. */
  get title(): string {
    const { credit_title, credit_unit } = this.state.detail
    return credit_title === '' ? '' : `${credit_title}(${credit_unit})`
  }

  get showEmpty(): boolean {
    return this.log.isEmpty
  }
}
