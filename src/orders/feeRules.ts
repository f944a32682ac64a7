/** What the transfer detail offers in each state: the confirm button, the complaint button, the note, the rating. */
import type { FeeRecord } from '@/api/types'
import { AWAITING, COMPLAINT_HANDLED, TRANSFERRED, UNDER_COMPLAINT } from './feeState'
import { textOf } from './format'

export type ConfirmButton = 'enabled' | 'disabled' | 'hidden'

/** The "资金划拨确认" button: gone once transferred, greyed while a complaint holds the money. */
export function confirmButton(state: unknown): ConfirmButton {
  const s = textOf(state)
  if (s === TRANSFERRED) return 'hidden'
  if (s === UNDER_COMPLAINT || s === COMPLAINT_HANDLED) return 'disabled'
  return 'enabled'
}

export interface ComplaintButton {
  text: string
  /** A new complaint, or the existing one's progress. */
  opens: 'complaint' | 'complaintDetail'
}

function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && textOf(id) !== ''
}

/** The red complaint button, or null when there is nothing to complain about or look at. */
export function complaintButton(fee: Pick<FeeRecord, 'state' | 'complaintId'>): ComplaintButton | null {
  const s = textOf(fee.state)
  if (s === AWAITING) return { text: '投诉', opens: 'complaint' }
  if (!hasId(fee.complaintId)) return null
  if (s === UNDER_COMPLAINT) return { text: '投诉进度', opens: 'complaintDetail' }
  if (s === TRANSFERRED || s === COMPLAINT_HANDLED) return { text: '投诉结果', opens: 'complaintDetail' }
  return null
}

/**
 * The red note under the transfer. `autoHours` is the answer's own `feeTime` (hours before an unconfirmed
 * transfer goes through), not the record's transfer time.
 */
export function feeNote(fee: Pick<FeeRecord, 'state' | 'complaintId' | 'transferDay'>, autoHours: unknown): string {
  const s = textOf(fee.state)
  if (s === AWAITING) return `注：如有异议可点击投诉，暂停划拨，否则审核时间${textOf(autoHours)}小时后系统自动划拨`
  if (s === UNDER_COMPLAINT || s === COMPLAINT_HANDLED) return `注：投诉中，本次资金划拨已冻结，将在投诉处理结束${textOf(fee.transferDay)}天后自动划拨`
  if (s === TRANSFERRED && hasId(fee.complaintId)) return '注：投诉已完成，可在投诉结果查看投诉信息详情'
  return ''
}

/** Stars and labels can be changed only while the transfer awaits confirmation. */
export function ratingEditable(state: unknown): boolean {
  return textOf(state) === AWAITING
}

/** Transfers of a class period or of an enrolment fee have no class-hour list. */
export function hasClassHours(objectType: unknown): boolean {
  const t = textOf(objectType)
  return t !== '00' && t !== '01'
}
