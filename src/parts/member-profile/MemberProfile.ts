import { reactive } from 'vue'
import { Part } from '@/common/mixin/Part'
import { packagedPicture } from '@/config/pictures'
import { datasOf, refusalOf } from '@/request/envelope'
import { isRecord, textOf } from '@/utils/guards'

export const AVATAR_CROPPER_PATH = '/pages/my-page/avatar-cropper/index'
/** The avatar of a member who has none. */
export const DEFAULT_AVATAR = packagedPicture('element/avatar.svg')
export const UPLOADING_TEXT = '上传中...'
export const LOGOUT_QUESTION = '是否退出登录？'
/** What the cropper is asked for: a 300 px square JPEG cut under a 200 px frame. */
export const CROPPER_QUERY = { destWidth: '300', rectWidth: '200', fileType: 'jpg' } as const

export interface MemberProfileState {
  /** The picture just uploaded, shown at once and for as long as the page lives. */
  userAvatar: string
  /** The server's avatar once it has arrived, else the packaged one. */
  avatar: string
  member_nickname: string
  phone: string | undefined
}

/**
 * The member's profile as the settings pages show it: nickname, avatar and bound number, the avatar
 * replaced through the cropper page, and the logout.
 */
export class MemberProfile extends Part {
  readonly state: MemberProfileState = reactive({
    userAvatar: '',
    avatar: DEFAULT_AVATAR,
    member_nickname: '',
    phone: undefined,
  })
  private offCropped: (() => void) | undefined

  /** The avatar shown, by preference: just uploaded, the member record's, the fetched one, the packaged one. */
  get shownAvatar(): string {
    return this.state.userAvatar || textOf(this.store.state.vx_user.avatar) || this.state.avatar
  }

  /**
   * The three requests go out side by side; each answer fills only its own cell. Shown again after
   * a logout (back from the login page), the page leaves instead: its requests would only open the
   * login page once more.
   */
  load(): void {
    if (!this.vx_token) {
      this.host.goBack()
      return
    }
    void this.fill('post', 'user.getNickName', (datas) => {
      if (isRecord(datas.old_member_info)) this.state.member_nickname = textOf(datas.old_member_info.member_nickname)
    })
    void this.fill('get', 'user.getAuatar', (datas) => {
      const avatar = textOf(datas.avatar)
      if (avatar) this.state.avatar = avatar
    })
    void this.fill('post', 'user.mobileInfo', (datas) => {
      if (datas.mobile !== undefined && datas.mobile !== null) this.state.phone = textOf(datas.mobile)
    })
  }

  private async fill(
    method: 'get' | 'post',
    apiKey: 'user.getNickName' | 'user.getAuatar' | 'user.mobileInfo',
    apply: (datas: Record<string, unknown>) => void,
  ): Promise<void> {
    const current = this.latest(apiKey)
    try {
      const answer = await this.$request(method, apiKey)
      if (current()) apply(datasOf(answer))
    } catch {
      // The request layer has shown its toast; the cell keeps its value.
    }
  }

  /** Opens the cropper; the picture it hands back on this page's own channel is uploaded. */
  openCropper(): void {
    const channel = `avatar-cropped-${this.entry.id}`
    void this.once('open', async () => {
      this.offCropped?.()
      this.offCropped = this.platform.events.on(channel, (picture) => {
        this.offCropped?.()
        this.offCropped = undefined
        if (typeof picture === 'string' && picture !== '') void this.upload(picture)
      })
      this.$mRouter.push({ route: AVATAR_CROPPER_PATH, query: { ...CROPPER_QUERY, channel } })
    })
  }

  /** `picture` is the cropped JPEG as a data address, which the server takes as it is. */
  async upload(picture: string): Promise<void> {
    await this.once('upload', async () => {
      try {
        const answer = await this.withLoading(
          async () => {
            const uploaded = await this.$request('post', 'user.upAvatar', { imgurl: picture })
            if (!refusalOf(uploaded)) await this.store.dispatch('getUserInfo')
            return uploaded
          },
          { title: UPLOADING_TEXT, mask: true },
        )
        // After the indicator has gone: on the web the two share one place.
        this.succeeded(answer)
      } catch {
        // The old avatar stays; the member may try again.
        return
      }
      this.state.userAvatar = picture
    })
  }

  async logOutHandle(): Promise<void> {
    await this.once('logout', async () => {
      const { confirm } = await this.platform.dialogs.modal({ title: '温馨提示', content: LOGOUT_QUESTION })
      if (!confirm) return
      await this.store.dispatch('logout')
      this.$mHelper.goLogin()
    })
  }

  /** The page leaves: a cropper opened from it hands nothing back any more. */
  override dispose(): void {
    this.offCropped?.()
    this.offCropped = undefined
  }
}
