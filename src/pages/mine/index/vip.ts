import type { VipTime } from '@/api/types'

const FIELDS = ['vipTimeOne', 'vipTimeTwo', 'vipTimeThree', 'vipTimeFour'] as const

// "2026-12-24 18:00:00" and its shorter forms, read as local time (as the date library the app uses elsewhere
// reads them); the tab reads these four times as it opens, so it needs no date library of its own.
const LOCAL_TIME = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

/** The moment a server time names; NaN when it names none. */
export function timeOf(text: string): number {
  const d = /Z$/i.test(text) ? null : LOCAL_TIME.exec(text)
  if (!d) return new Date(text).getTime()
  const n = (part: string | undefined, otherwise: number) => (part ? Number(part) : otherwise)
  return new Date(n(d[1], 0), n(d[2], 1) - 1, n(d[3], 1), n(d[4], 0), n(d[5], 0), n(d[6], 0), Number((d[7] ?? '0').slice(0, 3))).getTime()
}

/** VIP while the current time is at or before any one of the four end times; an empty or unreadable time never counts. */
export function isVip(times: VipTime, now: Date = new Date()): boolean {
  const at = now.getTime()
  return FIELDS.some((field) => {
    const text = times[field]
    if (typeof text !== 'string' || !text.trim()) return false
    const end = timeOf(text.trim().replace(/\//g, '-'))
    return !Number.isNaN(end) && end >= at
  })
}

/** The unread badge: nothing for none, the count up to 99, "99+" above. */
export function badgeText(count: unknown): string {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
