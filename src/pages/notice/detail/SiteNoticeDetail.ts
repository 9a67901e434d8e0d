import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf, refusalOf } from '@/request/envelope'
import { numberOf, textOf } from '@/utils/guards'
import type { PageQuery } from '@/platform/types'

export interface NoticeInfo {
  title: string
  time: string
  /** Formatted HTML; sanitized by the rich-text view. */
  content: string
}

export interface SiteNoticeDetailState {
  noticeInfo: NoticeInfo | undefined
}

export class SiteNoticeDetail extends PageController<SiteNoticeDetailState> {
  constructor(context: PageContext) {
    super(context, { noticeInfo: undefined })
  }

  override onLoad(query: PageQuery): void {
    if (!query.id) {
      this.$mHelper.toast('参数错误')
      return
    }
    void this.getNoticeDetail(query.id)
  }

  async getNoticeDetail(id: string): Promise<void> {
    try {
      const answer = await this.$request('get', 'article.noticeDetail', { article_id: id })
      if (refusalOf(answer)) return
      const datas = datasOf(answer)
      this.state.noticeInfo = {
        title: textOf(datas.article_title),
        // a time that is missing or no number is no date, which shows as none rather than as 1970-01-01
        time: this.$mHelper.dateFormat(new Date(numberOf(datas.article_time, NaN) * 1000)),
        content: this.$mHelper.formatRichText(textOf(datas.article_content)),
      }
    } catch {
      // the page stays empty
    }
  }
}
