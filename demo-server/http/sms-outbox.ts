/** What a code proves: a number for registration or recovery, or a step of an account-security flow. */
export type SmsPurpose = 'register' | 'forget' | 'mobile-old' | 'mobile-new' | 'password' | 'paypwd'

export const smsPurposeNames: Readonly<Record<SmsPurpose, string>> = {
  register: '注册',
  forget: '找回密码',
  'mobile-old': '修改手机号（原号码）',
  'mobile-new': '修改手机号（新号码）',
  password: '修改登录密码',
  paypwd: '修改支付密码',
}

export interface SmsMessage {
  mobile: string
  code: string
  purpose: SmsPurpose
}

/**
 * The demo shop's stand-in for an SMS gateway: `deliver` prints or captures each message. With
 * `keepLast` (test hooks on) the last message to each number stays readable for the browser tests.
 */
export class SmsOutbox {
  private readonly last = new Map<string, SmsMessage>()

  constructor(
    private readonly deliver: (message: SmsMessage) => void,
    private readonly keepLast = false,
  ) {}

  send(message: SmsMessage): void {
    if (this.keepLast) this.last.set(message.mobile, message)
    this.deliver(message)
  }

  lastTo(mobile: string): SmsMessage | undefined {
    return this.last.get(mobile)
  }
}
