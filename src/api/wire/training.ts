/** Wire types of training and scan to train, shared with the stand-in: plain TypeScript, no runtime imports. */
import type { Id } from './common'

export interface MemberSignupQuery {
  carType: string
  city: string
}

export interface MemberSignup {
  id?: Id
  schoolId?: Id
  coachId?: Id | null
  idcard?: string
  traintype?: string
  validTimeOne?: number
  validTimeTwo?: number
  validTimeThree?: number
  validTimeFour?: number
  validTimeSimulatorTwo?: number
  validTimeSimulatorThree?: number
}

export interface LearnTimeConfig {
  id?: Id
  isShowOne?: string
  isShowTwo?: string
  isShowThree?: string
  isShowFour?: string
  durationOne?: number
  durationTwo?: number
  durationThree?: number
  durationFour?: number
  lessonTimeOne?: number
  lessonTimeTwo?: number
  lessonTimeThree?: number
  lessonTimeFour?: number
  durationSimulatorTwo?: number
  durationSimulatorThree?: number
  simulatorTimeTwo?: number
  simulatorTimeThree?: number
}

/** The `data` of `getMemberSignup`. */
export interface MemberSignupData {
  drivMemberSignup?: MemberSignup | null
  drivConfigLearnTime?: LearnTimeConfig | null
}

export interface ClassRecordQuery {
  part: string
  courseType: string
  trainTypeValue: string
  studentIdcard: string
  signupId: Id
}

export interface ClassRecord {
  startDate?: string
  endDate?: string | null
  sendStatus?: string
  provinceAuditStatus?: string
  courseType?: string
  coachName?: string | null
  platno?: string | null
  simulatorName?: string | null
  validPeriod?: number | string
  provincePeriod?: number | string | null
  mileage?: number | string | null
  sendTime?: string | null
  auditTime?: string | null
  rejectReason?: string | null
}

/** Body of `querySignupMember`. */
export interface SignupMemberQuery {
  traintype: string
}

/** The decrypted sign-up member record. */
export interface SignupMember {
  traintype?: string
  phone?: string
  name?: string
  idcard?: string
  orderNo?: string
}

/** The `data` of `selectFeeNumToDo`. */
export interface FeeToDo {
  num?: number
  feeTime?: number | string
}

export interface VipTimeQuery {
  city: string
  carType: string
}

export interface VipTime {
  vipTimeOne?: string | null
  vipTimeTwo?: string | null
  vipTimeThree?: string | null
  vipTimeFour?: string | null
}

// Scan to train

export interface ScanCodeRequest {
  scanContent: string
  longitude?: number
  latitude?: number
  isSuspecious: string
}

/** The `data` of `scanTheCodeByApp`: "01" car terminal, "02" simulator. */
export interface ScanCodeResult {
  type?: string
  content?: string
}

export interface FaceScore {
  logId?: Id
  score?: number | string
  thresholdScore?: number | string
  sendTime?: string | number
  returnTime?: string | number
}

export interface FaceVacRequest {
  /** A data address of the JPEG, not a server address. */
  qiniuUrl: string
}

/** The `data` of `faceVac`. */
export interface FaceVacResult {
  face?: FaceScore
  live?: FaceScore
}

/** Report of a scan; field order matters on the wire. */
export interface ScanReport {
  scanContent: string
  subject?: string
  longitude?: number
  latitude?: number
  photoStr: string
  faceLogId?: Id
  faceScore?: number | string
  faceThresholdScore?: number | string
  faceSendTime?: string | number
  faceReturnTime?: string | number
  liveLogId?: Id
  liveScore?: number | string
  liveThresholdScore?: number | string
  liveSendTime?: string | number
  liveReturnTime?: string | number
  isSuspecious: string
}
