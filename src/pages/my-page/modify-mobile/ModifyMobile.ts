import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { SmsCode } from '@/parts/sms-code/SmsCode'
import { textOf } from '@/utils/guards'

export const HIDDEN_MOBILE = '***********'
export const CODE_MISSING = '请输入验证码'
export const CHANGED_TEXT = '修改成功'
/** How long "修改成功" shows before the page goes back. */
export const BACK_DELAY_MS = 1500

export interface MobileStep {
  mobile: string
  auth_code: string
  subLoading: boolean
}

export interface ModifyMobileState {
  stepOne: boolean
  formStep1: MobileStep
  formStep2: MobileStep
}

/**
 * The bound mobile number, changed in two steps: a code to the bound number proves the member, a
 * code to the new number binds it. The server holds the flow; the client sends what each step names.
 */
export class ModifyMobile extends PageController<ModifyMobileState> {
  /** Each step's button keeps its own countdown; the first runs on after step 2 shows. */
  readonly code1: SmsCode
  readonly code2: SmsCode

  constructor(context: PageContext) {
    super(context, {
      stepOne: true,
      formStep1: { mobile: HIDDEN_MOBILE, auth_code: '', subLoading: false },
      formStep2: { mobile: '', auth_code: '', subLoading: false },
    })
    this.code1 = new SmsCode(this, {
      method: 'post',
      apiKey: 'modify.modify_mobile_step2',
      params: () => ({ captcha: '', codekey: '' }),
    })
    this.code2 = new SmsCode(this, {
      method: 'post',
      apiKey: 'modify.bind_mobile_step1',
      phone: () => this.state.formStep2.mobile,
      params: () => ({ mobile: this.state.formStep2.mobile, captcha: '', codekey: '' }),
    })
  }

  override onLoad(): void {
    void this.getMobile()
  }

  async getMobile(): Promise<void> {
    try {
      const answer = await this.withLoading(() => this.$request('post', 'modify.get_mobile_info'), { mask: true })
      const mobile = textOf(datasOf(answer).mobile)
      if (mobile) this.state.formStep1.mobile = mobile
    } catch {
      // The line keeps showing the hidden number.
    }
  }

  async nextSubHandle(): Promise<void> {
    const step = this.state.formStep1
    if (step.auth_code === '') {
      this.$mHelper.toast(CODE_MISSING)
      return
    }
    await this.once('next', async () => {
      step.subLoading = true
      try {
        this.succeeded(await this.$request('post', 'modify.modify_mobile_step3', { auth_code: step.auth_code }))
        this.succeeded(await this.$request('get', 'modify.get_mobile_info', { ftype: 'mb' }))
        step.auth_code = ''
        this.state.stepOne = false
      } catch {
        // Step 1 stays with its input; the request layer has shown the server's text.
      } finally {
        step.subLoading = false
      }
    })
  }

  async sureSubHandle(): Promise<void> {
    const step = this.state.formStep2
    // Checked inside the guard: a second tap after the change has gone through finds the code emptied.
    await this.once('sure', async () => {
      if (!this.$mHelper.checkPhoneNumber(step.mobile)) return
      if (step.auth_code === '') {
        this.$mHelper.toast(CODE_MISSING)
        return
      }
      step.subLoading = true
      try {
        // The server holds the new number from the code send.
        this.succeeded(await this.$request('post', 'modify.bind_mobile_step2', { auth_code: step.auth_code }))
      } catch {
        return
      } finally {
        step.subLoading = false
      }
      step.auth_code = ''
      this.$mHelper.toast(CHANGED_TEXT)
      this.holdOnce('sure')
      this.setTimer(() => this.platform.pageStack.navigateBack(), BACK_DELAY_MS)
    })
  }
}
