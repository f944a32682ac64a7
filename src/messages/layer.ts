/** Loads the message layer (Vant toast and dialog) once; callers get it at once when it is already there. */
import { moduleLoader } from '@/utils/moduleLoader'

type Layer = typeof import('./vantLayer')

const layer = moduleLoader<Layer>(() => import('./vantLayer'))

/** Runs `fn` with the message layer: synchronously once it has loaded, else after loading it (`failed` if it cannot). */
export function withMessages(fn: (layer: Layer) => void, failed?: () => void): void {
  const now = layer.now()
  if (now) {
    fn(now)
    return
  }
  layer.load().then(fn, (error: unknown) => {
    console.error('[messages] the message layer could not load', error)
    failed?.()
  })
}

/** Loads the message layer (idle-time prefetch, first toast); a failed load is tried again by the next message. */
export const loadMessages = (): Promise<Layer> => layer.load()

/** Takes an already imported layer (unit tests import it up front, so messages show synchronously). */
export const provideMessages = layer.provide
