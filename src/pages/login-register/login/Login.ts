import type { PageContext } from '@/common/mixin/PageController'
import { PageController } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { textOf } from '@/utils/guards'
import type { PageQuery } from '@/platform/types'
import { leaveLoginPages } from '../leaveLoginPages'

/** Shown when the server answers a login without a login key and without its own text. */
export const LOGIN_FAILED = '登录失败，请稍后重试'

export interface LoginForm {
  /** The mobile number, which the server takes as the account's user name. */
  username: string
  password: string
  client: string
}

export interface LoginState {
  formValue: LoginForm
  /** A login request is running: the button shows its spinner and ignores taps. */
  subLoading: boolean
}

/**
 * Where every login demand ends. The password exists only in this form: it travels in the login
 * request's body and is never stored, logged or kept after the page is left.
 */
export class Login extends PageController<LoginState> {
  constructor(context: PageContext) {
    super(context, {
      formValue: { username: '', password: '', client: context.services.helper.platformGroupFilter() },
      subLoading: false,
    })
  }

  override onLoad(query: PageQuery): void {
    if (query.mobile) this.state.formValue.username = query.mobile
  }

  /** Every field holds text; what it holds is for the server to judge. */
  get canSubmit(): boolean {
    return Object.values(this.state.formValue).every((value) => value !== '')
  }

  async loginSubmit(): Promise<void> {
    if (!this.canSubmit) return
    await this.once('login', () => this.logIn())
  }

  private async logIn(): Promise<void> {
    const form = { ...this.state.formValue }
    this.state.subLoading = true
    try {
      const datas = datasOf(await this.$request('post', 'login.login', form))
      const refused = datas.error !== undefined && datas.error !== null && datas.error !== ''
      // An answer with an error text is a refusal even when it carries a key; without a login key
      // nothing was logged in either: closing the login pages would pass a failure off as success,
      // so the page stays and says so.
      if (refused || typeof datas.key !== 'string' || datas.key === '') {
        this.$mHelper.toast(textOf(datas.error) || LOGIN_FAILED)
        return
      }
      await this.store.dispatch('saveUser', datas)
      this.state.formValue.password = ''
      this.closeLogin()
    } catch {
      // The request layer has shown the server's text; the form keeps what was typed.
    } finally {
      this.state.subLoading = false
    }
  }

  /** The back arrow and a successful login: back to the page that asked. */
  closeLogin(): void {
    leaveLoginPages(this.platform.pageStack)
  }

  goForget(): void {
    this.navTo('forget')
  }

  goRegister(): void {
    this.navTo('register')
  }
}
