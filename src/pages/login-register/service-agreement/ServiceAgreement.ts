import type { PageContext } from '@/common/mixin/PageController'
import { PageController } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { textOf } from '@/utils/guards'

export interface ServiceAgreementState {
  /** The agreement as HTML after normalising; sanitized by the rich-text view when shown. */
  content: string
}

/** The member agreement that the server holds, loaded once on entry. */
export class ServiceAgreement extends PageController<ServiceAgreementState> {
  constructor(context: PageContext) {
    super(context, { content: '' })
  }

  override onLoad(): void {
    void this.load()
  }

  private async load(): Promise<void> {
    try {
      const answer = await this.$request('get', 'login.loginDocument')
      this.state.content = this.$mHelper.formatRichText(textOf(datasOf(answer).doc_content))
    } catch {
      // The request layer's toast says why; the page stays empty.
    }
  }
}
