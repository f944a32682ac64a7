/**
 * The typed registry of stored values over the device storage: `stored.city.get()`, `stored.city.set('110100')`.
 * Values are read back through their key's reader, so a hand-edited or old value never reaches a screen as the wrong type.
 */
import { device } from '@/platform'
import { keys, permissionCounter, sessionKeys, type KeySpec } from './keys'

export interface StoredValue<T> {
  readonly name: string
  /** The stored value, or undefined when it is missing or unreadable. */
  get(): T | undefined
  set(value: T): void
  remove(): void
}

interface Backing {
  get(name: string): unknown
  set(name: string, value: unknown): void
  remove(name: string): void
}

function bind<T>(key: KeySpec<T>, backing: () => Backing): StoredValue<T> {
  return {
    name: key.name,
    get: () => key.read(backing().get(key.name)),
    set: (value) => backing().set(key.name, value),
    remove: () => backing().remove(key.name),
  }
}

type Bound<K extends Record<string, KeySpec<unknown>>> = { readonly [P in keyof K]: K[P] extends KeySpec<infer T> ? StoredValue<T> : never }

function bindAll<K extends Record<string, KeySpec<unknown>>>(specs: K, backing: () => Backing): Bound<K> {
  return Object.freeze(Object.fromEntries(Object.entries(specs).map(([k, s]) => [k, bind(s, backing)]))) as Bound<K>
}

const persistent = (): Backing => device.storage
const session = (): Backing => device.sessionStorage

/** Values kept across restarts. */
export const stored = bindAll(keys, persistent)

/** Values kept for the life of the tab or app only. */
export const sessionStored = bindAll(sessionKeys, session)

/** The permission explainer's counter for one permission. */
export function storedPermissionCounter(id: string): StoredValue<number> {
  return bind(permissionCounter(id), persistent)
}

export { keys, sessionKeys } from './keys'
