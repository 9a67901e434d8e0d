import { PageController, type PageContext } from '@/common/mixin/PageController'
import { MemberProfile } from '@/parts/member-profile/MemberProfile'

/** The member's profile and account page. */
export class SiteSet extends PageController {
  readonly profile: MemberProfile

  constructor(context: PageContext) {
    super(context, {})
    this.profile = new MemberProfile(this)
  }

  /** A change made on the nickname or mobile page shows on return. */
  override onShow(): void {
    this.profile.load()
  }

  changeAvatar(): void {
    this.profile.openCropper()
  }

  open(route: 'changeNickName' | 'modifyMobile' | 'modifyPassword' | 'modifyPayword' | 'address'): void {
    void this.once('open', async () => this.navTo(route))
  }
}
