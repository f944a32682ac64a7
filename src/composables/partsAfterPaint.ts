/** Parts of a screen built in the task after its first frame, so that frame is not held by them. */
import { getCurrentInstance, onBeforeUnmount, onMounted, shallowRef, type ShallowRef } from 'vue'

/** Without a frame (a hidden page draws none) the parts come after this long all the same. */
export const LATEST_MS = 250

interface IdleWindow {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}

/**
 * Calls `fn` once the next frame is out, when the thread is free (a tap or a key waiting comes first), at the latest
 * `latest` ms from now; returns the canceller.
 */
export function whenFreeAfterFrame(fn: () => void, latest: number = LATEST_MS): () => void {
  const w = globalThis as IdleWindow
  let done = false
  let frame: number | undefined
  let idle: number | undefined
  let after: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    if (done) return
    cancel()
    fn()
  }
  const fallback = setTimeout(run, latest)
  // The frame callback runs before that frame's paint; what it queues runs once the frame is out.
  const queue = () => {
    if (w.requestIdleCallback) idle = w.requestIdleCallback(run, { timeout: latest })
    else after = setTimeout(run, 0)
  }
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(queue)
  function cancel() {
    done = true
    clearTimeout(fallback)
    if (after !== undefined) clearTimeout(after)
    if (idle !== undefined) w.cancelIdleCallback?.(idle)
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
  }
  return cancel
}

/**
 * How many of a component's later parts are built: one more each time a frame is out after its mount (a frame per
 * part, so no part holds up the one before it being drawn), up to `parts`.
 */
export function usePartsAfterPaint(parts: number): Readonly<ShallowRef<number>> {
  const built = shallowRef(0)
  if (!getCurrentInstance()) {
    built.value = parts
    return built
  }
  let cancel: (() => void) | undefined
  const next = () => {
    if (built.value >= parts) return
    cancel = whenFreeAfterFrame(() => {
      built.value++
      next()
    })
  }
  onMounted(next)
  onBeforeUnmount(() => cancel?.())
  return built
}
