import { PageController, type PageContext } from '@/common/mixin/PageController'
import { WRONG_KIND, credentialKind, type CredentialKind } from '@/parts/member-profile/credential-kinds'

const PROFILE_PATH = '/pages/my-page/user-info/index'

export interface ChangeInputState {
  /** The new value; cleared once saved, since it may be a password. */
  input: string
  subLoading: boolean
}

/** The older new-value step after the code check: a mobile number or a password. */
export class ChangeInput extends PageController<ChangeInputState> {
  readonly kind: CredentialKind | undefined

  constructor(context: PageContext) {
    super(context, { input: '', subLoading: false })
    this.kind = credentialKind(context.entry.query.type)
  }

  override onLoad(): void {
    if (!this.kind) void this.showNotFound(WRONG_KIND)
    else this.setTitle(this.kind.title)
  }

  async save(): Promise<void> {
    const kind = this.kind
    if (!kind || this.state.input === '') return
    await this.once('save', async () => {
      this.state.subLoading = true
      try {
        this.succeeded(await this.$request('post', kind.setValue, { input: this.state.input }))
      } catch {
        return
      } finally {
        this.state.subLoading = false
      }
      this.state.input = ''
      this.$mHelper.toast('修改成功')
      this.backToProfile()
    })
  }

  /** Back past the code check to the profile page, or one page when it is not below. */
  private backToProfile(): void {
    const entries = this.platform.pageStack.entries()
    const profile = entries.map((entry) => entry.path).lastIndexOf(PROFILE_PATH)
    this.goBack(profile >= 0 ? entries.length - 1 - profile : 1)
  }
}
