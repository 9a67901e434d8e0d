import type { Params } from './params'

/**
 * Failed-attempt limits for every secret the shop checks (login password, payment password, SMS code):
 * after `maxFailures` failures within `windowMs`, for one subject (a member) or from one client
 * address, further checks are refused until the window has passed. Wrong SMS codes count only for
 * the address. The counts live in memory: a restart forgets them, which a demo shop can afford.
 */
export type AttemptScope = 'login' | 'pay-password' | 'sms-code'

export interface AttemptLimits {
  maxFailures: number
  windowMs: number
}

export const defaultAttemptLimits: AttemptLimits = { maxFailures: 5, windowMs: 15 * 60_000 }

/** The refusal the client shows as it is. */
export const TOO_MANY_ATTEMPTS = '尝试次数过多，请15分钟后再试'

/** The refusal of an address that sends secret checks faster than a person types them. */
export const TOO_MANY_REQUESTS = '请求过于频繁，请1分钟后再试'

/** How many requests that carry a secret one address may send a minute. */
export const SECRET_CHECKS_PER_MINUTE = 60

// The names under which the mobile API receives passwords and SMS codes.
const SECRET_PARAMS = ['password', 'captcha', 'auth_code'] as const

/** Whether a request hands the shop a password or a code to check, whichever endpoint it calls. */
export function carriesSecret(params: Params): boolean {
  return SECRET_PARAMS.some((name) => Boolean(params[name]))
}

// A check that has begun and not ended counts as a failure for this long at most: a handler that
// returns before deciding (an unknown member, say) must not lock anyone for the whole window.
const UNDECIDED_MS = 2_000

// A code is spent after a few wrong tries of its own, which protects the number it went to; counting
// them against the number too would let anyone lock its owner out with a few wrong codes.
const ADDRESS_ONLY: ReadonlySet<AttemptScope> = new Set(['sms-code'])

export class AttemptGate {
  private readonly failures = new Map<string, number[]>()
  /** When each check still being decided began: the hash of a password takes a while. */
  private readonly undecided = new Map<string, number[]>()

  constructor(
    private readonly limits: AttemptLimits = defaultAttemptLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** The counters that a check of `subject` from `address` counts against. */
  private keys(scope: AttemptScope, subject: string, address: string): { subject?: string; all: string[] } {
    const addressKey = `${scope}\u0000a\u0000${address}`
    if (ADDRESS_ONLY.has(scope)) return { all: [addressKey] }
    const subjectKey = `${scope}\u0000s\u0000${subject}`
    return { subject: subjectKey, all: [subjectKey, addressKey] }
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs
    const times = (this.failures.get(key) ?? []).filter((time) => time > since)
    if (times.length) this.failures.set(key, times)
    else this.failures.delete(key)
    return times
  }

  private running(key: string): number[] {
    const since = this.now() - UNDECIDED_MS
    const starts = (this.undecided.get(key) ?? []).filter((time) => time > since)
    if (starts.length) this.undecided.set(key, starts)
    else this.undecided.delete(key)
    return starts
  }

  private decide(keys: string[]): void {
    for (const key of keys) {
      const [, ...rest] = this.running(key)
      if (rest.length) this.undecided.set(key, rest)
      else this.undecided.delete(key)
    }
  }

  /**
   * Whether a check may run now; a locked subject or address is refused without checking. A check
   * that may run counts as a failure until `failed` or `passed` ends it, so that guesses sent all at
   * once cannot pass the gate together while their hashes run.
   */
  isLocked(scope: AttemptScope, subject: string, address: string): boolean {
    const keys = this.keys(scope, subject, address).all
    const locked = keys.some((key) => this.recent(key).length + this.running(key).length >= this.limits.maxFailures)
    if (!locked) for (const key of keys) this.undecided.set(key, [...this.running(key), this.now()])
    return locked
  }

  failed(scope: AttemptScope, subject: string, address: string): void {
    const keys = this.keys(scope, subject, address).all
    this.decide(keys)
    for (const key of keys) this.failures.set(key, [...this.recent(key), this.now()])
  }

  /** A right answer clears the subject's count (not the address's: one address may guess many subjects). */
  passed(scope: AttemptScope, subject: string, address: string): void {
    const keys = this.keys(scope, subject, address)
    this.decide(keys.all)
    if (keys.subject) this.failures.delete(keys.subject)
  }
}
