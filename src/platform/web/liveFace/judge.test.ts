/*
 * Feeds drawn face movements through `faceMetrics` and `createActionJudge`, and checks which
 * action each one triggers. `restingFace` builds the landmarks, `frame` poses and projects them,
 * and `sequence` strings frames into a movement from rest to a peak and back. Every sequence is
 * judged against all six actions, so a movement that also fires a neighbouring action fails the
 * test. The jitter is seeded, so each run sees the same points.
 */
import { describe, expect, it } from 'vitest'
import { createActionJudge, faceMetrics, type JudgedAction, type Point } from './judge'

// Synthetic landmark sequences: a 68-point face in 3D (mm-ish units, nose tip forward), posed and projected
// the way a camera sees it, with a little deterministic jitter like a detector's.
type P3 = [number, number, number]

/**
 * The order of the pushes is the landmark numbering: 0–16 jaw, 17–26 brows, 27–35 nose, 36–47
 * eyes, 48–59 outer lips, 60–67 inner lips. `frame` relies on these indexes. Y grows downwards, as
 * in an image.
 */
function restingFace(): P3[] {
  const pts: P3[] = []
  for (let i = 0; i <= 16; i++) {
    const phi = (i / 16) * Math.PI
    pts.push([-75 * Math.cos(phi), 110 * Math.sin(phi), -40 * (1 - Math.sin(phi))])
  }
  for (let i = 0; i < 5; i++) pts.push([-55 + i * 10, -20, 5])
  for (let i = 0; i < 5; i++) pts.push([15 + i * 10, -20, 5])
  ;[[-10, 10], [5, 18], [20, 26], [35, 35]].forEach(([y, z]) => pts.push([0, y!, z!]))
  for (let i = 0; i < 5; i++) pts.push([-15 + i * 7.5, 42, 20])
  const eye = (cx: number): P3[] => [[cx - 12, 0, 5], [cx - 4, -4, 5], [cx + 4, -4, 5], [cx + 12, 0, 5], [cx + 4, 4, 5], [cx - 4, 4, 5]]
  pts.push(...eye(-35), ...eye(35))
  const ring = (a: number, b: number, n: number): P3[] => {
    const out: P3[] = []
    // From the left corner over the top to the right corner, then back along the bottom.
    for (let k = 0; k < n; k++) {
      const theta = Math.PI - (k / n) * 2 * Math.PI
      out.push([a * Math.cos(theta), 72 - b * Math.sin(theta), 15])
    }
    return out
  }
  pts.push(...ring(25, 10, 12), ...ring(18, 1, 8))
  return pts
}

interface Pose {
  yawDeg?: number
  pitchDeg?: number
  /** 1 open, 0.1 closed. */
  eyes?: number
  /** Inner lip half-gap. */
  mouth?: number
}

function frame(pose: Pose, seed: number): Point[] {
  const face = restingFace()
  const eyes = pose.eyes ?? 1
  // Works as a lid movement because the eyes are centred on y = 0: at 0.1 the lids go from ±4 to
  // ±0.4.
  for (let i = 36; i < 48; i++) face[i]![1] *= eyes
  if (pose.mouth !== undefined) {
    for (let i = 60; i < 68; i++) {
      const theta = Math.PI - ((i - 60) / 8) * 2 * Math.PI
      // Repeats the inner ring's formula from `restingFace` with another half-height, so the
      // centre and the point order must stay the same in both places.
      face[i]![1] = 72 - pose.mouth * Math.sin(theta)
    }
  }
  const a = ((pose.yawDeg ?? 0) * Math.PI) / 180
  const b = ((pose.pitchDeg ?? 0) * Math.PI) / 180
  let s = seed * 7919 + 17
  const jitter = () => {
    // The product stays below 2^53, so the arithmetic is exact and the sequence repeats for a
    // given seed. Each offset lies within half a pixel.
    s = (s * 48271) % 2147483647
    return (s / 2147483647 - 0.5) * 1
  }
  return face.map(([x, y, z]) => {
    // Depth turns into sideways shift: at a yaw of 25° the nose tip (z = 35) moves about 15 to the
    // right, ending near one jaw edge and far from the other.
    const x1 = x * Math.cos(a) + z * Math.sin(a)
    const z1 = -x * Math.sin(a) + z * Math.cos(a)
    const y1 = y * Math.cos(b) - z1 * Math.sin(b)
    return { x: 180 + x1 + jitter(), y: 200 + y1 + jitter() }
  })
}

