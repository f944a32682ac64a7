/** Shared input checks. */

/** True for absent, null, blank text or an empty list. */
export function empty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
export function mobile(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' ? /^1[3-9]\d{9}$/.test(String(value)) : false
}

/** An e-mail address: local part, "@", a domain with at least one dot, no spaces. */
export function email(value: unknown): boolean {
  return typeof value === 'string' && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value)
}
