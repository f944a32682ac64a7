// Fee transfer records as the order, transfer and complaint screens read them.
import type { FeeRecord } from '../src/api/types.ts'

/**
 * A fee transfer as stored, in snake_case columns. A null means the transfer has no such school,
 * coach, class, complaint or time; feeView decides which nulls reach the screens.
 */
export interface FeeRow {
  id: string
  order_no: string
  member_id: number
  fee_name: string
  state: string
  fee_amount: number
  fee_no: string
  create_time: string
  fee_time: string | null
  complaint_id: string | null
  transfer_day: number | null
  school_id: string | null
  school_name: string | null
  school_score: number | null
  school_label: string | null
  coach_id: string | null
  coach_name: string | null
  coach_score: number | null
  coach_label: string | null
  class_name: string | null
  class_date: string | null
  object_type: string
}

/** Hours after which an unconfirmed transfer goes through by itself. */
export const AUTO_TRANSFER_HOURS = 48

/**
 * Turns a stored row into the record the screens read. `??` replaces only null and undefined, so a
 * stored score of 0 or a transfer_day of 0 stays, while a null day becomes 7. The ids, feeTime and
 * complaintId keep their null, so a reader can still tell that there is none. member_id is not
 * passed on.
 */
export function feeView(f: FeeRow): FeeRecord {
  return {
    id: f.id,
    orderNo: f.order_no,
    feeName: f.fee_name,
    state: f.state,
    feeAmount: f.fee_amount,
    feeNo: f.fee_no,
    createTime: f.create_time,
    feeTime: f.fee_time,
    complaintId: f.complaint_id,
    transferDay: f.transfer_day ?? 7,
    schoolId: f.school_id,
    schoolName: f.school_name ?? '',
    schoolScore: f.school_score ?? 0,
    schoolLabel: f.school_label ?? '',
    coachId: f.coach_id,
    coachName: f.coach_name ?? '',
    coachScore: f.coach_score ?? 0,
    coachLabel: f.coach_label ?? '',
    className: f.class_name ?? '',
    classDate: f.class_date ?? '',
    objectType: f.object_type,
  }
}
