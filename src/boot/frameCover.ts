/**
 * At a start on the home tab, the static first frame stays on top while the app builds the screen under it, a part
 * per task, and gives way once the screen is complete. No task of the build is long (taps and frames go on between
 * them), and the learner sees the frame and then the finished screen, never a half-built one.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { nextTask } from '@/bootStyles'

/** The longest the frame stays once held: a part that never reports must not leave it up. */
const LONGEST_HOLD_MS = 3000

let frame: HTMLElement | null = null
let held: HTMLElement | null = null
let longest: ReturnType<typeof setTimeout> | undefined
let holders = 0
let onRelease: (() => void)[] = []

/**
 * Moves the static frame out of `root` (which the app is about to take over) to the top of the page, where it stays
 * until `releaseFrame`. Returns false when there is no frame to hold.
 */
export function holdFrame(root: HTMLElement, doc: Document = document): boolean {
  const found = root.querySelector<HTMLElement>('.boot')
  if (!found || !doc.body) return false
  frame = found
  held = root
  // Laid out as it is built, but not painted: nobody sees it under the frame. Also keeps its parts out of the
  // layout-shift count while they arrive.
  root.style.visibility = 'hidden'
  // Above everything the app draws meanwhile (the tab bar and popups have z-indexes of their own).
  frame.style.zIndex = '2147483000'
  doc.body.appendChild(frame)
  longest = setTimeout(releaseFrame, LONGEST_HOLD_MS)
  return true
}

/** Whether the frame is still up, so that the screen under it is built a part per task. */
export function frameHeld(): boolean {
  return frame !== null
}

/** Runs `fn` when the frame gives way (at once when it is not held). */
export function whenFrameReleased(fn: () => void): void {
  if (frame) onRelease.push(fn)
  else fn()
}

/** Takes the frame away: the screen under it shows. */
export function releaseFrame(): void {
  if (!frame) return
  clearTimeout(longest)
  frame.remove()
  frame = null
  held?.style.removeProperty('visibility')
  held = null
  holders = 0
  const callbacks = onRelease
  onRelease = []
  for (const fn of callbacks) fn()
}

/**
 * One part of the screen that the frame waits for; call the returned function once it is built. The frame gives
 * way in the task after the last one is (its render has been laid out by then). A no-op when the frame is not held.
 */
export function holdPart(): () => void {
  if (!frame) return () => {}
  holders++
  let finished = false
  return () => {
    if (finished || !frame) return
    finished = true
    if (--holders <= 0) void nextTask().then(releaseFrame)
  }
}

/** A screen's parts counted out one per task while the frame is held (the frame waits for the last); all at once otherwise. */
export function partsBehindFrame(count: number): Readonly<ShallowRef<number>> {
  // 0 is the screen's set-up alone.
  const built = shallowRef(frame ? 0 : count)
  if (!frame) return built
  const done = holdPart()
  const step = (): void => {
    if (!frame || built.value >= count) {
      built.value = count
      done()
      return
    }
    void nextTask().then(() => {
      built.value++
      step()
    })
  }
  step()
  return built
}
