import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { recordOf, textOf } from '@/utils/guards'

export interface InvitePosterState {
  /** The poster picture's address (`myurl_src_haibao`); "" while there is none. */
  poster: string
}

/** How long "刷新成功" shows before the new poster is fetched. */
const RELOAD_AFTER_REFRESH_MS = 2000
const SAVE_FAILED = '保存失败，请稍后重试！'

/** The saved file's name, with the picture's own kind of file (a PNG when the address tells none). */
export function posterFileName(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? ''
  const extension = /\.(png|jpe?g|gif|webp|svg)$/i.exec(path)?.[1]?.toLowerCase() ?? 'png'
  return `invite-poster.${extension}`
}

/** The member's invitation poster: saved to the phone, or made anew by the shop. */
export class InvitePoster extends PageController<InvitePosterState> {
  constructor(context: PageContext) {
    super(context, { poster: '' })
  }

  override onLoad(): void {
    void this.getQrCode()
  }

  get poster(): string {
    return this.state.poster
  }

  async getQrCode(): Promise<void> {
    const current = this.latest('poster')
    try {
      const answer = await this.$request('get', 'user.qr_code')
      if (current()) this.state.poster = textOf(recordOf(datasOf(answer).haibao_info).myurl_src_haibao)
    } catch {
      // The old picture (or none) stays.
    }
  }

  onDownload(): Promise<void> {
    return this.once('download', async () => {
      const url = this.poster
      if (url === '') {
        this.$mHelper.toast(SAVE_FAILED)
        return
      }
      try {
        await this.platform.media.saveImage(url, posterFileName(url))
        this.$mHelper.toast('保存成功！')
      } catch {
        this.$mHelper.toast(SAVE_FAILED)
      }
    })
  }

  onRefresh(): Promise<void> {
    return this.once('refresh', () => this.refresh())
  }

  private async refresh(): Promise<void> {
    try {
      const { confirm } = await this.platform.dialogs.modal({
        title: '友情提示',
        content: '确认刷新吗？',
        showCancel: true,
      })
      if (!confirm) return
      const answer = await this.withLoading(() => this.$request('post', 'user.refresh_qr_code'))
      if (this.refused(answer)) return
      this.$mHelper.toast('刷新成功')
      this.setTimer(() => void this.getQrCode(), RELOAD_AFTER_REFRESH_MS)
    } catch {
      // Refused: the request layer has shown the shop's text.
    }
  }
}
