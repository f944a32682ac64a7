/**
 * Parts of a screen its first paint does not need (panels, sheets, kits): loaded in idle time after the first
 * paint, so the entry chunk stays small and opening a part later shows it at once.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { nextTask } from '@/bootStyles'

type Loader = () => Promise<unknown>

interface IdleWindow {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number
}

// Prefetching waits for the first screen's content (the home list's first rows), so it never competes with it.
let contentShown: (() => void) | null = null
let firstContent: Promise<void> | null = null
const CONTENT_WAIT_MS = 3000

function shown(): Promise<void> {
  if (!firstContent) {
    firstContent = new Promise<void>((resolve) => (contentShown = resolve))
    // A start elsewhere (a deep link) has no home list: go ahead after a while.
    setTimeout(() => contentShown?.(), CONTENT_WAIT_MS)
  }
  return firstContent
}

/** The first screen has its content: work waiting in `whenIdleAfterPaint` may go once that is painted. */
export function markFirstContent(): void {
  void shown()
  contentShown?.()
}

/** Calls `fn` when the browser is next idle (at the latest `timeout` ms later). */
export function whenIdle(fn: () => void, timeout: number): void {
  const w = globalThis as IdleWindow
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout })
  else setTimeout(fn, 50)
}

/** Calls `fn` when the browser is idle after the first content has been painted (at the latest `timeout` ms later). */
export function whenIdleAfterPaint(fn: () => void, timeout = 1500): void {
  const idle = () => whenIdle(fn, timeout)
  void shown().then(() => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(idle, 0)
      return
    }
    // The frame callback runs before the paint; the task after it runs once the frame is out.
    requestAnimationFrame(() => setTimeout(idle, 0))
  })
}

export interface IdleParts {
  /** True once the parts have loaded (or failed to: their own async components then report it). */
  ready: Readonly<ShallowRef<boolean>>
  /** Loads them now (a tap that needs one); a no-op once started. */
  load(): void
}

/** Loads `loaders` in idle time after the first paint (or at once on `load()`). */
export function idleParts(loaders: Loader[]): IdleParts {
  const ready = shallowRef(false)
  let started = false
  const load = () => {
    if (started) return
    started = true
    Promise.all(loaders.map((l) => l())).then(
      // Built in a task of their own: the chunks' evaluation and the parts' build together would make a long one.
      () => nextTask().then(() => (ready.value = true)),
      (error: unknown) => {
        console.error('[idle parts] a part could not be loaded ahead', error)
        ready.value = true
      },
    )
  }
  whenIdleAfterPaint(load)
  return { ready, load }
}
