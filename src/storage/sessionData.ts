/**
 * The session store's own entries in key-value storage. All of them sit in one
 * record, so `clean` can drop exactly these and nothing else the app keeps.
 */
import { stored } from './index'
import type { MemberUser } from '@/api/types'

// Plain storage is readable by anyone holding the phone: of the member record only what a screen needs
// before the record is fetched again stays there (the sign-up form's locked phone field). The identity
// number, e-mail and everything else live in memory only.
const MEMBER_FIELDS_AT_REST = ['phonenumber'] as const

/** The part of a member record that may be kept across restarts. */
export function memberAtRest(member: unknown): MemberUser {
  const kept: Record<string, unknown> = {}
  if (!member || typeof member !== 'object' || Array.isArray(member)) return kept
  for (const field of MEMBER_FIELDS_AT_REST) {
    const value = (member as Record<string, unknown>)[field]
    if (typeof value === 'string' || typeof value === 'number') kept[field] = value
  }
  return kept
}

function read(): Record<string, unknown> {
  return { ...(stored.session.get() ?? {}) }
}

export const storage = {
  /** The value kept under `key`, or undefined. */
  get(key: string): unknown {
    return read()[key]
  },
  /** Keeps `value` under `key`. */
  set(key: string, value: unknown): void {
    const all = read()
    all[key] = value
    stored.session.set(all)
  },
  /** Forgets one value. */
  remove(key: string): void {
    const all = read()
    delete all[key]
    stored.session.set(all)
  },
  /** Removes every value this wrapper keeps (and only those). */
  clean(): void {
    stored.session.remove()
  },
}

export default storage
