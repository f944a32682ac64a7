/**
 * The session token. It is a secret, so it lives in the platform's secure store;
 * an in-memory copy (loaded at start-up) keeps `getToken` synchronous.
 */
import { device } from '@/platform'

const TOKEN_KEY = 'App-Token'

let current = ''
let pending: Promise<void> = Promise.resolve()

/** Reads the stored token into memory; call once before the session store is created. */
export async function loadToken(): Promise<void> {
  try {
    const stored = await device.secure.get(TOKEN_KEY)
    current = typeof stored === 'string' ? stored : ''
  } catch (err) {
    console.warn('[auth] token could not be read', err instanceof Error ? err.message : err)
    current = ''
  }
}

/** The stored token, or "" when there is no session. */
export function getToken(): string {
  return current
}

// Writes are chained so a quick set-then-remove reaches the store in order.
function persist(write: () => Promise<void>): Promise<void> {
  pending = pending.then(write).catch((err: unknown) => {
    console.warn('[auth] token could not be saved', err instanceof Error ? err.message : err)
  })
  return pending
}

/** Stores a token (memory at once, the secure store in the background; await to be sure). */
export function setToken(token: string): Promise<void> {
  current = token
  return persist(() => device.secure.set(TOKEN_KEY, token))
}

/** Deletes the stored token. */
export function removeToken(): Promise<void> {
  current = ''
  return persist(() => device.secure.remove(TOKEN_KEY))
}
