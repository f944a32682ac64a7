/** The sign-up: the app's learner count, the form and its summary, the identity card, records, contract and archive. */
import * as v from 'valibot'
import { request } from '@/http/request'
import { bare, id, pageAnswer, parseAnswer, record, text } from './shared'
import { anything } from './paging'
import type { Id, PageAnswer } from './wire/common'
import type { IdCardReading, MemberSignInfo, SignupCoachRequest, SignupEditRequest, SignupForm, SignupRecord } from './wire/enrolment'
import type { SignupMemberQuery } from './wire/training'

export type * from './wire/enrolment'
// The first screen's call lives apart, so the entry chunk carries only that.
export * from './entry/enrolment'

const summary = v.looseObject({ data: text })

/** The sign-up summary (HTML) for the form; '' when there is none. */
export async function getContentTemplate(form: SignupForm): Promise<string> {
  return parseAnswer(summary, await request({ url: 'apiPc/drivSchool/signup/appContractContent', method: 'post', data: form })).data ?? ''
}

const added = v.looseObject({ data: v.nullish(record({ id }), () => ({})) })

/** Submits the sign-up form; the new record's id where the server names it. */
export async function signupAppAdd(form: SignupForm): Promise<Id | undefined> {
  return parseAnswer(added, await request({ url: '/apiPc/drivSchool/signup/addByApp', method: 'post', data: form })).data.id
}

// The card itself is read by the form, which knows its printed fields.
const reading = v.looseObject({ data: v.nullish(record({ image_status: text, risk_type: text, card: anything })) })

/** Has the server read an uploaded identity-card photo; undefined when it sent no reading. */
export async function baiduCard(folderPath: string): Promise<IdCardReading | undefined> {
  return parseAnswer(reading, await request({ url: 'apiPc/file/baiduCardV2', method: 'post', params: { folderPath } })).data ?? undefined
}

/** Registers the learner's face for a new sign-up record. */
export async function faceBySignupId(memberSignupId: Id): Promise<void> {
  await request({ url: '/apiPc/file/faceBySignupId', method: 'post', params: { memberSignupId } })
}

const signupRecord = record({
  id,
  name: text,
  traintypeName: text,
  schoolName: text,
  schoolComboName: text,
  cost: id,
  applydate: text,
  signId: id,
  contractId: id,
  contractUrl: text,
})
const signupAnswer = v.looseObject({ data: v.nullish(signupRecord) })

/** One sign-up record (bare id); null when the server sent none. */
export async function querySignupById(signupId: Id): Promise<SignupRecord | null> {
  return parseAnswer(signupAnswer, await request({ url: 'apiPc/drivSchool/signup/appSelectSignupById', method: 'post', data: bare(signupId) })).data ?? null
}

/** Completes the contract of a sign-up record. */
export async function signupComplete(signupId: Id): Promise<void> {
  await request({ url: '/apiPc/drivSchool/signup/appComplete', method: 'post', params: { id: signupId } })
}

/** Stores the signature file of a sign-up record. */
export async function signupEdit(data: SignupEditRequest): Promise<void> {
  await request({ url: '/apiPc/drivSchool/signup/editByApp', method: 'post', data })
}

/** Changes the coach of an enrolment. */
export async function signupEditCoach(data: SignupCoachRequest): Promise<void> {
  await request({ url: 'apiPc/drivSchool/signup/editByApp', method: 'post', data })
}

const signupPage = pageAnswer(signupRecord)

/** One page of the learner's sign-up records. */
export async function signupList(traintypeName: string, pageNum: number): Promise<PageAnswer<SignupRecord>> {
  return parseAnswer(signupPage, await request({ url: '/apiPc/drivSchool/signup/listByApp', method: 'post', params: { traintypeName, pageNum } }))
}

const signInfo = v.looseObject({
  data: v.nullish(
    record({
      name: text,
      sex: id,
      phone: text,
      cardtype: text,
      nationality: text,
      idcard: text,
      address: text,
      traintypeName: text,
      schoolName: text,
      coachName: text,
    }),
  ),
})

/** The learner's sign-up record (archive); null when there is none. */
export async function queryMemberSignInfo(): Promise<MemberSignInfo | null> {
  return parseAnswer(signInfo, await request({ url: 'apiPc/drivSchool/signup/queryMemberSignInfo', method: 'post' })).data ?? null
}

const sealed = v.looseObject({ data: text })

/** The encrypted sign-up member record (Base64); undefined when there is none. */
export async function querySignupMember(query: SignupMemberQuery): Promise<string | undefined> {
  return parseAnswer(sealed, await request({ url: 'apiPc/drivSchool/signup/appQuerySignupMember', method: 'post', data: query })).data
}
