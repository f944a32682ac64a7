/** Wire types of orders and fee transfers, shared with the stand-in: plain TypeScript, no runtime imports. */
import type { Id } from './common'

export interface Order {
  schoolName?: string
  comboName?: string
  amount?: number | string
  status?: string
  time?: string
  orderNo?: string
}

export interface OrderListQuery {
  type: string
}

export interface FeeListQuery {
  orderNo: string
  state: string
}

/** A fee transfer; `appFee` sends it back whole with the ratings. */
export interface FeeRecord {
  id?: Id
  orderNo?: string
  feeName?: string
  state?: string
  feeAmount?: number | string
  feeNo?: string
  createTime?: string
  feeTime?: string | null
  complaintId?: Id | null
  transferDay?: number | string
  schoolId?: Id | null
  schoolName?: string
  schoolScore?: number
  schoolLabel?: string | null
  coachId?: Id | null
  coachName?: string
  coachScore?: number
  coachLabel?: string | null
  className?: string
  classDate?: string
  objectType?: string
  [field: string]: unknown
}

/** The `data` of `getFeeById`. */
export interface FeeDetail {
  drivFee?: FeeRecord | null
  /** Hours after which an unconfirmed transfer goes through. */
  feeTime?: number | string
}

export interface FeeClassHour {
  id?: Id
  part?: string
  courseType?: string
  provincePeriod?: number | string
  mileage?: number | string | null
  startDate?: string
  endDate?: string
}

export interface ComplaintFile {
  id: Id
  path: string
}

/** Body of `submitFeeComplaint`. */
export interface ComplaintForm {
  fileUrls: ComplaintFile[]
  feeId: Id
  object: string
  complaintContent: string
  fileIds: string
  label: string
}

export interface ComplaintStep {
  title?: string
  desc?: string
}

/** The `data` of `getComplaintById`. */
export interface ComplaintDetail {
  drivFee?: FeeRecord | null
  feeComplaint?: { state?: string; complaintTime?: string } | null
  processList?: ComplaintStep[]
}
