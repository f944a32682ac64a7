import type { KeyValueStorage, SecureStore } from '../types'

/** Where the web build keeps its entries in the browser's storage. */
export const KV_PREFIX = 'vintaro.kv:'
export const SECURE_PREFIX = 'vintaro.secure:'

function entries(backing: Storage, prefix: string): Map<string, string> {
  const copy = new Map<string, string>()
  for (let i = 0; i < backing.length; i++) {
    const name = backing.key(i)
    if (name === null || !name.startsWith(prefix)) continue
    const raw = backing.getItem(name)
    if (raw !== null) copy.set(name.slice(prefix.length), raw)
  }
  return copy
}

function write(backing: Storage, name: string, raw: string | null): void {
  try {
    if (raw === null) backing.removeItem(name)
    else backing.setItem(name, raw)
  } catch (err) {
    // Full or blocked storage (private mode): the in-memory copy still serves this run.
    console.warn('storage write failed', name, err instanceof Error ? err.name : err)
  }
}

export interface LoadableStorage extends KeyValueStorage {
  /** Reads the copy from the browser's storage (again). */
  load(): void
}

/** Key-value storage over a browser Storage: JSON values, a synchronous copy, write-through. */
export function createKeyValueStorage(backing: Storage, prefix = KV_PREFIX): LoadableStorage {
  let copy: Map<string, string> | null = null
  const cache = () => (copy ??= entries(backing, prefix))
  return {
    load() {
      copy = entries(backing, prefix)
    },
    get(key) {
      const raw = cache().get(key)
      if (raw === undefined) return undefined
      try {
        return JSON.parse(raw) as unknown
      } catch {
        // Written as a plain text by something else: hand it back as it is.
        return raw
      }
    },
    set(key, value) {
      if (value === undefined) return this.remove(key)
      const raw = JSON.stringify(value)
      cache().set(key, raw)
      write(backing, prefix + key, raw)
    },
    remove(key) {
      cache().delete(key)
      write(backing, prefix + key, null)
    },
    keys() {
      return [...cache().keys()]
    },
  }
}

export interface LoadableSecureStore extends SecureStore {
  load(): void
}

/**
 * The web build has no secure store: entries live in browser storage under their own prefix, so the
 * session survives a reload, and `available` says so honestly. Nothing else may rely on it for secrets.
 */
export function createWebSecureStore(backing: Storage, prefix = SECURE_PREFIX): LoadableSecureStore {
  let copy: Map<string, string> | null = null
  const cache = () => (copy ??= entries(backing, prefix))
  return {
    available: false,
    load() {
      copy = entries(backing, prefix)
    },
    async get(key) {
      return cache().get(key) ?? null
    },
    async set(key, value) {
      cache().set(key, value)
      write(backing, prefix + key, value)
    },
    async remove(key) {
      cache().delete(key)
      write(backing, prefix + key, null)
    },
  }
}

/** A Storage that lives in memory only (no browser storage at all). */
export function memoryStorage(): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, String(v)),
  }
}
