/*
 * Checks the crop frame arithmetic on a 375-wide square without any screen: the starting frame,
 * moving, resizing and the final cut. Frames are written as distances from the edges, so moving
 * must keep cutL + cutR and cutT + cutB constant, while resizing changes only the distances its
 * handle owns.
 */
import { describe, expect, it } from 'vitest'
import { cutRect, initialFrame, moveFrame, resizeFrame, type Frame, type Handle } from './index/frame'

const W = 375
const at = (cutL: number, cutT: number, cutR: number, cutB: number): Frame => ({ cutL, cutT, cutR, cutB })

describe('crop frame', () => {
  it('starts as a centred square 50 from every edge (less on a tiny screen)', () => {
    expect(initialFrame(375)).toEqual(at(50, 50, 50, 50))
    // min(60, 100) / 2 = 30 on each side leaves a frame of side 0, not a negative one.
    expect(initialFrame(60)).toEqual(at(30, 30, 30, 30))
  })

  // dx, dy = previous − current: positive when the finger goes left or up
  it.each([
    ['a little to the right and down', at(50, 50, 50, 50), -20, -10, at(70, 60, 30, 40)],
    ['past the left edge: stops at 0, same size', at(50, 50, 50, 50), 80, 0, at(0, 50, 100, 50)],
    ['past the right edge', at(50, 50, 50, 50), -80, 0, at(100, 50, 0, 50)],
    ['past the top edge', at(50, 30, 50, 70), 0, 45, at(50, 0, 50, 100)],
    ['past the bottom edge', at(50, 30, 50, 70), 0, -90, at(50, 100, 50, 0)],
  ])('moving %s', (_name, from, dx, dy, to) => {
    // Past the left edge, for example: dx 80 exceeds cutL 50, so it is cut to 50, giving cutL 0
    // and cutR 50 + 50 = 100.
    expect(moveFrame(from, dx, dy)).toEqual(to)
  })

  it.each<[string, Handle, number, number, Frame]>([
    ['left edge outwards past the square', 'left', 80, 0, at(0, 50, 50, 50)],
    ['right edge leftwards past the left edge: width 0', 'right', 400, 0, at(50, 50, 325, 50)],
    ['left edge rightwards past the right edge: width 0', 'left', -400, 0, at(325, 50, 50, 50)],
    ['top edge downwards past the bottom edge: height 0', 'top', 0, -400, at(50, 325, 50, 50)],
    ['bottom edge outwards past the square', 'bottom', 0, -100, at(50, 50, 50, 0)],
    ['bottom-right point both ways at once', 'bottomRight', 30, -20, at(50, 50, 80, 30)],
    ['bottom-right point past both opposite edges', 'bottomRight', 500, 500, at(50, 50, 325, 325)],
  ])('resizing by the %s', (_name, handle, dx, dy, to) => {
    // The largest distance is 375 − 50 = 325: dragging the right edge by 400 asks for 450 and gets
    // 325, which is width 0.
    const f = resizeFrame(at(50, 50, 50, 50), handle, dx, dy, W)
    expect(f).toEqual(to)
    expect(W - f.cutL - f.cutR).toBeGreaterThanOrEqual(0)
    expect(W - f.cutT - f.cutB).toBeGreaterThanOrEqual(0)
  })

  it('a 200 × 120 frame at (60, 80) cuts exactly that rectangle', () => {
    // The right and bottom distances come out as 115 and 175, so the width is 375 − 60 − 115 = 200
    // and the height 375 − 80 − 175 = 120.
    expect(cutRect(at(60, 80, W - 60 - 200, W - 80 - 120), W)).toEqual({ x: 60, y: 80, w: 200, h: 120 })
  })
})
