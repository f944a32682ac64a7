/** A chunk loaded once, on first use; `now()` has it once loaded (or provided), so later calls stay synchronous. */
export interface ModuleLoader<M> {
  now(): M | null
  load(): Promise<M>
  /** Hands over an already imported module (unit tests, so calls behave exactly as with an eager import). */
  provide(m: M): void
}

export function moduleLoader<M>(importer: () => Promise<M>): ModuleLoader<M> {
  let module: M | null = null
  let pending: Promise<M> | null = null
  return {
    now: () => module,
    load: () =>
      module
        ? Promise.resolve(module)
        : (pending ??= importer().then(
            (m) => (module = m),
            (error: unknown) => {
              // A chunk that failed on a flaky network is tried again by the next call.
              pending = null
              throw error
            },
          )),
    provide: (m) => {
      module = m
    },
  }
}
