import { reactive } from 'vue'
import type { ApiKey } from '@/config/api'
import type { PageController } from '@/common/mixin/PageController'
import { Part } from '@/common/mixin/Part'
import { SmsCode } from '@/parts/sms-code/SmsCode'

export const CHANGED_TEXT = '修改成功'
/** How long "修改成功" shows before the page goes back. */
export const BACK_DELAY_MS = 1500

/** The three server steps of one password's change. */
export interface PasswordSteps {
  sendCode: ApiKey
  checkCode: ApiKey
  setPassword: ApiKey
}

export interface PasswordForm {
  auth_code: string
  /** The new password. */
  password: string
  /** Its repetition. */
  password1: string
}

export interface PasswordChangeState {
  formValue: PasswordForm
  subLoading: boolean
}

/**
 * A new login or payment password after an SMS code to the bound number. The passwords live only in
 * the form and the one request that sets them, and are cleared once it has succeeded.
 */
export class PasswordChange extends Part {
  readonly state: PasswordChangeState = reactive({
    formValue: { auth_code: '', password: '', password1: '' },
    subLoading: false,
  })
  readonly code: SmsCode

  constructor(
    host: PageController,
    private readonly steps: PasswordSteps,
  ) {
    super(host)
    this.code = new SmsCode(host, { method: 'get', apiKey: steps.sendCode })
  }

  /** The first failing check's text, or undefined when the form may go. */
  private problem(): string | undefined {
    const { password, password1 } = this.state.formValue
    if (password === '') return '请输入新密码'
    if (password1 === '') return '请确认新密码'
    if (password !== password1) return '两次密码输入不一致'
    return undefined
  }

  async sureSubHandle(): Promise<void> {
    // Checked inside the guard: a second tap after the change has gone through finds the form emptied.
    await this.once('sure', async () => {
      const problem = this.problem()
      if (problem) {
        this.$mHelper.toast(problem)
        return
      }
      const form = this.state.formValue
      this.state.subLoading = true
      try {
        // The code is for the server to judge; an empty one goes out empty.
        this.succeeded(await this.$request('post', this.steps.checkCode, { auth_code: form.auth_code }))
        const { password, password1 } = form
        this.succeeded(await this.$request('post', this.steps.setPassword, { password, password1 }))
      } catch {
        return
      } finally {
        this.state.subLoading = false
      }
      Object.assign(form, { auth_code: '', password: '', password1: '' })
      this.$mHelper.toast(CHANGED_TEXT)
      this.holdOnce('sure')
      this.setTimer(() => this.platform.pageStack.navigateBack(), BACK_DELAY_MS)
    })
  }
}
