// Reading a learner's sign-up records, shared by the sign-up routes and the contract pages.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from './context.ts'
import { sign } from './crypto.ts'
import { originOf } from './http.ts'
import { LICENCE_OF_TRAIN_TYPE, TRAIN_TYPES } from './dicts.ts'

export interface SignupRow {
  id: string
  member_id: number
  order_no: string
  city: string
  school_id: string
  school_name: string | null
  school_tel: string | null
  inscode: string | null
  profit_distribution: string | null
  school_combo_id: string | null
  school_combo_name: string | null
  coach_id: string | null
  signup_address_id: string | null
  bank_no: string | null
  name: string | null
  sex: string | null
  phone: string | null
  idcard: string | null
  cardtype: string | null
  nationality: string | null
  address: string | null
  live_address: string | null
  email: string | null
  zip_code: string | null
  birthday: string | null
  traintype: string | null
  car_name: string | null
  cost: number | null
  cost_class: number | null
  cost_one: number | null
  cost_two: number | null
  cost_three: number | null
  cost_four: number | null
  cost_simulator_two: number | null
  cost_simulator_three: number | null
  fee_type_one: string | null
  fee_type_two: string | null
  fee_type_three: string | null
  fee_type_four: string | null
  card_people: string | null
  card_national: string | null
  photo: string | null
  sign_id: string | null
  contract_id: string | null
  contract_time: string | null
  contract_doc: number
  face_registered: number
  applydate: string
  valid_time_one: number
  valid_time_two: number
  valid_time_three: number
  valid_time_four: number
  valid_time_simulator_two: number
  valid_time_simulator_three: number
}

/** The name of a training type ("C1"), '' when unknown. */
export function traintypeName(t: string | null): string {
  return (t && TRAIN_TYPES[t]) || ''
}

/** The licence type (driver_license_type) of a training type. */
export function licenceOf(t: string | null): string {
  return (t && LICENCE_OF_TRAIN_TYPE[t]) || ''
}

/** The secret behind the contract PDF links of this database. */
export function linkSecret(ctx: Ctx): string {
  return ctx.repos.meta.value('link_secret') ?? ''
}

/** The address of a completed contract's PDF: unguessable, so a downloader without the token can fetch it. */
export function contractUrl(ctx: Ctx, req: FastifyRequest, s: SignupRow): string | null {
  if (!s.contract_id || !s.contract_doc) return null
  return `${originOf(req)}/school/signup/contractPdf/${encodeURIComponent(s.id)}?sig=${sign(linkSecret(ctx), s.id)}`
}

/** The sign-up record as its screens read it (my contracts, contract screen). */
export function signupView(ctx: Ctx, req: FastifyRequest, s: SignupRow): Record<string, unknown> {
  return {
    id: s.id,
    orderNo: s.order_no,
    name: s.name ?? '',
    sex: s.sex ?? '',
    phone: s.phone ?? '',
    idcard: s.idcard ?? '',
    traintype: s.traintype ?? '',
    traintypeName: traintypeName(s.traintype),
    carName: s.car_name ?? '',
    schoolId: s.school_id,
    schoolName: s.school_name ?? '',
    schoolComboId: s.school_combo_id,
    schoolComboName: s.school_combo_name ?? '',
    coachId: s.coach_id,
    coachName: ctx.repos.schools.coachName(s.coach_id),
    signupAddressId: s.signup_address_id,
    cost: s.cost,
    applydate: s.applydate,
    signId: s.sign_id,
    contractId: s.contract_id ?? '',
    contractUrl: contractUrl(ctx, req, s),
    city: s.city,
  }
}
