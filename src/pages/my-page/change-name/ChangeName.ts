import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { isRecord, textOf } from '@/utils/guards'
import { TOAST_MS } from '@/utils/helper'

export interface NickNameInfo {
  member_nickname: string
  /** How many changes the server still allows. */
  left_nickedit_num: string
}

export interface ChangeNameState {
  nickName: NickNameInfo
  value: string
}

/** The nickname, within the number of changes the server allows. */
export class ChangeName extends PageController<ChangeNameState> {
  constructor(context: PageContext) {
    super(context, { nickName: { member_nickname: '', left_nickedit_num: '' }, value: '' })
  }

  override onShow(): void {
    void this.getNickName()
  }

  get canSave(): boolean {
    return this.state.value !== ''
  }

  /**
   * After a save the reload runs without the indicator: on the web the indicator and the toast share
   * one place, and the indicator would replace "修改成功" at once.
   */
  async getNickName(blocking = true): Promise<void> {
    const current = this.latest('nickName')
    const ask = () => this.$request('post', 'user.getNickName')
    try {
      const answer = await (blocking ? this.withLoading(ask, { mask: true }) : ask())
      const info = datasOf(answer).old_member_info
      if (!current() || !isRecord(info)) return
      this.state.nickName = {
        member_nickname: textOf(info.member_nickname),
        left_nickedit_num: textOf(info.left_nickedit_num),
      }
    } catch {
      // The request layer has shown its toast; the notice keeps its values.
    }
  }

  async save(): Promise<void> {
    if (!this.canSave) return
    await this.once('save', async () => {
      try {
        const answer = await this.withLoading(
          () => this.$request('post', 'user.nickName', { nickname: this.state.value }),
          { mask: true },
        )
        const error = textOf(datasOf(answer).error)
        if (error) {
          this.$mHelper.toast(error)
          return
        }
        this.succeeded(answer)
      } catch {
        return
      }
      this.$mHelper.toast('修改成功')
      // the second tap of a double tap would send the same name, and the refusal would replace "修改成功"
      this.holdOnce('save', TOAST_MS)
      await this.getNickName(false)
    })
  }
}
