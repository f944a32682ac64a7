// SMS verification codes: six digits, valid five minutes, used once. There is no gateway: codes are printed.
import { randomInt } from 'node:crypto'
import type { Ctx } from './context.ts'
import { BizError } from './http.ts'

export const SMS_VALID_MS = 5 * 60 * 1000

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** Creates (or replaces) the code of a phone number and hands it to the console. */
export function sendCode(ctx: Ctx, phone: string, at = Date.now()): void {
  if (!phone) throw new BizError('手机号码不能为空')
  if (!isMobile(phone)) throw new BizError('手机号码格式不正确')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db
    .prepare('INSERT INTO sms_code (phone, code, expires_at) VALUES (?, ?, ?) ON CONFLICT(phone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at')
    .run(phone, code, at + SMS_VALID_MS)
  ctx.printSms(phone, code)
}

/** Checks and uses up the code of a phone number; a wrong or expired code is a business failure. */
export function useCode(ctx: Ctx, phone: string, code: string, at = Date.now()): void {
  if (!code) throw new BizError('验证码不能为空')
  const row = ctx.db.prepare('SELECT code, expires_at FROM sms_code WHERE phone = ?').get(phone) as
    | { code: string; expires_at: number }
    | undefined
  if (!row || row.expires_at <= at) throw new BizError('验证码已失效，请重新获取')
  if (row.code !== code) throw new BizError('验证码错误')
  ctx.db.prepare('DELETE FROM sms_code WHERE phone = ?').run(phone)
}
