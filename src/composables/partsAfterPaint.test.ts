/*
 * Checks `whenFreeAfterFrame` with arrays in place of the browser's frame and idle queues and a
 * fake clock, so each test decides when a frame is drawn and when the thread is free. The same
 * tests run with and without idle callbacks. The queues are shared by the file and emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenFreeAfterFrame, LATEST_MS } from './partsAfterPaint'

let frames: FrameRequestCallback[] = []
let idles: (() => void)[] = []

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  idles = []
  // `push` returns the new length, which serves as the handle; the cancel stub ignores it and
  // drops the whole queue.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
 * waits for the next draw.
 */
const drawFrame = () => frames.splice(0).forEach((cb) => cb(0))
const withIdle = () => {
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idles.push(cb))
  vi.stubGlobal('cancelIdleCallback', () => (idles = []))
}
const withoutIdle = () => {
  vi.stubGlobal('requestIdleCallback', undefined)
  vi.stubGlobal('cancelIdleCallback', undefined)
}
// What the thread does once the frame is out: idle callbacks where there are some, else the next task.
const freeThread = () => {
  idles.splice(0).forEach((cb) => cb())
  vi.advanceTimersByTime(0)
}

describe.each([
  ['with idle callbacks', withIdle],
  ['without idle callbacks (iOS)', withoutIdle],
])('whenFreeAfterFrame %s', (_name, setUp) => {
  // Runs after the file's own `beforeEach`, so these stubs are set over the fresh fake timers.
  beforeEach(setUp)

  it('runs once, after the frame, and not again when the latest time comes', () => {
    const fn = vi.fn()
    whenFreeAfterFrame(fn)
    freeThread()
    expect(fn).not.toHaveBeenCalled()
    drawFrame()
    // The frame's own callback comes before its paint: still nothing.
    expect(fn).not.toHaveBeenCalled()
    freeThread()
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(LATEST_MS * 2)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs all the same when no frame comes (a hidden page)', () => {
    const fn = vi.fn()
    whenFreeAfterFrame(fn)
    // One millisecond short of the limit: with 250, nothing has run at 249.
    vi.advanceTimersByTime(LATEST_MS - 1)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    drawFrame()
    freeThread()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and the free thread', drawFrame],
  ])('never runs once cancelled %s (the screen closed)', (_when, step) => {
    const fn = vi.fn()
    const cancel = whenFreeAfterFrame(fn)
    step()
    cancel()
    drawFrame()
    freeThread()
    vi.advanceTimersByTime(LATEST_MS * 2)
    expect(fn).not.toHaveBeenCalled()
  })
})
