// SMS codes: one row per phone with the code, when it was sent, the wrong tries and whether it was used.
import type { DB } from '../db.ts'

export interface SmsRow {
  phone: string
  code: string
  expires_at: number
  sent_at: number
  tries: number
  used: number
}

export type SmsRepo = ReturnType<typeof smsRepo>

export function smsRepo(db: DB) {
  const get = db.prepare<{ phone: string }, SmsRow>('SELECT * FROM sms_code WHERE phone = @phone')
  const put = db.prepare<{ phone: string; code: string; expiresAt: number; sentAt: number }>(
    `INSERT INTO sms_code (phone, code, expires_at, sent_at, tries, used) VALUES (@phone, @code, @expiresAt, @sentAt, 0, 0)
     ON CONFLICT(phone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, sent_at = excluded.sent_at, tries = 0, used = 0`,
  )
  const wrongTry = db.prepare<{ phone: string }, { tries: number }>('UPDATE sms_code SET tries = tries + 1 WHERE phone = @phone RETURNING tries')
  const markUsed = db.prepare<{ phone: string }>('UPDATE sms_code SET used = 1 WHERE phone = @phone')
  return {
    get: (phone: string) => get.get({ phone }),
    put: (r: { phone: string; code: string; expiresAt: number; sentAt: number }) => void put.run(r),
    /** Counts a wrong try; answers the tries so far. */
    wrongTry: (phone: string) => wrongTry.get({ phone })?.tries ?? 0,
    markUsed: (phone: string) => void markUsed.run({ phone }),
  }
}
