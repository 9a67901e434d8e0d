import { PageController, type PageContext } from '@/common/mixin/PageController'
import { LOGIN_PATH } from '@/common/navigation'
import { SmsCode } from '@/parts/sms-code/SmsCode'

export const REGISTERED_TEXT = '注册成功'
/** How long "注册成功" shows before the login page takes this page's place. */
export const LOGIN_DELAY_MS = 2000

export interface RegisterForm {
  mobile: string
  loginPassword: string
  verifyCode: string
  inviteCode: string
}

export interface RegsiterState {
  formValue: RegisterForm
  subLoading: boolean
}

/** A new account from a mobile number that an SMS code proves; the number is also the user name. */
export class Regsiter extends PageController<RegsiterState> {
  readonly code: SmsCode

  constructor(context: PageContext) {
    super(context, {
      formValue: { mobile: '', loginPassword: '', verifyCode: '', inviteCode: '' },
      subLoading: false,
    })
    this.code = new SmsCode(this, {
      method: 'get',
      apiKey: 'basic.getCaptcha',
      phone: () => this.state.formValue.mobile,
      params: () => ({ type: 1, phone: this.state.formValue.mobile, sec_val: '', sec_key: '' }),
    })
  }

  /** The invite code may stay empty. */
  get canSubmit(): boolean {
    const { mobile, loginPassword, verifyCode } = this.state.formValue
    return mobile !== '' && loginPassword !== '' && verifyCode !== ''
  }

  async formSubHandle(): Promise<void> {
    if (!this.canSubmit || this.state.subLoading) return
    await this.once('register', async () => {
      const { mobile, loginPassword, verifyCode, inviteCode } = this.state.formValue
      this.state.subLoading = true
      try {
        this.succeeded(
          await this.$request('get', 'basic.checkCaptcha', { type: 1, phone: mobile, captcha: verifyCode }),
        )
        const registered = await this.$request('post', 'login.register', {
          phone: mobile,
          captcha: verifyCode,
          user: mobile,
          nickname: mobile,
          inviteuser: inviteCode,
          city_id: '',
          area_id: '',
          area_info: '',
          password: loginPassword,
          client: this.$mHelper.platformGroupFilter(),
        })
        this.succeeded(registered)
      } catch {
        // The request layer has shown the server's text; the form keeps what was typed.
        this.state.subLoading = false
        return
      }
      Object.assign(this.state.formValue, { loginPassword: '', verifyCode: '' })
      this.$mHelper.toast(REGISTERED_TEXT)
      // The spinner stays until the login page replaces this one, so no second registration starts.
      this.setTimer(() => this.$mRouter.redirectTo({ route: LOGIN_PATH, query: { mobile } }), LOGIN_DELAY_MS)
    })
  }

  goAgreement(): void {
    void this.once('agreement', async () => this.navTo('serviceAgreement'))
  }
}
