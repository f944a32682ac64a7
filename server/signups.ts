// Reading a learner's sign-up records, shared by the sign-up routes and the contract pages.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from './context.ts'
import type { DB } from './db.ts'
import { sign } from './crypto.ts'
import { originOf } from './http.ts'
import { LICENCE_OF_TRAIN_TYPE, TRAIN_TYPES } from './seed/dicts.ts'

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

/** One sign-up record of a member, or undefined (another learner's record is not found either). */
export function ownSignup(db: DB, memberId: number, id: string): SignupRow | undefined {
  return db.prepare('SELECT * FROM signup WHERE id = ? AND member_id = ?').get(id, memberId) as SignupRow | undefined
}

/** The member's sign-ups, newest first. */
export function signupsOf(db: DB, memberId: number): SignupRow[] {
  return db.prepare('SELECT * FROM signup WHERE member_id = ? ORDER BY applydate DESC, id DESC').all(memberId) as SignupRow[]
}

export function coachName(db: DB, id: string | null): string {
  if (!id) return ''
  return (db.prepare('SELECT name FROM coach WHERE id = ?').get(id) as { name: string } | undefined)?.name ?? ''
}

export function branchName(db: DB, id: string | null): string {
  if (!id) return ''
  return (db.prepare('SELECT name FROM branch WHERE id = ?').get(id) as { name: string } | undefined)?.name ?? ''
}

export function fileAddress(db: DB, id: string | null): string {
  if (!id) return ''
  return (db.prepare('SELECT folder_path FROM upload WHERE id = ?').get(id) as { folder_path: string } | undefined)?.folder_path ?? ''
}

/** The secret behind the contract PDF links of this database. */
export function linkSecret(db: DB): string {
  return (db.prepare("SELECT value FROM meta WHERE key = 'link_secret'").get() as { value: string } | undefined)?.value ?? ''
}

/** The address of a completed contract's PDF: unguessable, so a downloader without the token can fetch it. */
export function contractUrl(ctx: Ctx, req: FastifyRequest, s: SignupRow): string | null {
  if (!s.contract_id || !s.contract_doc) return null
  return `${originOf(req)}/school/signup/contractPdf/${encodeURIComponent(s.id)}?sig=${sign(linkSecret(ctx.db), s.id)}`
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
    coachName: coachName(ctx.db, s.coach_id),
    signupAddressId: s.signup_address_id,
    cost: s.cost,
    applydate: s.applydate,
    signId: s.sign_id,
    contractId: s.contract_id ?? '',
    contractUrl: contractUrl(ctx, req, s),
    city: s.city,
  }
}
