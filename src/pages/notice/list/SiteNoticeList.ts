import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf, refusalOf } from '@/request/envelope'
import { flagOf, recordsOf, textOf, textsOf, type Rec } from '@/utils/guards'
import type { PageQuery } from '@/platform/types'

/** A notice as its row shows it, read once. */
export interface NoticeRow {
  article_id: string
  article_title: string
  article_time_text: string
}

function noticeRowOf(raw: Rec): NoticeRow {
  return textsOf(raw, ['article_id', 'article_title', 'article_time_text'])
}

export interface SiteNoticeListState {
  noticeData: NoticeRow[]
  pageLoading: boolean
  currentId: string | undefined
}

/** The notices of one category; the category's name is the title. */
export class SiteNoticeList extends PageController<SiteNoticeListState> {
  readonly list = this.createList(
    { loadMore: false, pullDownOnStart: true },
    // the whole category comes in one answer: every pull-down loads it again
    { loadPage: () => void this.getNoticeList(), pullDown: () => void this.getNoticeList() },
  )

  constructor(context: PageContext) {
    super(context, { noticeData: [], pageLoading: true, currentId: undefined })
  }

  override onLoad(query: PageQuery): void {
    this.state.currentId = query.id
    if (!query.id) this.$mHelper.toast('参数错误')
  }

  async getNoticeList(): Promise<void> {
    if (!this.state.currentId) {
      this.list.finishPage(0, false)
      return
    }
    this.state.pageLoading = true
    try {
      const answer = await this.$request('get', 'article.noticeList', { ac_id: this.state.currentId })
      // an answer that is no list (an error page, another code) keeps the notices shown
      if (refusalOf(answer)) return
      const datas = datasOf(answer)
      this.setTitle(textOf(datas.article_type_name))
      this.state.noticeData = recordsOf(datas.article_list)
        .filter((notice) => flagOf(notice.article_show))
        .map(noticeRowOf)
      this.state.pageLoading = false
    } catch {
      // the list stays as it was; the request layer has told the user
    } finally {
      this.list.finishPage()
    }
  }

  openNotice(notice: NoticeRow): void {
    this.navTo('siteNoticeDetail', { id: notice.article_id })
  }
}
