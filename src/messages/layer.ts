/** Loads the message layer (Vant toast and dialog) once; callers get it at once when it is already there. */
type Layer = typeof import('./vantLayer')

let layer: Layer | null = null
let loading: Promise<Layer> | null = null

/** Runs `fn` with the message layer: synchronously once it has loaded, else after loading it (`failed` if it cannot). */
export function withMessages(fn: (layer: Layer) => void, failed?: () => void): void {
  if (layer) {
    fn(layer)
    return
  }
  loadMessages().then(fn, (error: unknown) => {
    console.error('[messages] the message layer could not load', error)
    failed?.()
  })
}

/** Loads the message layer (idle-time prefetch, first toast); never rejects twice for the same failure. */
export function loadMessages(): Promise<Layer> {
  loading ??= import('./vantLayer').then(
    (m) => (layer = m),
    (error: unknown) => {
      // A failed chunk (flaky network) is tried again by the next message.
      loading = null
      throw error
    },
  )
  return loading
}

/** Takes an already imported layer (unit tests import it up front, so messages show synchronously). */
export function provideMessages(m: Layer): void {
  layer = m
  loading = Promise.resolve(m)
}
