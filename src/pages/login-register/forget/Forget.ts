import { PageController, type PageContext } from '@/common/mixin/PageController'
import { LOGIN_PATH } from '@/common/navigation'
import { SmsCode } from '@/parts/sms-code/SmsCode'

export interface ForgetForm {
  mobile: string
  loginPassword: string
  verifyCode: string
}

export interface ForgetState {
  formValue: ForgetForm
  subLoading: boolean
}

/** A new login password for a mobile number, after the same SMS proof as the registration. */
export class Forget extends PageController<ForgetState> {
  readonly code: SmsCode

  constructor(context: PageContext) {
    super(context, { formValue: { mobile: '', loginPassword: '', verifyCode: '' }, subLoading: false })
    this.code = new SmsCode(this, {
      method: 'get',
      apiKey: 'basic.getCaptcha',
      // A function, so the number is read when needed; at construction it is still empty.
      phone: () => this.state.formValue.mobile,
      params: () => ({ type: 3, phone: this.state.formValue.mobile, sec_val: '', sec_key: '' }),
    })
  }

  get canSubmit(): boolean {
    return Object.values(this.state.formValue).every((value) => value !== '')
  }

  async formSubHandle(): Promise<void> {
    if (!this.canSubmit || this.state.subLoading) return
    await this.once('forget', async () => {
      const { mobile, loginPassword, verifyCode } = this.state.formValue
      this.state.subLoading = true
      try {
        const answer = await this.$request('post', 'login.forget', {
          phone: mobile,
          captcha: verifyCode,
          password: loginPassword,
          client: this.$mHelper.platformGroupFilter(),
        })
        this.succeeded(answer)
      } catch {
        this.state.subLoading = false
        return
      }
      Object.assign(this.state.formValue, { loginPassword: '', verifyCode: '' })
      // Left while it ran: the login page would take the place of the page the member went back to.
      if (this.scope.unloaded) return
      this.$mRouter.redirectTo({ route: LOGIN_PATH, query: { mobile } })
    })
  }
}
