/**
 * Storage on the phone: key-value entries in Preferences (a synchronous copy loaded at start-up, writes
 * through), and every secret (the token, the remembered password) in the Keychain / Keystore only.
 */
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { CredentialStore, KeyValueStorage, SecureStore } from '../types'
import { logNative } from './log'

export interface LoadableStorage extends KeyValueStorage {
  load(): Promise<void>
}

function decode(raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    // Written by hand or by an older build: keep it as text.
    return raw
  }
}

/** Preferences with a synchronous copy. */
export function createPreferencesStorage(): LoadableStorage {
  const copy = new Map<string, unknown>()
  // Writes are chained so a quick set-then-remove reaches Preferences in order.
  let writes: Promise<unknown> = Promise.resolve()
  const queue = (what: string, write: () => Promise<unknown>) => {
    writes = writes.then(write).catch((error: unknown) => logNative(`preferences ${what} failed`, error))
  }
  return {
    async load() {
      copy.clear()
      const { keys } = await Preferences.keys()
      const values = await Promise.all(keys.map(async (key) => [key, decode((await Preferences.get({ key })).value)] as const))
      for (const [key, value] of values) if (value !== undefined) copy.set(key, value)
    },
    get: (key) => copy.get(key),
    set(key, value) {
      if (value === undefined) return this.remove(key)
      const text = JSON.stringify(value)
      copy.set(key, JSON.parse(text) as unknown)
      queue('write', () => Preferences.set({ key, value: text }))
    },
    remove(key) {
      copy.delete(key)
      queue('remove', () => Preferences.remove({ key }))
    },
    keys: () => [...copy.keys()],
  }
}

/** Values for the life of the app process only. */
export function createMemoryStorage(): KeyValueStorage {
  const copy = new Map<string, unknown>()
  return {
    get: (key) => copy.get(key),
    set: (key, value) => {
      if (value === undefined) copy.delete(key)
      else copy.set(key, JSON.parse(JSON.stringify(value)) as unknown)
    },
    remove: (key) => void copy.delete(key),
    keys: () => [...copy.keys()],
  }
}

/** The Keychain / Keystore. */
export function createSecureStore(): SecureStore & { load(): Promise<void> } {
  return {
    available: true,
    async load() {
      await SecureStorage.setKeyPrefix('vintaro.')
    },
    async get(key) {
      const value = await SecureStorage.get(key, false)
      return typeof value === 'string' ? value : value === null ? null : JSON.stringify(value)
    },
    async set(key, value) {
      await SecureStorage.set(key, value, false)
    },
    async remove(key) {
      await SecureStorage.remove(key)
    },
  }
}

const CREDENTIALS_KEY = 'credentials'

/** The login screen's remembered name and password, as one Keychain / Keystore entry. */
export function createCredentialStore(secure: SecureStore): CredentialStore {
  return {
    available: true,
    async load() {
      const raw = await secure.get(CREDENTIALS_KEY)
      if (!raw) return null
      try {
        const value = JSON.parse(raw) as { username?: unknown; password?: unknown }
        return typeof value.username === 'string' && typeof value.password === 'string' ? { username: value.username, password: value.password } : null
      } catch {
        return null
      }
    },
    save: (username, password) => secure.set(CREDENTIALS_KEY, JSON.stringify({ username, password })),
    clear: () => secure.remove(CREDENTIALS_KEY),
  }
}
