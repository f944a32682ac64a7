// Throttles: codes sent per client address on @fastify/rate-limit's manual limiters; the log-in locks (per account and
// per address) and the e-mail reset allowances on the stand-in's clock (lockout.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Limits } from './config.ts'
import { allowance, failureLocks } from './lockout.ts'

export interface LoginGate {
  /** Why the attempt is refused before it is checked, or null. */
  refused: string | null
  /** The attempt succeeded: its slots are given back. */
  succeeded(): Promise<void>
}

/** Who a log-in or reset is for: the member's id when the name answers to one, else the name as typed. */
export type Account = number | string

export interface Throttles {
  /** Takes one send from the address's hourly allowance; a refusal text when it is used up. */
  takeSend(req: FastifyRequest): Promise<string | null>
  /** Reserves a log-in attempt of `account` from the request's address. */
  loginAttempt(req: FastifyRequest, account: Account): Promise<LoginGate>
  /** Lifts the log-in lock of a member (a password recovered by SMS). */
  liftLogin(memberId: number): void
  /** Takes one e-mail password reset of `account` from the request's address; a refusal text when too frequent. */
  takeMailReset(req: FastifyRequest, account: Account): string | null
  /** Forgets every count (the development reset). */
  clear(): void
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

/** Builds the throttles; the rate-limit plugin must be registered on `app` already. */
export function createThrottles(app: FastifyInstance, limits: Limits, clock: () => number = Date.now): Throttles {
  // Keys carry a generation: clearing starts a new one, and old entries age out of the plugin's store.
  let generation = 0
  const sends: Limiter = app.createRateLimit({
    max: Math.max(1, limits.smsPerAddressHour),
    timeWindow: 3_600_000,
    keyGenerator: (req) => `${generation}:sms-address:${req.ip}`,
  })
  const window = limits.loginWindowMinutes * 60_000
  const cap = limits.loginLockMaxMinutes * 60_000
  const accounts = failureLocks(limits.loginFailsPerAccount, window, cap, clock)
  const addresses = failureLocks(limits.loginFailsPerAddress, window, cap, clock)
  const mailAccounts = allowance(1, limits.mailResetSeconds * 1000, clock)
  const mailAddresses = allowance(Math.max(1, limits.mailResetPerAddressHour), 3_600_000, clock)
  const keyOf = (account: Account) => (typeof account === 'number' ? `member:${account}` : `name:${account.trim().toLowerCase()}`)
  const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))
  const accountLocked = (ms: number) => `登录失败次数过多，账号已暂时锁定，请 ${minutes(ms)} 分钟后再试`
  const addressLocked = (ms: number) => `登录失败次数过多，请 ${minutes(ms)} 分钟后再试`
  const open: LoginGate = { refused: null, succeeded: async () => {} }
  const refused = (text: string): LoginGate => ({ refused: text, succeeded: async () => {} })

  return {
    async takeSend(req) {
      if (!limits.throttle) return null
      const r = await sends(req)
      return !r.isAllowed && r.isExceeded ? '验证码发送次数过多，请稍后再试' : null
    },
    async loginAttempt(req, account) {
      if (!limits.throttle) return open
      const key = keyOf(account)
      const addressWait = addresses.lockedFor(req.ip)
      if (addressWait) return refused(addressLocked(addressWait))
      const accountWait = accounts.lockedFor(key)
      if (accountWait) {
        // A try at a locked account is still a try of this address.
        const started = addresses.take(req.ip)
        return refused(started ? addressLocked(started) : accountLocked(accountWait))
      }
      const addressLock = addresses.take(req.ip)
      if (addressLock) return refused(addressLocked(addressLock))
      const accountLock = accounts.take(key)
      if (accountLock) return refused(accountLocked(accountLock))
      return {
        refused: null,
        succeeded: async () => {
          accounts.lift(key)
          addresses.giveBack(req.ip)
        },
      }
    },
    liftLogin(memberId) {
      accounts.lift(keyOf(memberId))
    },
    takeMailReset(req, account) {
      if (!limits.throttle) return null
      // Every ask counts against the address, so its answers cannot probe many numbers at speed.
      if (!mailAddresses.take(req.ip) || !mailAccounts.take(keyOf(account))) return '操作过于频繁，请稍后再试'
      return null
    },
    clear() {
      generation++
      accounts.clear()
      addresses.clear()
      mailAccounts.clear()
      mailAddresses.clear()
    },
  }
}
