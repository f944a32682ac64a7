// Orders and fee transfers: lists, one transfer, its class hours, confirming one or all.
import type { FeeClassHour, FeeDetail, FeeToDo, Order } from '../../src/api/types.ts'
import type { Ctx, RoutePlugin } from '../context.ts'
import { dictValues } from '../dicts.ts'
import { AUTO_TRANSFER_HOURS, feeView } from '../fees.ts'
import { BizError, now, ok, pageOf } from '../http.ts'
import type { OrderRow } from '../repositories/fees.ts'
import { bare, needText, num, optionalRecord, PAGE_QUERY, record, text } from '../schemas.ts'

/** Label values of a dictionary, checked and put in the dictionary's order. */
function labels(ctx: Ctx, type: string, raw: string): string {
  // No labels is a valid rating and is stored as an empty string.
  if (!raw) return ''
  // The set removes duplicates: "04,01,04" leaves 04 and 01, which the last line returns as
  // "01,04".
  const chosen = new Set(raw.split(',').map((v) => v.trim()).filter(Boolean))
  const known = dictValues(ctx, type)
  // One unknown value refuses the whole rating; dropping it silently would store something other
  // than what the learner chose.
  for (const v of chosen) if (!known.includes(v)) throw new BizError('评价标签无效')
  // Filtering the dictionary, and not the choice, is what produces the dictionary's order.
  return known.filter((v) => chosen.has(v)).join(',')
}

/**
 * A missing score counts as 0, and both ends of the range are allowed.
 */
function score(given: number | null): number {
  const n = given ?? 0
  if (n < 0 || n > 5) throw new BizError('评分应在 0 到 5 之间')
  return n
}

export const feeRoutes: RoutePlugin = async (app, { ctx }) => {
  const fees = ctx.repos.fees

  const ordersBody = optionalRecord({ type: text(4) })
  app.post('/apiPc/drivSchool/order/listByApp', { schema: { querystring: PAGE_QUERY, body: ordersBody } }, async (req) => {
    // Names that are null become empty strings and a null amount becomes 0, so the client needs no
    // null checks for them.
    const view = (o: OrderRow): Order & Record<string, unknown> => ({
      orderNo: o.order_no, type: o.type, schoolName: o.school_name ?? '', comboName: o.combo_name ?? '',
      amount: o.amount ?? 0, status: o.status, time: o.time,
    })
    return pageOf(fees.orders(req.member.id, req.body.type, req.query), view)
  })

  const feesBody = record({ orderNo: needText(40, { empty: '订单号不能为空' }), state: text(4) })
  app.post('/apiPc/drivSchool/fee/appListByOrderNo', { schema: { querystring: PAGE_QUERY, body: feesBody } }, async (req) => {
    const { orderNo, state } = req.body
    // Ownership is checked first, so a foreign or unknown order number is an error and cannot be
    // mistaken for an order without transfers.
    if (!fees.ownsOrder(req.member.id, orderNo)) throw new BizError('订单不存在')
    return pageOf(fees.feesOf(req.member.id, orderNo, state, req.query), feeView)
  })

  const feeId = bare('划拨编号')
  app.post('/apiPc/drivSchool/fee/appFeeById', { schema: { body: feeId } }, async (req) => {
    const f = fees.own(req.member.id, req.body)
    if (!f) throw new BizError('划拨记录不存在')
    // This feeTime is the fixed number of hours until the automatic transfer, not the time at
    // which this one was made.
    const data: FeeDetail = { drivFee: feeView(f), feeTime: AUTO_TRANSFER_HOURS }
    return ok(data)
  })

  app.post('/apiPc/drivSchool/fee/appFeeClassHourByFeeId', { schema: { body: feeId } }, async (req) => {
    const f = fees.own(req.member.id, req.body)
    if (!f) throw new BizError('划拨记录不存在')
    // Class hours are fetched by transfer id alone. The ownership check above is what keeps them
    // to the learner, so it has to come first.
    const rows = fees.classHours(f.id)
    // Mileage is the one nullable column passed on as null; the others fall back to an empty
    // string or 0.
    const list: FeeClassHour[] = rows.map((r) => ({
      id: r.id, part: r.part ?? '', courseType: r.course_type ?? '', provincePeriod: r.province_period ?? 0,
      mileage: r.mileage, startDate: r.start_date ?? '', endDate: r.end_date ?? '',
    }))
    return ok(list)
  })

  const confirmBody = record({ id: text(60), schoolScore: num(), coachScore: num(), schoolLabel: text(200), coachLabel: text(200) })
  app.post('/apiPc/drivSchool/fee/appFee', { schema: { body: confirmBody } }, async (req) => {
    const b = req.body
    const f = fees.own(req.member.id, b.id)
    if (!f) throw new BizError('划拨记录不存在')
    // Only "01" can be confirmed. "03" is already transferred, and the remaining states are
    // reported as a complaint in progress.
    if (f.state !== '01') throw new BizError(f.state === '03' ? '该笔资金已划拨' : '投诉处理中，暂不能确认划拨')
    // A side is rated only if the transfer names it. Without a school the school score becomes 0
    // and its labels empty, whatever was sent, and they are not validated; the coach works the
    // same way.
    const schoolScore = f.school_id ? score(b.schoolScore) : 0
    const coachScore = f.coach_id ? score(b.coachScore) : 0
    const schoolLabel = f.school_id ? labels(ctx, 'driv_school_label', b.schoolLabel) : ''
    const coachLabel = f.coach_id ? labels(ctx, 'driv_coach_label', b.coachLabel) : ''
    // Every check has passed by now, so a refused rating leaves the transfer untouched and still
    // open for another try.
    fees.confirm({ id: f.id, time: now(), schoolScore, schoolLabel, coachScore, coachLabel })
    return ok(undefined, { msg: '划拨成功' })
  })

  app.post('/apiPc/drivSchool/fee/appFeeAll', { schema: { body: bare('订单号') } }, async (req) => {
    const orderNo = req.body
    if (!fees.ownsOrder(req.member.id, orderNo)) throw new BizError('订单不存在')
    // Only the count comes back. Transfers confirmed this way get no scores or labels from the
    // request, which carries nothing but the order number.
    const changed = fees.confirmAll(req.member.id, orderNo, now())
    // Zero means that nothing was awaiting, for instance when the button is pressed twice, and is
    // reported as an error.
    if (changed === 0) throw new BizError('没有待确认的划拨记录')
    return ok(changed, { msg: `已确认 ${changed} 笔划拨` })
  })

  // Counted for the token's learner only: the phone must be on one of their own sign-ups.
  app.post('/apiPc/drivSchool/fee/appFeeNumToDo', { schema: { body: bare('手机号码') } }, async (req) => {
    const m = req.member
    const phone = req.body
    // The phone only decides whether to count at all: it must be on one of the learner's sign-ups
    // or be their account number. The count itself goes by learner id, and a foreign phone gives
    // 0.
    const mine = ctx.repos.signups.hasPhone(m.id, phone) || phone === m.phonenumber
    const num = mine ? fees.toDoCount(m.id) : 0
    const data: FeeToDo = { num, feeTime: AUTO_TRANSFER_HOURS }
    return ok(data)
  })
}
