import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { AccountLog, logToneOf, type LogRow } from '@/parts/account-log/accountLog'
import type { PageQuery } from '@/platform/types'
import { recordOf, textOf, type Rec } from '@/utils/guards'

export interface CreditAccountState {
  /** The account identifier, sent with every request of the page. */
  credit: string
  detail: Rec
  list: Rec[]
  dataLoading: boolean
}

/** One points account: its total, available and frozen amounts, and its log. */
export class CreditAccount extends PageController<CreditAccountState> {
  readonly log = new AccountLog(this, this.state, {
    apiKey: 'property.credit_log',
    params: () => ({ credit: this.state.credit }),
  })
  readonly list = this.log.list

  constructor(context: PageContext) {
    super(context, { credit: '', detail: {}, list: [], dataLoading: false })
  }

  override onLoad(query: PageQuery): void {
    this.state.credit = textOf(query.credit)
    void this.loadSummary()
  }

  private async loadSummary(): Promise<void> {
    try {
      const answer = await this.$request('get', 'property.credit', { credit: this.state.credit })
      if (this.refused(answer)) return
      this.state.detail = recordOf(datasOf(answer).data_info)
    } catch {
      // Refused: the request layer has said why; the summary stays empty.
    }
  }

  /** "name(unit)", empty until the summary has come. */
  get title(): string {
    const { credit_title, credit_unit } = this.state.detail
    const name = textOf(credit_title)
    return name === '' ? '' : `${name}(${textOf(credit_unit)})`
  }

  get rows(): LogRow[] {
    return this.state.list.map((row) => ({
      desc: textOf(row.cl_desc),
      amount: textOf(row.points),
      time: textOf(row.create_time_text),
      tone: logToneOf(row.points),
    }))
  }

  get showEmpty(): boolean {
    return this.log.isEmpty
  }
}
