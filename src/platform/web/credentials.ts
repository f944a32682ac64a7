import type { CredentialStore } from '../types'

interface PasswordCredentialLike {
  id: string
  password?: string
}

type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => Credential

interface Env {
  credentials?: CredentialsContainer
  PasswordCredential?: PasswordCredentialCtor
}

function browserEnv(): Env {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return {}
  const ctor = (window as unknown as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
  return { credentials: navigator.credentials, PasswordCredential: ctor }
}

/** Nothing is remembered: where the browser has no credential manager. */
export const noCredentials: CredentialStore = {
  available: false,
  load: async () => null,
  save: async () => {},
  clear: async () => {},
}

/**
 * The remembered login through the browser's own password manager (Credential Management API).
 * Where that API is missing nothing is remembered: the password never goes to web storage.
 */
export function createBrowserCredentials(env: Env = browserEnv()): CredentialStore {
  const { credentials, PasswordCredential } = env
  if (!credentials || !PasswordCredential) return noCredentials
  return {
    available: true,
    async load() {
      try {
        // Silent: the login screen opens without a browser prompt; null when the browser would need to ask.
        const found = (await credentials.get({ password: true, mediation: 'silent' } as CredentialRequestOptions)) as
          | (Credential & PasswordCredentialLike)
          | null
        if (!found || found.type !== 'password' || typeof found.password !== 'string') return null
        return { username: found.id, password: found.password }
      } catch (err) {
        console.warn('reading the remembered login failed', err instanceof Error ? err.name : err)
        return null
      }
    },
    async save(username, password) {
      if (!username || !password) return
      try {
        await credentials.store(new PasswordCredential({ id: username, password, name: username }))
      } catch (err) {
        // The browser may refuse (no user gesture, the user declined): the login itself still counts.
        console.warn('remembering the login failed', err instanceof Error ? err.name : err)
      }
    },
    async clear() {
      try {
        await credentials.preventSilentAccess()
      } catch {
        // nothing to clear
      }
    },
  }
}

/** The simulated phone's secure credential store: memory only, so it forgets on reload. */
export function createMemoryCredentials(onCall: (service: string, args: unknown[]) => void): CredentialStore {
  let saved: { username: string; password: string } | null = null
  return {
    available: true,
    async load() {
      onCall('credentials.load', [])
      return saved ? { ...saved } : null
    },
    async save(username, password) {
      // The password is never written to the call log.
      onCall('credentials.save', [username])
      saved = { username, password }
    },
    async clear() {
      onCall('credentials.clear', [])
      saved = null
    },
  }
}
