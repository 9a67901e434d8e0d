import { PageController, type PageContext } from '@/common/mixin/PageController'
import { MemberProfile } from '@/parts/member-profile/MemberProfile'

/** The older profile page: the settings page's cells, with the credentials behind a code check. */
export class UserInfo extends PageController {
  readonly profile: MemberProfile

  constructor(context: PageContext) {
    super(context, {})
    this.profile = new MemberProfile(this)
  }

  override onShow(): void {
    this.profile.load()
  }

  changeAvatar(): void {
    this.profile.openCropper()
  }

  changeNickName(): void {
    void this.once('open', async () => this.navTo('changeNickName'))
  }

  /** 0 the mobile number, 1 the login password, 2 the payment password. */
  verify(type: 0 | 1 | 2): void {
    void this.once('open', async () => this.navTo('changeUserPhone', { type }))
  }

  /** The cells that lead to no page of this app say so. */
  notYet(): void {
    this.navTo('')
  }
}
