/*
 * Checks how the start-up frame is held over the app's root, how the parts built under it are
 * counted, and what makes it give way: the last holder, the time limit or an early release. The
 * frame, its holders and its callbacks are module state, so each test ends with a release to give
 * the next one a clean start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTask } from '@/bootStyles'
import { frameHeld, holdFrame, holdPart, partsBehindFrame, releaseFrame, whenFrameReleased } from './frameCover'

function page(): HTMLElement {
  document.body.innerHTML = '<div id="app"><div class="boot">frame</div></div>'
  return document.getElementById('app')!
}

afterEach(() => {
  releaseFrame()
  vi.useRealTimers()
})

describe('the start-up frame over a screen being built', () => {
  it('moves out of the root the app takes over, on top, and hides the root until it gives way', () => {
    const root = page()
    expect(holdFrame(root)).toBe(true)
    const frame = document.querySelector<HTMLElement>('.boot')!
    expect(frame.parentElement).toBe(document.body)
    expect(root.contains(frame)).toBe(false)
    expect(Number(frame.style.zIndex)).toBeGreaterThan(1000)
    expect(root.style.visibility).toBe('hidden')

    const released = vi.fn()
    whenFrameReleased(released)
    releaseFrame()
    expect(document.querySelector('.boot')).toBeNull()
    expect(root.style.visibility).toBe('')
    expect(released).toHaveBeenCalledOnce()
    expect(frameHeld()).toBe(false)
  })

  it('is not held when there is none, and then every part is built at once', () => {
    document.body.innerHTML = '<div id="app"></div>'
    expect(holdFrame(document.getElementById('app')!)).toBe(false)
    expect(partsBehindFrame(4).value).toBe(4)
    const later = vi.fn()
    whenFrameReleased(later)
    expect(later).toHaveBeenCalledOnce()
  })

  it('counts a screen out one part per task and gives way only after every holder is done', async () => {
    holdFrame(page())
    const rows = holdPart()
    const parts = partsBehindFrame(3)
    const seen = [parts.value]
    for (let i = 0; i < 4; i++) {
      await nextTask()
      // The counter queued its task before this loop did, so each read comes after its step.
      seen.push(parts.value)
    }
    // First 0 (the set-up alone), then one more per task.
    expect(seen.slice(0, 4)).toEqual([0, 1, 2, 3])
    // Time enough for a release if the counted parts were the only holder; `rows` still holds the
    // frame.
    await nextTask()
    expect(frameHeld()).toBe(true)

    // The second call is ignored. The release itself waits for the next task, so the frame is
    // still up just after.
    rows()
    rows()
    expect(frameHeld()).toBe(true)
    await nextTask()
    expect(frameHeld()).toBe(false)
  })

  it('gives way on its own when a part never reports', () => {
    vi.useFakeTimers()
    holdFrame(page())
    holdPart()
    vi.advanceTimersByTime(3000)
    expect(frameHeld()).toBe(false)
  })

  it('builds what is left at once when it gives way early', async () => {
    holdFrame(page())
    const parts = partsBehindFrame(5)
    // The step already queued raises the count from 0 to 1, then finds no frame and jumps to 5.
    releaseFrame()
    await nextTask()
    expect(parts.value).toBe(5)
  })
})
