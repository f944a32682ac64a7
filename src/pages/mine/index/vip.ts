import dayjs from 'dayjs'
import type { VipTime } from '@/api/types'

const FIELDS = ['vipTimeOne', 'vipTimeTwo', 'vipTimeThree', 'vipTimeFour'] as const

/** VIP while the current time is at or before any one of the four end times; an empty or unreadable time never counts. */
export function isVip(times: VipTime, now: Date = new Date()): boolean {
  const at = dayjs(now)
  return FIELDS.some((field) => {
    const text = times[field]
    if (typeof text !== 'string' || !text.trim()) return false
    const end = dayjs(text.trim().replace(/\//g, '-'))
    return end.isValid() && !at.isAfter(end)
  })
}

/** The unread badge: nothing for none, the count up to 99, "99+" above. */
export function badgeText(count: unknown): string {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
