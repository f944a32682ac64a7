/**
 * Judges the drawn actions from 68-point face landmarks (iBUG order: jaw 0–16, brows 17–26, nose 27–35,
 * eyes 36–47, mouth 48–67), frame by frame. Image coordinates of the camera frame, not mirrored: a head
 * turned to the learner's own left moves the nose tip towards larger x.
 */

export interface Point {
  x: number
  y: number
}

export interface FaceMetrics {
  /** Eye aspect ratio, both eyes averaged: about 0.3 open, under 0.15 closed. */
  ear: number
  /** Inner-mouth opening over mouth width. */
  mar: number
  /** Nose tip across the jaw, -0.5 … 0.5, 0 facing the camera. */
  yaw: number
  /** Nose tip between the eye line (0) and the chin (1). */
  pitch: number
}

export type JudgedAction = 'Eye' | 'Mouth' | 'HeadLeft' | 'HeadRight' | 'HeadUp' | 'HeadDown'

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)

function eyeRatio(p: Point[], first: number): number {
  const [p1, p2, p3, p4, p5, p6] = [0, 1, 2, 3, 4, 5].map((i) => p[first + i]!)
  const width = dist(p1!, p4!)
  return width > 0 ? (dist(p2!, p6!) + dist(p3!, p5!)) / (2 * width) : 0
}

/** The four measures of one frame; null when the landmarks are incomplete or degenerate. */
export function faceMetrics(points: readonly Point[]): FaceMetrics | null {
  if (points.length < 68 || points.some((q) => !Number.isFinite(q.x) || !Number.isFinite(q.y))) return null
  const p = points as Point[]
  const jawLeft = p[0]!
  const jawRight = p[16]!
  const nose = p[30]!
  const chin = p[8]!
  const faceWidth = jawRight.x - jawLeft.x
  const mouthWidth = dist(p[60]!, p[64]!)
  let eyeY = 0
  for (let i = 36; i <= 47; i++) eyeY += p[i]!.y
  eyeY /= 12
  const faceHeight = chin.y - eyeY
  if (faceWidth <= 0 || faceHeight <= 0 || mouthWidth <= 0) return null
  return {
    ear: (eyeRatio(p, 36) + eyeRatio(p, 42)) / 2,
    mar: (dist(p[61]!, p[67]!) + dist(p[62]!, p[66]!) + dist(p[63]!, p[65]!)) / (3 * mouthWidth),
    yaw: (nose.x - jawLeft.x) / faceWidth - 0.5,
    pitch: (nose.y - eyeY) / faceHeight,
  }
}

/** Frames averaged for the learner's resting face before an action counts. */
export const BASELINE_FRAMES = 3
const TURN = 0.12
const NOD = 0.08
const MOUTH_OPEN = 0.3

export interface ActionJudge {
  /** Feeds one frame; true once the action has been done. */
  push(m: FaceMetrics): boolean
}

/** A judge for one action, starting from the resting face it sees first. */
export function createActionJudge(action: JudgedAction): ActionJudge {
  const base: FaceMetrics[] = []
  let rest: FaceMetrics | null = null
  let eyesClosed = false
  let done = false
  return {
    push(m) {
      if (done) return true
      if (!rest) {
        base.push(m)
        if (base.length < BASELINE_FRAMES) return false
        const avg = (k: keyof FaceMetrics) => base.reduce((s, f) => s + f[k], 0) / base.length
        rest = { ear: avg('ear'), mar: avg('mar'), yaw: avg('yaw'), pitch: avg('pitch') }
        return false
      }
      switch (action) {
        case 'Eye':
          // A blink: closed, then open again.
          if (m.ear < Math.min(0.2, rest.ear * 0.7)) eyesClosed = true
          else if (eyesClosed && m.ear > rest.ear * 0.85) done = true
          break
        case 'Mouth':
          done = m.mar > Math.max(MOUTH_OPEN, rest.mar + 0.2)
          break
        case 'HeadLeft':
          done = m.yaw - rest.yaw > TURN
          break
        case 'HeadRight':
          done = m.yaw - rest.yaw < -TURN
          break
        case 'HeadUp':
          done = m.pitch - rest.pitch < -NOD
          break
        case 'HeadDown':
          done = m.pitch - rest.pitch > NOD
          break
      }
      return done
    },
  }
}

/** The hint shown for each action. */
export const ACTION_HINTS: Record<JudgedAction, string> = {
  Eye: '眨眨眼',
  Mouth: '张张嘴',
  HeadLeft: '向左转头',
  HeadRight: '向右转头',
  HeadUp: '抬头',
  HeadDown: '低头',
}

export function isJudgedAction(a: unknown): a is JudgedAction {
  return typeof a === 'string' && a in ACTION_HINTS
}
