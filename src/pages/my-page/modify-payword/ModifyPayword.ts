import { PageController, type PageContext } from '@/common/mixin/PageController'
import { PasswordChange } from '@/parts/password-change/PasswordChange'

/** The payment password that paying from the balance asks for, changed after an SMS code to the bound number. */
export class ModifyPayword extends PageController {
  readonly change: PasswordChange

  constructor(context: PageContext) {
    super(context, {})
    this.change = new PasswordChange(this, {
      sendCode: 'modify.modify_paypwd_step2',
      checkCode: 'modify.modify_paypwd_step3',
      setPassword: 'modify.modify_paypwd_step5',
    })
  }
}
