// Throttles built on @fastify/rate-limit's manual limiters: codes sent per client address, and the log-in back-off
// per account and per address (consume a slot per attempt, give it back when the attempt succeeds).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CreateRateLimitOptions } from '@fastify/rate-limit'
import type { Limits } from './config.ts'

export interface LoginGate {
  /** Why the attempt is refused before it is checked, or null. */
  refused: string | null
  /** The attempt succeeded: its slots are given back. */
  succeeded(): Promise<void>
}

export interface Throttles {
  /** Takes one send from the address's hourly allowance; a refusal text when it is used up. */
  takeSend(req: FastifyRequest): Promise<string | null>
  /** Reserves a log-in attempt of `account` from the request's address. */
  loginAttempt(req: FastifyRequest, account: string): Promise<LoginGate>
  /** Forgets every count (the development reset). */
  clear(): void
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

/** Builds the throttles; the rate-limit plugin must be registered on `app` already. */
export function createThrottles(app: FastifyInstance, limits: Limits): Throttles {
  // Keys carry a generation: clearing starts a new one, and old entries age out of the plugin's store.
  let generation = 0
  const subject = new WeakMap<FastifyRequest, string>()
  const keyed = (kind: string) => (req: FastifyRequest) => `${generation}:${kind}:${subject.get(req) ?? req.ip}`
  const window = limits.loginWindowMinutes * 60_000
  const sends: Limiter = app.createRateLimit({ max: Math.max(1, limits.smsPerAddressHour), timeWindow: 3_600_000, keyGenerator: keyed('sms-address') })
  // Every refused try doubles the wait (the plugin's exponential back-off; not in its option types yet).
  const backOff = (max: number, kind: string) =>
    app.createRateLimit({ max: Math.max(1, max), timeWindow: window, keyGenerator: keyed(kind), exponentialBackoff: true } as CreateRateLimitOptions)
  const accountFails: Limiter = backOff(limits.loginFailsPerAccount, 'login-account')
  const addressFails: Limiter = backOff(limits.loginFailsPerAddress, 'login-address')
  const minutes = (ttl: number) => Math.max(1, Math.ceil(ttl / 60_000))
  const open: LoginGate = { refused: null, succeeded: async () => {} }

  return {
    async takeSend(req) {
      if (!limits.throttle) return null
      const r = await sends(req)
      return !r.isAllowed && r.isExceeded ? '验证码发送次数过多，请稍后再试' : null
    },
    async loginAttempt(req, account) {
      if (!limits.throttle) return open
      const name = account.trim().toLowerCase()
      subject.set(req, name)
      const a = await accountFails(req)
      subject.delete(req)
      if (!a.isAllowed && a.isExceeded) return { refused: `登录失败次数过多，账号已暂时锁定，请 ${minutes(a.ttl)} 分钟后再试`, succeeded: async () => {} }
      const b = await addressFails(req)
      if (!b.isAllowed && b.isExceeded) {
        // Not checked, so not held against the account.
        subject.set(req, name)
        await accountFails(req, { refund: true })
        subject.delete(req)
        return { refused: `登录失败次数过多，请 ${minutes(b.ttl)} 分钟后再试`, succeeded: async () => {} }
      }
      return {
        refused: null,
        succeeded: async () => {
          subject.set(req, name)
          await accountFails(req, { refund: true })
          subject.delete(req)
          await addressFails(req, { refund: true })
        },
      }
    },
    clear() {
      generation++
    },
  }
}
