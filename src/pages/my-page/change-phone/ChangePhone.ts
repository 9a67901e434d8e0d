import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { WRONG_KIND, credentialKind, type CredentialKind } from '@/parts/member-profile/credential-kinds'
import { SmsCode } from '@/parts/sms-code/SmsCode'
import { textOf } from '@/utils/guards'

export interface ChangePhoneState {
  /** The bound number as the server shows it. */
  mobile: string
  auth_code: string
  subLoading: boolean
}

/** The older code check before a new mobile number, login password or payment password. */
export class ChangePhone extends PageController<ChangePhoneState> {
  /** Undefined for a `type` other than 0, 1 or 2: the page says so and goes back. */
  readonly kind: CredentialKind | undefined
  readonly code: SmsCode | undefined

  constructor(context: PageContext) {
    super(context, { mobile: '', auth_code: '', subLoading: false })
    this.kind = credentialKind(context.entry.query.type)
    this.code = this.kind
      ? new SmsCode(this, { method: 'post', apiKey: this.kind.sendCode, sentText: '验证码已发送', seconds: 60 })
      : undefined
  }

  override onLoad(): void {
    if (!this.kind) {
      void this.showNotFound(WRONG_KIND)
      return
    }
    this.setTitle(this.kind.title)
    void this.getMobile()
  }

  private async getMobile(): Promise<void> {
    try {
      const answer = await this.$request('post', 'user.mobileInfo')
      this.state.mobile = textOf(datasOf(answer).mobile)
    } catch {
      // The request layer has shown its toast.
    }
  }

  async nextHandle(): Promise<void> {
    const kind = this.kind
    if (!kind) return
    if (this.state.auth_code === '') {
      this.$mHelper.toast('请输入验证码')
      return
    }
    await this.once('next', async () => {
      this.state.subLoading = true
      try {
        this.succeeded(await this.$request('post', kind.checkCode, { auth_code: this.state.auth_code }))
      } catch {
        return
      } finally {
        this.state.subLoading = false
      }
      this.state.auth_code = ''
      this.navTo('changeInput', { type: this.entry.query.type })
    })
  }
}
