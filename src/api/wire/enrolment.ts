/** Wire types of the sign-up and its contract, shared with the stand-in: plain TypeScript, no runtime imports. */
import type { Id } from './common'

/** The sign-up request of the form; fields never set are absent. */
export interface SignupForm {
  zipCode?: string
  feeTypeOne?: string
  feeTypeTwo?: string
  feeTypeThree?: string
  feeTypeFour?: string
  cost?: number
  costClass?: number
  costOne?: number
  costTwo?: number
  costThree?: number
  costFour?: number
  costSimulatorTwo?: number
  costSimulatorThree?: number
  cardtype?: string
  traintype?: string
  carName?: string
  schoolComboId?: Id
  schoolComboName?: string
  schoolId?: Id
  schoolName?: string
  schoolTel?: string
  inscode?: string
  profitDistribution?: unknown
  phone?: string
  email?: string
  nationality?: string
  cardPeople?: Id
  cardNational?: Id
  photo?: Id
  name?: string
  sex?: number
  idcard?: string
  liveAddress?: string
  address?: string
  birthday?: string
  signupAddressId?: Id
  bankNo?: string
  coachId?: Id
}

/** The `data` of `baiduCard`: the OCR reading as passed on by the server. */
export interface IdCardReading {
  image_status?: string
  risk_type?: string
  /** JSON text (or the object itself) whose `words_result` holds `{ words }` per printed field. */
  card?: unknown
}

export interface SignupRecord {
  id?: Id
  name?: string
  traintypeName?: string
  schoolName?: string
  schoolComboName?: string | null
  cost?: number | string | null
  applydate?: string
  signId?: Id | null
  contractId?: Id | null
  contractUrl?: string | null
}

export interface SignupEditRequest {
  id: Id
  signId: Id
}

export interface SignupCoachRequest {
  id: Id
  coachId: Id
}

/** The `data` of `queryMemberSignInfo` (the archive record). */
export interface MemberSignInfo {
  name?: string
  sex?: string | number
  phone?: string
  cardtype?: string
  nationality?: string
  idcard?: string
  address?: string
  traintypeName?: string
  schoolName?: string
  coachName?: string | null
  [field: string]: unknown
}
