/** Parts of a screen built in the task after its first frame, so that frame is not held by them. */
import { getCurrentInstance, onBeforeUnmount, onMounted, shallowRef, type ShallowRef } from 'vue'

/** Without a frame (a hidden page draws none) the parts come after this long all the same. */
export const LATEST_MS = 250

/** Calls `fn` once, in the task after the next frame is out (or after `latest` ms); returns the canceller. */
export function afterNextPaint(fn: () => void, latest: number = LATEST_MS): () => void {
  let done = false
  let frame: number | undefined
  let after: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    if (done) return
    done = true
    cancel()
    fn()
  }
  const fallback = setTimeout(run, latest)
  // The frame callback runs before that frame's paint; the task it queues runs once the frame is out.
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (after = setTimeout(run, 0)))
  function cancel() {
    done = true
    clearTimeout(fallback)
    if (after !== undefined) clearTimeout(after)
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
