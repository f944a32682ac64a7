/** Orders and their fee transfers: lists, confirmation with ratings, class hours, complaints. */
import * as v from 'valibot'
import { request } from '@/http/request'
import { bare, id, kept, list, num, pageAnswer, parseAnswer, record, text } from './shared'
import { pageParams } from './paging'
import type { Id, PageAnswer, PageQuery } from './wire/common'
import type { ComplaintDetail, ComplaintForm, FeeClassHour, FeeDetail, FeeListQuery, FeeRecord, Order, OrderListQuery } from './wire/orders'
import type { FeeToDo } from './wire/training'

export type * from './wire/orders'

const orderPage = pageAnswer(record({ schoolName: text, comboName: text, amount: id, status: text, time: text, orderNo: text }))

/** One page of orders. */
export async function queryOrderList(pageNum: number, filter: OrderListQuery): Promise<PageAnswer<Order>> {
  return parseAnswer(orderPage, await request({ url: '/apiPc/drivSchool/order/listByApp', method: 'post', params: { pageNum }, data: filter }))
}

// `appFee` sends the record back whole: it stays exactly as it came.
const feeRecord = kept<FeeRecord>(record({
  id,
  orderNo: text,
  feeName: text,
  state: text,
  feeAmount: id,
  feeNo: text,
  createTime: text,
  feeTime: text,
  complaintId: id,
  transferDay: id,
  schoolId: id,
  schoolName: text,
  schoolScore: num,
  schoolLabel: text,
  coachId: id,
  coachName: text,
  coachScore: num,
  coachLabel: text,
  className: text,
  classDate: text,
  objectType: text,
}))
const feePage = pageAnswer(feeRecord)

/** One page of the fee transfers of an order. */
export async function getFeeList(page: PageQuery, filter: FeeListQuery): Promise<PageAnswer<FeeRecord>> {
  return parseAnswer(feePage, await request({ url: 'apiPc/drivSchool/fee/appListByOrderNo', method: 'post', params: pageParams(page), data: filter }))
}

/** Confirms every transfer of an order (bare order number). */
export async function appFeeAll(orderNo: string): Promise<void> {
  await request({ url: 'apiPc/drivSchool/fee/appFeeAll', method: 'post', data: bare(orderNo) })
}

/** Confirms one fee transfer with the learner's ratings. */
export async function appFee(fee: FeeRecord): Promise<void> {
  await request({ url: 'apiPc/drivSchool/fee/appFee', method: 'post', data: fee })
}

const feeAnswer = v.looseObject({ data: v.nullish(record({ drivFee: v.nullish(feeRecord), feeTime: id }), () => ({})) })

/** One fee transfer (bare id): `drivFee` (absent when there is none) and `feeTime`. */
export async function getFeeById(feeId: Id): Promise<FeeDetail> {
  return parseAnswer(feeAnswer, await request({ url: 'apiPc/drivSchool/fee/appFeeById', method: 'post', data: bare(feeId) })).data
}

const classHours = v.looseObject({
  data: list(record({ id, part: text, courseType: text, provincePeriod: id, mileage: id, startDate: text, endDate: text })),
})

/** Class hours behind a fee transfer (bare id); none when the list is missing. */
export async function getFeeClassHourByFeeId(feeId: Id): Promise<FeeClassHour[]> {
  return parseAnswer(classHours, await request({ url: 'apiPc/drivSchool/fee/appFeeClassHourByFeeId', method: 'post', data: bare(feeId) })).data
}

const toDo = v.looseObject({ data: v.nullish(record({ num, feeTime: id }), () => ({})) })

/** Transfers awaiting confirmation (bare phone number): `num` and the hours before they go through, `feeTime`. */
export async function selectFeeNumToDo(phone: string): Promise<FeeToDo> {
  return parseAnswer(toDo, await request({ url: 'apiPc/drivSchool/fee/appFeeNumToDo', method: 'post', data: bare(phone) })).data
}

/** Files a complaint about a fee transfer. */
export async function submitFeeComplaint(form: ComplaintForm): Promise<void> {
  await request({ url: 'apiPc/school/complaint/submit', method: 'post', data: form })
}

const complaintAnswer = v.looseObject({
  data: v.nullish(
    record({
      drivFee: v.nullish(feeRecord),
      feeComplaint: v.nullish(record({ state: text, complaintTime: text })),
      processList: list(record({ title: text, desc: text })),
    }),
  ),
})

/** A complaint with its transfer and handling steps, oldest step first; null when there is none. */
export type ComplaintRecord = ComplaintDetail & { processList: NonNullable<ComplaintDetail['processList']> }

/** One complaint with its transfer and handling steps (bare id); null when the server sent none. */
export async function getComplaintById(complaintId: Id): Promise<ComplaintRecord | null> {
  return parseAnswer(complaintAnswer, await request({ url: 'apiPc/school/complaint/getComplaintById', method: 'post', data: bare(complaintId) })).data ?? null
}

/** Withdraws a complaint (bare id). */
export async function revokeComplaint(complaintId: Id): Promise<void> {
  await request({ url: 'apiPc/school/complaint/revokeComplaint', method: 'post', data: bare(complaintId) })
}
