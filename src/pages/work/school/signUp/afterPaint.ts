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
export function afterNextPaint(fn: () => void, latest: number = LATEST_MS): () => void {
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

/** True from the task after the component's first frame: what its first paint can do without. */
export function useAfterFirstPaint(): Readonly<ShallowRef<boolean>> {
  const ready = shallowRef(false)
  if (!getCurrentInstance()) {
    ready.value = true
    return ready
  }
  let cancel: (() => void) | undefined
  onMounted(() => (cancel = afterNextPaint(() => (ready.value = true))))
  onBeforeUnmount(() => cancel?.())
  return ready
}
