/** Schools: the school list of home and the enrolment list, districts and licence types, one school, its packages and coaches. */
import * as v from 'valibot'
import { request } from '@/http/request'
import { id, num, parseAnswer, record, text } from './shared'
import type { Id } from './wire/common'
import type { Bank, Branch, Coach, Combo, School } from './wire/school'

export type * from './wire/school'
// The first screen's calls live apart, so the entry chunk carries only those.
export * from './entry/school'

// The school's lists are read past a stray null entry, as its screens always did; missing or null is empty.
const lenientList = <S extends v.GenericSchema>(item: S) =>
  v.nullish(
    v.pipe(
      v.array(v.nullish(item)),
      v.transform((xs) => xs.filter((x): x is v.InferOutput<S> => x !== null && x !== undefined)),
    ),
    () => [],
  )

const combo = record({
  id,
  name: text,
  schoolId: id,
  carType: text,
  carName: text,
  amount: num,
  amountClass: num,
  amountOne: num,
  amountTwo: num,
  amountThree: num,
  amountFour: num,
  amountSimulateTwo: num,
  amountSimulateThree: num,
  carNumber: text,
  connectType: text,
  studyTime: text,
})

/** One school with its lists always present (empty when the server sent none). */
export interface SchoolRecord extends School {
  drivSchoolBranchList: Branch[]
  drivSchoolComboList: Combo[]
  drivSchoolBankList: Bank[]
}

const school = record({
  id,
  name: text,
  phone: text,
  photoUrl: text,
  introduction: text,
  inscode: text,
  drivSchoolBranchList: lenientList(record({ id, name: text, address: text, photoUrl: text, map: text })),
  drivSchoolComboList: lenientList(combo),
  drivSchoolBankList: lenientList(record({ bankNo: text, bankNoName: text })),
})
const schoolAnswer = v.looseObject({ data: v.nullish(school, () => ({ drivSchoolBranchList: [], drivSchoolComboList: [], drivSchoolBankList: [] })) })

/** One school with its grounds, packages and banks; an answer without one is an empty school. */
export async function schollGet(schoolId: Id): Promise<SchoolRecord> {
  return parseAnswer(schoolAnswer, await request({ url: '/apiPc/drivSchool/school/getByApp', method: 'post', params: { id: schoolId } })).data
}

const comboAnswer = v.looseObject({ data: v.nullish(combo, () => ({})) })

/** One package; an answer without one is an empty package. */
export async function getCombo(comboId: Id): Promise<Combo> {
  return parseAnswer(comboAnswer, await request({ url: '/apiPc/drivSchool/combo/getByApp', method: 'post', params: { id: comboId } })).data
}

const coaches = v.looseObject({ data: lenientList(record({ id, name: text })) })

/** Coaches of a school (`state` "2"); none when the list is missing. */
export async function coachList(schoolId: Id, state: string): Promise<Coach[]> {
  return parseAnswer(coaches, await request({ url: '/apiPc/drivSchool/coach/listByApp', method: 'post', params: { schoolId, state } })).data
}
