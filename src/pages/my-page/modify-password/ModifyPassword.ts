import { PageController, type PageContext } from '@/common/mixin/PageController'
import { PasswordChange } from '@/parts/password-change/PasswordChange'

/** The login password, changed after an SMS code to the bound number. */
export class ModifyPassword extends PageController {
  readonly change: PasswordChange

  constructor(context: PageContext) {
    super(context, {})
    this.change = new PasswordChange(this, {
      sendCode: 'modify.modify_password_step2',
      checkCode: 'modify.modify_password_step3',
      setPassword: 'modify.modify_password_step5',
    })
  }
}
