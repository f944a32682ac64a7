/** Device services whose code loads on their first call; every method of such a service returns a promise. */
import type { ModuleLoader } from '@/utils/moduleLoader'

/**
 * Stands in for a service made by `make` from the loaded module. Its methods (all asynchronous) are the keys of
 * `methods`: the record names every one, so a method added to the interface fails the typecheck here. Once the
 * module is there a call goes straight to the real service.
 */
export function lazyService<M, T extends object>(loader: ModuleLoader<M>, make: (m: M) => T, methods: Record<keyof T, true>): T {
  let real: T | null = null
  const current = (): T | null => {
    if (real) return real
    const m = loader.now()
    if (m) real = make(m)
    return real
  }
  const invoke = (s: T, name: keyof T, args: unknown[]): Promise<unknown> => {
    const method: unknown = s[name]
    if (typeof method !== 'function') return Promise.reject(new TypeError(`device service has no ${String(name)}()`))
    return method.apply(s, args) as Promise<unknown>
  }
  const service: Partial<T> = {}
  for (const name of Object.keys(methods) as (keyof T)[]) {
    const call = (...args: unknown[]): Promise<unknown> => {
      const s = current()
      if (s) return invoke(s, name, args)
      return loader.load().then((m) => invoke((real ??= make(m)), name, args))
    }
    service[name] = call as T[keyof T]
  }
  return service as T
}
