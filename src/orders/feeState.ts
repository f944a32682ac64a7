/** Transfer and complaint states: the tabs of the transfer list and the colour each state's name is drawn in. */

/** A colour of the theme's state palette (a CSS class modifier `state--<tone>`). */
export type Tone = 'orange' | 'red' | 'blue' | 'green'

/** The transfer list's tabs, in order; "全部" filters by the empty state. */
export const FEE_TABS: ReadonlyArray<{ name: string; state: string }> = Object.freeze([
  { name: '全部', state: '' },
  { name: '待确认', state: '01' },
  { name: '投诉中', state: '02' },
  { name: '投诉处理完成', state: '04' },
  { name: '已划拨', state: '03' },
])

/** The state a transfer awaits the learner in. */
export const AWAITING = '01'
export const UNDER_COMPLAINT = '02'
export const TRANSFERRED = '03'
export const COMPLAINT_HANDLED = '04'

const FEE_TONES: Readonly<Record<string, Tone>> = { '01': 'orange', '02': 'red', '04': 'blue', '03': 'green' }
const COMPLAINT_TONES: Readonly<Record<string, Tone>> = { '01': 'red', '02': 'orange', '03': 'blue', '04': 'green' }

/** The colour of a transfer state's name; undefined for a code the app does not know. */
export function feeTone(state: unknown): Tone | undefined {
  return FEE_TONES[String(state ?? '')]
}

/** The colour of a complaint state's name. */
export function complaintTone(state: unknown): Tone | undefined {
  return COMPLAINT_TONES[String(state ?? '')]
}
