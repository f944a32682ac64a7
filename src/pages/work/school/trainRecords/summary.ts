/** The summary's sums: required and done minutes per subject, their text and the progress. */
import type { LearnTimeConfig, MemberSignup } from '@/api/types'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Minutes as "X小时Y分钟" (135 → "2小时15分钟"). */
export function minutesText(minutes: unknown): string {
  const m = Math.max(0, Math.floor(num(minutes)))
  return `${Math.floor(m / 60)}小时${m % 60}分钟`
}

/** Done over required, in percent, unrounded; 0 without a requirement, never above 100. */
export function progressOf(done: unknown, required: unknown): number {
  const r = num(required)
  if (r <= 0) return 0
  return Math.min(100, Math.max(0, (num(done) / r) * 100))
}

export type Subject = 1 | 2 | 3 | 4

/** The detail screen's query of one tile, in the order it is sent. */
export interface DetailQuery {
  classification: string
  courseType: string
  idCard: string
  signupId: string
  trainTypeValue: string
}

export interface Tile {
  subject: Subject
  name: string
  required: number
  done: number
  percent: number
  query: DetailQuery
}

const NAMES: Record<Subject, string> = { 1: '科目一', 2: '科目二', 3: '科目三', 4: '科目四' }
// Subject 4 is asked for as part "3" with the theory course type.
const PART: Record<Subject, { classification: string; courseType: string }> = {
  1: { classification: '1', courseType: '4' },
  2: { classification: '2', courseType: '1,3' },
  3: { classification: '3', courseType: '1,3' },
  4: { classification: '3', courseType: '4' },
}

/** Required minutes per subject; subjects 2 and 3 add the simulator share. */
export function requiredMinutes(c: LearnTimeConfig | null | undefined): Record<Subject, number> {
  const x = c ?? {}
  return {
    1: num(x.durationOne) * num(x.lessonTimeOne),
    2: num(x.durationTwo) * num(x.lessonTimeTwo) + num(x.durationSimulatorTwo) * num(x.simulatorTimeTwo),
    3: num(x.durationThree) * num(x.lessonTimeThree) + num(x.durationSimulatorThree) * num(x.simulatorTimeThree),
    4: num(x.durationFour) * num(x.lessonTimeFour),
  }
}

export function doneMinutes(s: MemberSignup | null | undefined): Record<Subject, number> {
  const x = s ?? {}
  return {
    1: num(x.validTimeOne),
    2: num(x.validTimeTwo) + num(x.validTimeSimulatorTwo),
    3: num(x.validTimeThree) + num(x.validTimeSimulatorThree),
    4: num(x.validTimeFour),
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The tiles whose show flag is "Y", subjects 1 to 4. */
export function buildTiles(signup: MemberSignup | null | undefined, config: LearnTimeConfig | null | undefined): Tile[] {
  const c = config ?? {}
  const shown: Record<Subject, unknown> = { 1: c.isShowOne, 2: c.isShowTwo, 3: c.isShowThree, 4: c.isShowFour }
  const required = signup ? requiredMinutes(config) : { 1: 0, 2: 0, 3: 0, 4: 0 }
  const done = doneMinutes(signup)
  return ([1, 2, 3, 4] as const)
    .filter((s) => shown[s] === 'Y')
    .map((subject) => ({
      subject,
      name: NAMES[subject],
      required: required[subject],
      done: done[subject],
      percent: progressOf(done[subject], required[subject]),
      query: {
        ...PART[subject],
        idCard: text(signup?.idcard),
        signupId: text(signup?.id),
        trainTypeValue: text(signup?.traintype),
      },
    }))
}
