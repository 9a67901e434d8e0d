import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import type { PageQuery } from '@/platform/types'
import { recordOf, textOf } from '@/utils/guards'

export interface IntegralIntroState {
  /** The points account whose rules are shown. */
  credit: string
  content: string
}

/** The rules text of one points account. */
export class IntegralIntro extends PageController<IntegralIntroState> {
  constructor(context: PageContext) {
    super(context, { credit: '', content: '' })
  }

  override onLoad(query: PageQuery): void {
    this.state.credit = textOf(query.id)
    if (this.state.credit !== '') void this.getInfoData()
  }

  async getInfoData(): Promise<void> {
    try {
      const answer = await this.withLoading(() =>
        this.$request('get', 'property.credit', { credit: this.state.credit }),
      )
      const about = textOf(recordOf(datasOf(answer).data_info).credit_about)
      this.state.content = this.$mHelper.formatRichText(about)
    } catch {
      // An empty page; the request layer has said why.
    }
  }
}
