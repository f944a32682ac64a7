// Orders and fee transfers: lists, one transfer, its class hours, confirming one or all.
import type { FastifyPluginAsync } from 'fastify'
import type { FeeClassHour, FeeDetail, FeeToDo, Order } from '../../src/api/types.ts'
import type { Ctx, RouteOptions } from '../context.ts'
import { dictValues } from '../dicts.ts'
import { AUTO_TRANSFER_HOURS, feeView } from '../fees.ts'
import { BizError, bareBody, now, numOf, ok, pageOf, pageQuery, recordBody, textOf } from '../http.ts'

/** Label values of a dictionary, checked and put in the dictionary's order. */
function labels(ctx: Ctx, type: string, raw: string): string {
  if (!raw) return ''
  const chosen = new Set(raw.split(',').map((v) => v.trim()).filter(Boolean))
  const known = dictValues(ctx, type)
  for (const v of chosen) if (!known.includes(v)) throw new BizError('评价标签无效')
  return known.filter((v) => chosen.has(v)).join(',')
}

function score(b: Record<string, unknown>, name: string): number {
  const n = numOf(b, name) ?? 0
  if (n < 0 || n > 5) throw new BizError('评分应在 0 到 5 之间')
  return n
}

export const feeRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const fees = ctx.repos.fees

  app.post('/apiPc/drivSchool/order/listByApp', async (req) => {
    const q = pageQuery(req)
    const rows = fees.orders(req.member.id, textOf(recordBody(req, true), 'type', 4))
    const view = (o: Record<string, string | number>): Order & Record<string, unknown> => ({
      orderNo: String(o.order_no), type: String(o.type), schoolName: String(o.school_name ?? ''), comboName: String(o.combo_name ?? ''),
      amount: Number(o.amount ?? 0), status: String(o.status), time: String(o.time),
    })
    return pageOf(rows, q, view)
  })

  app.post('/apiPc/drivSchool/fee/appListByOrderNo', async (req) => {
    const q = pageQuery(req)
    const b = recordBody(req)
    const orderNo = textOf(b, 'orderNo', 40)
    if (!orderNo) throw new BizError('订单号不能为空')
    if (!fees.ownsOrder(req.member.id, orderNo)) throw new BizError('订单不存在')
    return pageOf(fees.feesOf(req.member.id, orderNo, textOf(b, 'state', 4)), q, feeView)
  })

  app.post('/apiPc/drivSchool/fee/appFeeById', async (req) => {
    const f = fees.own(req.member.id, bareBody(req, '划拨编号'))
    if (!f) throw new BizError('划拨记录不存在')
    const data: FeeDetail = { drivFee: feeView(f), feeTime: AUTO_TRANSFER_HOURS }
    return ok(data)
  })

  app.post('/apiPc/drivSchool/fee/appFeeClassHourByFeeId', async (req) => {
    const f = fees.own(req.member.id, bareBody(req, '划拨编号'))
    if (!f) throw new BizError('划拨记录不存在')
    const rows = fees.classHours(f.id)
    const list: FeeClassHour[] = rows.map((r) => ({
      id: String(r.id), part: String(r.part ?? ''), courseType: String(r.course_type ?? ''), provincePeriod: Number(r.province_period ?? 0),
      mileage: r.mileage === null ? null : Number(r.mileage), startDate: String(r.start_date ?? ''), endDate: String(r.end_date ?? ''),
    }))
    return ok(list)
  })

  app.post('/apiPc/drivSchool/fee/appFee', async (req) => {
    const b = recordBody(req)
    const f = fees.own(req.member.id, textOf(b, 'id', 60))
    if (!f) throw new BizError('划拨记录不存在')
    if (f.state !== '01') throw new BizError(f.state === '03' ? '该笔资金已划拨' : '投诉处理中，暂不能确认划拨')
    const schoolScore = f.school_id ? score(b, 'schoolScore') : 0
    const coachScore = f.coach_id ? score(b, 'coachScore') : 0
    const schoolLabel = f.school_id ? labels(ctx, 'driv_school_label', textOf(b, 'schoolLabel', 200)) : ''
    const coachLabel = f.coach_id ? labels(ctx, 'driv_coach_label', textOf(b, 'coachLabel', 200)) : ''
    fees.confirm({ id: f.id, time: now(), schoolScore, schoolLabel, coachScore, coachLabel })
    return ok(undefined, { msg: '划拨成功' })
  })

  app.post('/apiPc/drivSchool/fee/appFeeAll', async (req) => {
    const orderNo = bareBody(req, '订单号')
    if (!fees.ownsOrder(req.member.id, orderNo)) throw new BizError('订单不存在')
    const changed = fees.confirmAll(req.member.id, orderNo, now())
    if (changed === 0) throw new BizError('没有待确认的划拨记录')
    return ok(changed, { msg: `已确认 ${changed} 笔划拨` })
  })

  // Counted for the token's learner only: the phone must be on one of their own sign-ups.
  app.post('/apiPc/drivSchool/fee/appFeeNumToDo', async (req) => {
    const m = req.member
    const phone = bareBody(req, '手机号码')
    const mine = ctx.repos.signups.hasPhone(m.id, phone) || phone === m.phonenumber
    const num = mine ? fees.toDoCount(m.id) : 0
    const data: FeeToDo = { num, feeTime: AUTO_TRANSFER_HOURS }
    return ok(data)
  })
}
