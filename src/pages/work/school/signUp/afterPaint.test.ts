/*
 * Tests when afterNextPaint calls its function, with fake timers and a hand-driven frame queue in
 * place of the browser's. Each test schedules a call, then draws frames and moves the clock in a
 * chosen order. The queue is shared, so it is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, LATEST_MS } from './afterPaint'

let frames: FrameRequestCallback[] = []

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  // Ignores the handle and drops every queued frame, which is enough while a test schedules one
  // call.
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The queue is emptied before its callbacks run, so a frame requested by one of them waits for the
 * next draw.
 */
const drawFrame = () => frames.splice(0).forEach((cb) => cb(0))

describe('afterNextPaint', () => {
  it('runs once, in the task after the frame, and not again when the fallback time comes', () => {
    const fn = vi.fn()
    afterNextPaint(fn)
    vi.advanceTimersByTime(10)
    expect(fn).not.toHaveBeenCalled()
    drawFrame()
    // The frame's own callback comes before its paint: still nothing.
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(LATEST_MS * 2)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs all the same when no frame comes (a hidden page)', () => {
    const fn = vi.fn()
    afterNextPaint(fn)
    vi.advanceTimersByTime(LATEST_MS - 1)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    // The fallback's run has cancelled the frame, so this draw finds an empty queue.
    drawFrame()
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and its task', drawFrame],
  ])('never runs once cancelled %s (the screen closed)', (_when, step) => {
    const fn = vi.fn()
    const cancel = afterNextPaint(fn)
    step()
    cancel()
    drawFrame()
    vi.advanceTimersByTime(LATEST_MS * 2)
    expect(fn).not.toHaveBeenCalled()
  })
})