/** Rest, the movement there and back, rest. */
function sequence(peak: Pose): Point[][] {
  // The three leading zeros give the judge a resting face before anything moves.
  const ramp = [0, 0, 0, 0.3, 0.7, 1, 1, 0.6, 0.2, 0, 0]
  const mix = (t: number): Pose => ({
    yawDeg: (peak.yawDeg ?? 0) * t,
    pitchDeg: (peak.pitchDeg ?? 0) * t,
    eyes: 1 - (1 - (peak.eyes ?? 1)) * t,
    mouth: peak.mouth === undefined ? undefined : 1 + (peak.mouth - 1) * t,
  })
  return ramp.map((t, i) => frame(mix(t), i + 1))
}

const SEQUENCES: Record<string, Point[][]> = {
  blink: sequence({ eyes: 0.1 }),
  'open mouth': sequence({ mouth: 12 }),
  'turn left': sequence({ yawDeg: 25 }),
  'turn right': sequence({ yawDeg: -25 }),
  'look up': sequence({ pitchDeg: 25 }),
  'look down': sequence({ pitchDeg: -25 }),
  // A learner holding still, with the small sway of a hand-held phone.
  nothing: [0, 1, -1, 2, -2, 3, -3, 2, 0, -1, 1, 0].map((d, i) => frame({ yawDeg: d * 1.5, pitchDeg: -d }, i + 40)),
}

const EXPECTED: Record<string, JudgedAction | null> = {
  blink: 'Eye',
  'open mouth': 'Mouth',
  'turn left': 'HeadLeft',
  'turn right': 'HeadRight',
  'look up': 'HeadUp',
  'look down': 'HeadDown',
  nothing: null,
}

const ACTIONS: JudgedAction[] = ['Eye', 'Mouth', 'HeadLeft', 'HeadRight', 'HeadUp', 'HeadDown']

function judged(frames: Point[][], action: JudgedAction): boolean {
  const judge = createActionJudge(action)
  let done = false
  for (const f of frames) {
    const m = faceMetrics(f)
    // `push` stands before `||` so that the judge still receives every frame after it has fired
    // once.
    if (m) done = judge.push(m) || done
  }
  return done
}

describe('the action judge on landmark sequences', () => {
  it.each(Object.keys(SEQUENCES))('%s is taken for its own action only', (name) => {
    const frames = SEQUENCES[name]!
    const fired = ACTIONS.filter((a) => judged(frames, a))
    const own = EXPECTED[name]
    expect(fired).toEqual(own ? [own] : [])
  })

  it('a blink needs the eyes open again', () => {
    // Seven frames end at the peak, with the eyes still closed.
    const closedOnly = sequence({ eyes: 0.1 }).slice(0, 7)
    expect(judged(closedOnly, 'Eye')).toBe(false)
  })

  it('a movement before the resting face is known does not count', () => {
    const turnedFromStart = [frame({ yawDeg: 25 }, 1), frame({ yawDeg: 25 }, 2), frame({ yawDeg: 25 }, 3), frame({ yawDeg: 25 }, 4)]
    expect(judged(turnedFromStart, 'HeadLeft')).toBe(false)
  })

  it('gives no measures for incomplete landmarks', () => {
    expect(faceMetrics(frame({}, 1).slice(0, 60))).toBeNull()
    // All 68 points are present but coincide, so the face has no size.
    expect(faceMetrics(frame({}, 1).map(() => ({ x: 1, y: 1 })))).toBeNull()
  })
})
