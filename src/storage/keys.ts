/**
 * Every key the app keeps in the device's key-value storage, with the type of its value.
 * A screen never names a key as a string: it goes through `stored` (see index.ts).
 */

/** How a stored value is read back: undefined when it is missing or of the wrong kind. */
export type Reader<T> = (value: unknown) => T | undefined

export const asText: Reader<string> = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)
export const asFlag: Reader<boolean> = (v) => (typeof v === 'boolean' ? v : undefined)
/** A flag that may also come back as its text ("true"), as older writes left it. */
export const asFlagOrText: Reader<boolean> = (v) => (v === 'true' ? true : v === 'false' ? false : asFlag(v))
export const asCount: Reader<number> = (v) => {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}
export const asRecord: Reader<Record<string, unknown>> = (v) =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined

export interface KeySpec<T> {
  /** The name in storage (kept as the backend-facing app has always written it). */
  name: string
  read: Reader<T>
}

const spec = <T>(name: string, read: Reader<T>): KeySpec<T> => ({ name, read })

/** The fixed keys. */
export const keys = {
  /** The chosen city (six-digit area code). */
  city: spec('city', asText),
  /** The chosen licence type code. */
  carType: spec('carType', asText),
  /** Whether the learner lets the app use the position. */
  locationFlag: spec('locationFlag', asFlag),
  /** The expired-session question is open (so only one shows at a time). */
  tokenExpired: spec('token_expired', asFlagOrText),
  /** The last log-in name typed on the login screen. */
  username: spec('username', asText),
  /** The session store's record: the avatar path and the member fields a restart needs. */
  session: spec('storage_data', asRecord),
} as const

/** The per-permission counters of the permission explainer ("android.permission.<id>Index"). */
export const permissionCounter = (id: string): KeySpec<number> => spec(`android.permission.${id}Index`, asCount)

/** Session-only values (gone when the tab or app closes). */
export const sessionKeys = {
  /** The Apple sign-in data waiting for the phone binding. */
  appleInfo: spec('apple_info', asText),
} as const
