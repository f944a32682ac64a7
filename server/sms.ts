// SMS verification codes: six digits, valid five minutes, used once, dead after too many wrong tries; one send per
// phone per spacing while its code is unused. There is no gateway: codes are printed.
import { randomInt } from 'node:crypto'
import type { Ctx } from './context.ts'
import { BizError } from './http.ts'

export const SMS_VALID_MS = 5 * 60 * 1000

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** Checks the phone and its spacing; answers why a send is refused, or null. */
export function sendRefusal(ctx: Ctx, phone: string): string | null {
  if (!phone) return '手机号码不能为空'
  if (!isMobile(phone)) return '手机号码格式不正确'
  const row = ctx.repos.sms.get(phone)
  const at = ctx.clock()
  const spacing = ctx.limits.smsResendSeconds * 1000
  // A used code proved its owner got it: the next one may follow at once. Unused ones hold the phone.
  if (ctx.limits.throttle && row && !row.used && at - row.sent_at < spacing) {
    return `验证码发送过于频繁，请 ${Math.ceil((spacing - (at - row.sent_at)) / 1000)} 秒后再试`
  }
  return null
}

/** Creates (or replaces) the code of a phone number and hands it to the console; refusals are business failures. */
export function sendCode(ctx: Ctx, phone: string): void {
  const refusal = sendRefusal(ctx, phone)
  if (refusal) throw new BizError(refusal)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const at = ctx.clock()
  ctx.repos.sms.put({ phone, code, expiresAt: at + SMS_VALID_MS, sentAt: at })
  ctx.printSms(phone, code)
}

/** Checks and uses up the code of a phone number; a wrong, used, expired or worn-out code is a business failure. */
export function useCode(ctx: Ctx, phone: string, code: string): void {
  if (!code) throw new BizError('验证码不能为空')
  const row = ctx.repos.sms.get(phone)
  if (!row || row.used || row.expires_at <= ctx.clock()) throw new BizError('验证码已失效，请重新获取')
  if (row.tries >= ctx.limits.smsMaxTries) throw new BizError('验证码错误次数过多，请重新获取')
  if (row.code !== code) {
    const tries = ctx.repos.sms.wrongTry(phone)
    if (tries >= ctx.limits.smsMaxTries) throw new BizError('验证码错误次数过多，请重新获取')
    throw new BizError('验证码错误')
  }
  ctx.repos.sms.markUsed(phone)
}

/** The code a phone can still use (for the development control), or null. */
export function liveCode(ctx: Ctx, phone: string): string | null {
  const row = ctx.repos.sms.get(phone)
  return row && !row.used && row.tries < ctx.limits.smsMaxTries && row.expires_at > ctx.clock() ? row.code : null
}
