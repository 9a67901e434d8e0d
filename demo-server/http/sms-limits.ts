import type { FastifyInstance, FastifyRequest } from 'fastify'
import { defaultSmsSendLimits, type SmsSendLimits } from '../settings'

const WINDOWS = { hour: 3_600_000, day: 86_400_000 } as const
type Window = keyof typeof WINDOWS

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

/** "12分钟", "3小时": how long until a window opens again. */
function waitText(ms: number): string {
  return ms <= WINDOWS.hour ? `${Math.max(1, Math.ceil(ms / 60_000))}分钟` : `${Math.ceil(ms / WINDOWS.hour)}小时`
}

/** What one request may do against the send limits. */
export interface SmsAsk {
  /** Counts this ask for the address; the refusal the client shows once the address is over a limit. */
  admit(): Promise<string | null>
  /** Whether `mobile` may receive another code (counts nothing); the refusal otherwise. */
  numberRefusal(mobile: string): Promise<string | null>
  /** Counts a code sent to `mobile`. */
  sent(mobile: string): Promise<void>
}

/**
 * The limits on SMS code sends, kept by @fastify/rate-limit's counters. Every ask counts for the
 * client's address, also one that only finds out whether a number is a member's, so that nobody
 * sends codes to many numbers or sounds out who is a member. Only a code actually sent counts for
 * the number: asks that send nothing cannot use up its owner's codes.
 */
export class SmsSendGate {
  private limiters: { address: Record<Window, Limiter>; number: Record<Window, Limiter> } | undefined
  // The number a request asks about: the counters name their key through the request.
  private readonly numberOf = new WeakMap<FastifyRequest, string>()

  constructor(private readonly limits: SmsSendLimits = defaultSmsSendLimits) {}

  private limitersOf(app: FastifyInstance) {
    const create = (max: number, timeWindow: number, keyGenerator?: (request: FastifyRequest) => string) =>
      app.createRateLimit({ max, timeWindow, ...(keyGenerator ? { keyGenerator } : {}) })
    const number = (request: FastifyRequest) => this.numberOf.get(request) ?? ''
    const { perAddress, perNumber } = this.limits
    this.limiters ??= {
      // the address as the limiter keys it by default (an IPv6 address by its subnet)
      address: { hour: create(perAddress.hour, WINDOWS.hour), day: create(perAddress.day, WINDOWS.day) },
      number: { hour: create(perNumber.hour, WINDOWS.hour, number), day: create(perNumber.day, WINDOWS.day, number) },
    }
    return this.limiters
  }

  /** The send limits as one request meets them. */
  ask(request: FastifyRequest): SmsAsk {
    const limiters = () => this.limitersOf(request.server)
    const windows: Window[] = ['hour', 'day']
    return {
      admit: async () => {
        for (const window of windows) {
          const state = await limiters().address[window](request)
          if (!state.isAllowed && state.isExceeded) return `获取验证码过于频繁，请${waitText(state.ttl)}后再试`
        }
        return null
      },
      numberRefusal: async (mobile) => {
        this.numberOf.set(request, mobile)
        for (const window of windows) {
          const state = await limiters().number[window](request, { increment: false })
          if (!state.isAllowed && state.isExceeded) return `该手机号获取验证码过于频繁，请${waitText(state.ttl)}后再试`
        }
        return null
      },
      sent: async (mobile) => {
        this.numberOf.set(request, mobile)
        for (const window of windows) await limiters().number[window](request)
      },
    }
  }
}
