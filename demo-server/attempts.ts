/**
 * Failed-attempt limits for every secret the shop checks (login password, payment password, SMS code):
 * after `maxFailures` failures within `windowMs`, for one subject (a member, a mobile number) or from
 * one client address, further checks are refused until the window has passed. The counts live in
 * memory: a restart forgets them, which a demo shop can afford.
 */
export type AttemptScope = 'login' | 'pay-password' | 'sms-code'

export interface AttemptLimits {
  maxFailures: number
  windowMs: number
}

export const defaultAttemptLimits: AttemptLimits = { maxFailures: 5, windowMs: 15 * 60_000 }

/** The refusal the client shows as it is. */
export const TOO_MANY_ATTEMPTS = '尝试次数过多，请15分钟后再试'

export class AttemptGate {
  private readonly failures = new Map<string, number[]>()

  constructor(
    private readonly limits: AttemptLimits = defaultAttemptLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** The counters that a check of `subject` from `address` counts against. */
  private keys(scope: AttemptScope, subject: string, address: string): string[] {
    return [`${scope}\u0000s\u0000${subject}`, `${scope}\u0000a\u0000${address}`]
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs
    const times = (this.failures.get(key) ?? []).filter((time) => time > since)
    if (times.length) this.failures.set(key, times)
    else this.failures.delete(key)
    return times
  }

  /** Whether a check may run now; a locked subject or address is refused without checking. */
  isLocked(scope: AttemptScope, subject: string, address: string): boolean {
    return this.keys(scope, subject, address).some((key) => this.recent(key).length >= this.limits.maxFailures)
  }

  failed(scope: AttemptScope, subject: string, address: string): void {
    for (const key of this.keys(scope, subject, address)) this.failures.set(key, [...this.recent(key), this.now()])
  }

  /** A right answer clears the subject's count (not the address's: one address may guess many subjects). */
  passed(scope: AttemptScope, subject: string, address: string): void {
    const [subjectKey] = this.keys(scope, subject, address)
    if (subjectKey) this.failures.delete(subjectKey)
  }
}
