/** How a school list entry reads. */
import type { SchoolListEntry } from '@/api/types'

/** Kilometres to the school as shown after "距离我", or null when the server sent none (or 0, with `hideZero`). */
export function schoolDistance(item: SchoolListEntry, hideZero = false): string | null {
  const d = item?.distance
  if (d === undefined || d === null || d === '') return null
  if (hideZero && Number(d) === 0) return null
  if (typeof d === 'number') return Number.isFinite(d) ? String(Math.round(d * 100) / 100) : null
  return String(d)
}

/** "面议" for a price on request (0 or none), else "￥" and the cheapest package price. */
export function schoolPrice(item: SchoolListEntry): string {
  const raw = item?.minComboAmount
  const n = Number(raw)
  if (raw === undefined || raw === null || raw === '' || !Number.isFinite(n) || n === 0) return '面议'
  return '￥' + String(raw)
}
