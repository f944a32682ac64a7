/** Training: required and done training times, training records, VIP times, and scan to train. */
import * as v from 'valibot'
import { request } from '@/http/request'
import { id, num, pageAnswer, parseAnswer, record, text } from './shared'
import { pageParams } from './paging'
import type { PageAnswer, PageQuery } from './wire/common'
import type {
  ClassRecord,
  ClassRecordQuery,
  FaceVacRequest,
  FaceVacResult,
  MemberSignupData,
  MemberSignupQuery,
  ScanCodeRequest,
  ScanCodeResult,
  ScanReport,
  VipTime,
  VipTimeQuery,
} from './wire/training'

export type * from './wire/training'

const memberSignup = record({
  id,
  schoolId: id,
  coachId: id,
  idcard: text,
  traintype: text,
  validTimeOne: num,
  validTimeTwo: num,
  validTimeThree: num,
  validTimeFour: num,
  validTimeSimulatorTwo: num,
  validTimeSimulatorThree: num,
})
const learnTime = record({
  id,
  isShowOne: text,
  isShowTwo: text,
  isShowThree: text,
  isShowFour: text,
  durationOne: num,
  durationTwo: num,
  durationThree: num,
  durationFour: num,
  lessonTimeOne: num,
  lessonTimeTwo: num,
  lessonTimeThree: num,
  lessonTimeFour: num,
  durationSimulatorTwo: num,
  durationSimulatorThree: num,
  simulatorTimeTwo: num,
  simulatorTimeThree: num,
})
const memberSignupAnswer = v.looseObject({
  data: v.nullish(record({ drivMemberSignup: v.nullish(memberSignup), drivConfigLearnTime: v.nullish(learnTime) }), () => ({})),
})

/** The learner's enrolment and required training times for a licence type and city (each null when there is none). */
export async function getMemberSignup(query: MemberSignupQuery): Promise<MemberSignupData> {
  return parseAnswer(memberSignupAnswer, await request({ url: 'apiPc/drivSchool/signup/appGetMemberSignup', method: 'post', data: query })).data
}

const classRecordPage = pageAnswer(
  record({
    startDate: text,
    endDate: text,
    sendStatus: text,
    provinceAuditStatus: text,
    courseType: text,
    coachName: text,
    platno: text,
    simulatorName: text,
    validPeriod: id,
    provincePeriod: id,
    mileage: id,
    sendTime: text,
    auditTime: text,
    rejectReason: text,
  }),
)

/** One page of training records. */
export async function classRecordList(page: PageQuery, filter: ClassRecordQuery): Promise<PageAnswer<ClassRecord>> {
  return parseAnswer(classRecordPage, await request({ url: '/apiPc/classRecord/record/listByApp', method: 'post', params: pageParams(page), data: filter }))
}

const vipAnswer = v.looseObject({ data: v.nullish(record({ vipTimeOne: text, vipTimeTwo: text, vipTimeThree: text, vipTimeFour: text })) })

/** VIP times per subject; undefined when the server sent none. */
export async function queryUserVipTime(query: VipTimeQuery): Promise<VipTime | undefined> {
  return parseAnswer(vipAnswer, await request({ url: 'apiPc/drivSchool/vip/queryUserVipTime', method: 'post', data: query })).data ?? undefined
}

const scanAnswer = v.looseObject({ data: v.nullish(record({ type: text, content: text }), () => ({})) })

/** Has the server identify a scanned code: `type` "01" car terminal, "02" simulator. */
export async function scanTheCodeByApp(data: ScanCodeRequest): Promise<ScanCodeResult> {
  return parseAnswer(scanAnswer, await request({ url: 'apiPc/drivScan/successResult/scanTheCodeByAppV2', method: 'post', data })).data
}

const score = v.nullish(record({ logId: id, score: id, thresholdScore: id, sendTime: id, returnTime: id }), () => ({}))
const faceAnswer = v.looseObject({ data: v.nullish(record({ face: score, live: score }), () => ({ face: {}, live: {} })) })

/** Compares a face photo (a data address) and checks liveness; each score empty when the server sent none. */
export async function faceVac(data: FaceVacRequest): Promise<Required<FaceVacResult>> {
  return parseAnswer(faceAnswer, await request({ url: '/apiPc/file/face', method: 'post', data })).data
}

/** Reports a training-car scan. */
export async function carTerminalScan(report: ScanReport): Promise<void> {
  await request({ url: 'apiPc/drivScan/successResult/carTerminalScan', method: 'post', data: report })
}

/** Reports a simulator scan. */
export async function simulatorScan(report: ScanReport): Promise<void> {
  await request({ url: 'apiPc/drivScan/successResult/simulatorScan', method: 'post', data: report })
}
