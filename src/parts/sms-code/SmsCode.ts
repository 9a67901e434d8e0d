import { reactive } from 'vue'
import type { ApiKey } from '@/config/api'
import type { PageController } from '@/common/mixin/PageController'
import { Part } from '@/common/mixin/Part'
import { datasOf } from '@/request/envelope'
import type { Params } from '@/request'

export const VERIFY_IDLE_TEXT = '获取验证码'
export const CODE_SENT_TEXT = '验证码发送成功'
/** The wait when a send's answer gives no usable count of seconds. */
export const FALLBACK_SECONDS = 60

/** One purpose's send: the request, and where the code goes. */
export interface SmsCodeSend {
  method: 'get' | 'post'
  apiKey: ApiKey
  /** The send's parameters, read at the tap. */
  params?: () => Params
  /** The number typed on the screen, checked before anything goes out; absent for the bound number. */
  phone?: () => string
  /** The toast after a send (default "验证码发送成功"). */
  sentText?: string
  /** A fixed wait in seconds, for sends whose answer carries no count. */
  seconds?: number
}

export interface SmsCodeState {
  verifyTxt: string
  /** Counting down: the button is greyed and takes no taps. */
  verifyLoading: boolean
  /** Seconds left before another code may be asked for. */
  remaining: number
}

/**
 * A count of seconds that ends: a missing, zero, negative or fractional count would never meet 0
 * and leave the button busy for good, so it waits the usual minute instead.
 */
export function countdownSeconds(value: unknown): number {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof seconds === 'number' && Number.isSafeInteger(seconds) && seconds > 0 ? seconds : FALLBACK_SECONDS
}

/** The button that asks the server to send an SMS code, with the countdown the server sets. */
export class SmsCode extends Part {
  readonly state: SmsCodeState = reactive({ verifyTxt: VERIFY_IDLE_TEXT, verifyLoading: false, remaining: 0 })
  private ticker: number | undefined

  constructor(
    host: PageController,
    private readonly send: SmsCodeSend,
  ) {
    super(host)
  }

  async sendVerifyHandle(): Promise<void> {
    if (this.state.verifyLoading) return
    if (this.send.phone && !this.$mHelper.checkPhoneNumber(this.send.phone())) return
    await this.once('send', async () => {
      let answer: unknown
      try {
        answer = this.succeeded(
          await this.withLoading(() => this.$request(this.send.method, this.send.apiKey, this.send.params?.() ?? {})),
        )
      } catch {
        // The server's text has shown; no code went out, so the button stays usable.
        return
      }
      this.start(this.send.seconds ?? countdownSeconds(datasOf(answer).sms_time))
      this.$mHelper.toast(this.send.sentText ?? CODE_SENT_TEXT)
    })
  }

  private start(seconds: number): void {
    this.state.remaining = seconds
    this.state.verifyLoading = true
    this.ticker = this.setRepeating(() => this.tick(), 1000)
  }

  private tick(): void {
    this.state.remaining--
    if (this.state.remaining > 0) {
      this.state.verifyTxt = `重新获取${this.state.remaining}S`
      return
    }
    this.state.verifyTxt = VERIFY_IDLE_TEXT
    this.state.verifyLoading = false
    if (this.ticker !== undefined) this.clearRepeating(this.ticker)
    this.ticker = undefined
  }
}
