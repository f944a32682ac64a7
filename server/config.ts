// Settings of the stand-in: read from the environment, else from the app's shared .env file.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root (the folder above server/), whatever the working directory is. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Reads KEY=VALUE lines of a dotenv file; a missing file gives an empty record. */
export function readDotEnv(file: string): Record<string, string> {
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch {
    return {}
  }
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!m || !m[1]) continue
    let value = m[2] ?? ''
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1)
    out[m[1]] = value
  }
  return out
}

const shared = readDotEnv(resolve(repoRoot, '.env'))

/** Deployment values the stand-in shares with the app build. */
export const settings = {
  /** The 16-character key of the encrypted sign-up member record. */
  responseKey: process.env.RESPONSE_KEY || shared.VITE_RESPONSE_KEY || '',
  defaultCity: shared.VITE_APP_CITY || '330100',
  privacyId: shared.VITE_PRIVACY_ID || 'privacy-policy',
  serviceId: shared.VITE_SERVICE_ID || 'service-agreement',
  /** Password of the seeded demo learners. */
  demoPassword: process.env.DEMO_PASSWORD || 'vintaro123',
}

/** Default location of the database file. */
export const defaultDbPath = resolve(repoRoot, '.data/vintaro.db')
/** Default folder of the built app. */
export const defaultDistDir = resolve(repoRoot, 'dist')

function numberSetting(name: string, dflt: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw.trim() === '') return dflt
  const n = Number(raw)
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number, got "${raw}"`)
  return n
}

/** Throttles and session lifetimes; every value can be overridden per build (buildApp's `limits`). */
export interface Limits {
  /** False lifts the throttles (SMS send spacing and caps, log-in back-off): for load runs only. */
  throttle: boolean
  /** Seconds before the same phone may be sent another code (while its last code is unused). */
  smsResendSeconds: number
  /** Codes one client address may have sent per hour. */
  smsPerAddressHour: number
  /** Wrong tries after which a code is dead. */
  smsMaxTries: number
  /** Failed log-ins of one account within the window before it is locked. */
  loginFailsPerAccount: number
  /** Failed log-ins from one client address within the window before it backs off. */
  loginFailsPerAddress: number
  /** The back-off window in minutes. */
  loginWindowMinutes: number
  /** The longest log-in lock (minutes): each lock doubles the one before up to this. */
  loginLockMaxMinutes: number
  /** Password resets by e-mail: one per account in this many seconds. */
  mailResetSeconds: number
  /** Password resets by e-mail one client address may ask for per hour. */
  mailResetPerAddressHour: number
  /** A face check backs one scan report sent within this many minutes of it. */
  faceCheckMinutes: number
  /** A cancellation must follow a passed SMS check of the same session within this many minutes. */
  phoneCheckMinutes: number
  /** Uploads one learner may keep. */
  uploadsPerMember: number
  /** Megabytes of uploads one learner may keep. */
  uploadMbPerMember: number
  /** An upload no record refers to is pruned once it is this many minutes old (to make room within the quota). */
  uploadPruneMinutes: number
  /** Signed picture links under /files/ hold at least this many minutes (and at most twice as long). */
  fileLinkMinutes: number
  /** A session unused this long (minutes) is over. */
  sessionIdleMinutes: number
  /** A session this old (hours) is over, used or not. */
  sessionMaxHours: number
  /** Sessions kept per member: the oldest beyond this are closed at log-in. */
  sessionsPerMember: number
}

/** The protective defaults, from the environment where set (see server/README.md). */
export const defaultLimits: Limits = {
  throttle: process.env.VINTARO_THROTTLE !== 'off',
  smsResendSeconds: numberSetting('SMS_RESEND_SECONDS', 60),
  smsPerAddressHour: numberSetting('SMS_PER_ADDRESS_HOUR', 20),
  smsMaxTries: numberSetting('SMS_MAX_TRIES', 5),
  loginFailsPerAccount: numberSetting('LOGIN_FAILS_PER_ACCOUNT', 5),
  loginFailsPerAddress: numberSetting('LOGIN_FAILS_PER_ADDRESS', 20),
  loginWindowMinutes: numberSetting('LOGIN_WINDOW_MINUTES', 5),
  loginLockMaxMinutes: numberSetting('LOGIN_LOCK_MAX_MINUTES', 60),
  mailResetSeconds: numberSetting('MAIL_RESET_SECONDS', 60),
  mailResetPerAddressHour: numberSetting('MAIL_RESET_PER_ADDRESS_HOUR', 10),
  faceCheckMinutes: numberSetting('FACE_CHECK_MINUTES', 5),
  phoneCheckMinutes: numberSetting('PHONE_CHECK_MINUTES', 5),
  uploadsPerMember: numberSetting('UPLOADS_PER_MEMBER', 200),
  uploadMbPerMember: numberSetting('UPLOAD_MB_PER_MEMBER', 200),
  uploadPruneMinutes: numberSetting('UPLOAD_PRUNE_MINUTES', 60),
  fileLinkMinutes: numberSetting('FILE_LINK_MINUTES', 60),
  sessionIdleMinutes: numberSetting('SESSION_IDLE_MINUTES', 30),
  sessionMaxHours: numberSetting('SESSION_MAX_HOURS', 7 * 24),
  sessionsPerMember: numberSetting('SESSIONS_PER_MEMBER', 20),
}
