// Complaints about a fee transfer: submitting freezes the transfer, withdrawing releases it.
import type { FastifyPluginAsync } from 'fastify'
import type { ComplaintDetail } from '../../src/api/types.ts'
import type { RouteOptions } from '../context.ts'
import { inDict } from '../dicts.ts'
import { feeView } from '../fees.ts'
import { fileLink } from '../filelinks.ts'
import { BizError, bareBody, now, ok, recordBody, textOf } from '../http.ts'

export const complaintRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { complaints, fees, uploads, meta } = ctx.repos
  const known = (type: string, value: string) => inDict(ctx, type, value)

  app.post('/apiPc/school/complaint/submit', async (req) => {
    const m = req.member
    const b = recordBody(req)
    const f = fees.own(m.id, textOf(b, 'feeId', 60))
    if (!f) throw new BizError('划拨记录不存在')
    if (f.state !== '01') throw new BizError(f.state === '03' ? '该笔资金已划拨，不能投诉' : '该笔划拨已在投诉中')
    const object = textOf(b, 'object', 4)
    if (!known('driv_complaint_object', object)) throw new BizError('请选择投诉对象')
    const labelValues = textOf(b, 'label', 100).split(',').map((v) => v.trim()).filter(Boolean)
    if (labelValues.length === 0 || !labelValues.every((v) => known('driv_complaint_label', v))) throw new BizError('请选择问题标签')
    const content = textOf(b, 'complaintContent', 2000)
    if (!content) throw new BizError('请输入问题描述')
    if ([...content].length > 500) throw new BizError('问题描述不能超过 500 字')
    const files = Array.isArray(b.fileUrls) ? b.fileUrls : []
    if (files.length > 3) throw new BizError('最多上传 3 张图片')
    const fileIds = files.map((x) => String((x as { id?: unknown })?.id ?? ''))
    const paths = fileIds.map((id) => {
      const u = uploads.own(m.id, id, 'complaint')
      if (!u) throw new BizError('投诉图片无效，请重新上传')
      return u.folder_path
    })
    const time = now()
    const id = `CP${time.replace(/\D/g, '').slice(0, 8)}${String(meta.nextId('complaint')).padStart(5, '0')}`
    complaints.create({
      id, feeId: f.id, memberId: m.id, object, content, label: labelValues.join(','), fileIds: fileIds.join(','),
      fileUrls: JSON.stringify(fileIds.map((fid, i) => ({ id: fid, path: paths[i] }))), time, feeStateBefore: f.state,
      stepDesc: `学员提交投诉，本笔资金划拨已冻结（${time}）`,
    })
    return ok({ id }, { msg: '提交成功' })
  })

  app.post('/apiPc/school/complaint/getComplaintById', async (req) => {
    const m = req.member
    const c = complaints.own(m.id, bareBody(req, '投诉编号'))
    if (!c) throw new BizError('投诉记录不存在')
    const f = fees.own(m.id, c.fee_id ?? '')
    const steps = complaints.steps(c.id ?? '')
    const data: ComplaintDetail & Record<string, unknown> = {
      drivFee: f ? feeView(f) : null,
      feeComplaint: {
        id: c.id, state: c.state, complaintTime: c.complaint_time, object: c.object, label: c.label, complaintContent: c.content, fileIds: c.file_ids,
        fileUrls: (JSON.parse(c.file_urls || '[]') as unknown[]).map((f) =>
          f && typeof f === 'object' && typeof (f as { path?: unknown }).path === 'string' ? { ...f, path: fileLink(ctx, (f as { path: string }).path) } : f,
        ),
      } as ComplaintDetail['feeComplaint'],
      processList: steps,
    }
    return ok(data)
  })

  app.post('/apiPc/school/complaint/revokeComplaint', async (req) => {
    const c = complaints.own(req.member.id, bareBody(req, '投诉编号'))
    if (!c) throw new BizError('投诉记录不存在')
    if (c.state !== '01') throw new BizError('投诉已在处理，不能撤销')
    complaints.revoke(c, `学员已撤销投诉，资金划拨恢复待确认（${now()}）`)
    return ok(undefined, { msg: '撤销成功' })
  })
}
