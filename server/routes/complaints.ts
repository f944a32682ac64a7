// Complaints about a fee transfer: submitting freezes the transfer, withdrawing releases it.
import { Type } from '@fastify/type-provider-typebox'
import type { ComplaintDetail } from '../../src/api/types.ts'
import type { RoutePlugin } from '../context.ts'
import { inDict } from '../dicts.ts'
import { feeView } from '../fees.ts'
import { fileLink } from '../filelinks.ts'
import { BizError, now, ok } from '../http.ts'
import { bare, needText, record, text } from '../schemas.ts'

export const complaintRoutes: RoutePlugin = async (app, { ctx }) => {
  const { complaints, fees, uploads, meta } = ctx.repos
  const known = (type: string, value: string) => inDict(ctx, type, value)

  // Only the id of an image is declared. The stored path is taken from the learner's own upload
  // record further down, so a path sent by the client has no effect.
  const complaintBody = record({
    feeId: text(60),
    object: text(4),
    label: text(100),
    complaintContent: needText(500, { empty: '请输入问题描述', long: '问题描述不能超过 500 字' }),
    fileUrls: Type.Array(Type.Object({ id: text(60) }), { maxItems: 3, default: [], 'x-say': { long: '最多上传 3 张图片' } }),
  })
  app.post('/apiPc/school/complaint/submit', { schema: { body: complaintBody } }, async (req) => {
    const m = req.member
    const b = req.body
    // The lookup includes the learner, so a transfer of someone else ends in the same message as
    // an unknown id.
    const f = fees.own(m.id, b.feeId)
    if (!f) throw new BizError('划拨记录不存在')
    // Only "01", awaiting confirmation, can be frozen. State "03" has its own message, and every
    // other state is reported as already under complaint.
    if (f.state !== '01') throw new BizError(f.state === '03' ? '该笔资金已划拨，不能投诉' : '该笔划拨已在投诉中')
    const object = b.object
    if (!known('driv_complaint_object', object)) throw new BizError('请选择投诉对象')
    // Blanks and empty pieces fall away: "05, 01," becomes 05 and 01, in the order sent.
    const labelValues = b.label.split(',').map((v) => v.trim()).filter(Boolean)
    // The length needs its own check because every is true for an empty list.
    if (labelValues.length === 0 || !labelValues.every((v) => known('driv_complaint_label', v))) throw new BizError('请选择问题标签')
    const content = b.complaintContent
    const fileIds = b.fileUrls.map((x) => x.id)
    // All images are checked before anything is stored, so one bad id stops the whole complaint.
    // The paths keep the order of fileIds, which lets create pair them by index.
    const paths = fileIds.map((id) => {
      const u = uploads.own(m.id, id, 'complaint')
      if (!u) throw new BizError('投诉图片无效，请重新上传')
      return u.folder_path
    })
    const time = now()
    // The id is the date plus a counter of at least five digits: a time of 2026-03-02 10:00:00 and
    // counter 7 give CP2026030200007. A longer counter is not cut.
    const id = `CP${time.replace(/\D/g, '').slice(0, 8)}${String(meta.nextId('complaint')).padStart(5, '0')}`
    // The state before the freeze is handed over with the complaint; after the check above it can
    // only be "01".
    complaints.create({
      id, feeId: f.id, memberId: m.id, object, content, label: labelValues.join(','), fileIds: fileIds.join(','),
      fileUrls: JSON.stringify(fileIds.map((fid, i) => ({ id: fid, path: paths[i] }))), time, feeStateBefore: f.state,
      stepDesc: `学员提交投诉，本笔资金划拨已冻结（${time}）`,
    })
    return ok({ id }, { msg: '提交成功' })
  })

  app.post('/apiPc/school/complaint/getComplaintById', { schema: { body: bare('投诉编号') } }, async (req) => {
    const m = req.member
    const c = complaints.own(m.id, req.body)
    if (!c) throw new BizError('投诉记录不存在')
    // The transfer may be absent, in which case drivFee is null and the complaint is still shown.
    const f = fees.own(m.id, c.fee_id ?? '')
    const steps = complaints.steps(c.id ?? '')
    // Images are stored as plain paths and turned into links on each read. Entries without a
    // string path pass through unchanged, and an empty file_urls counts as an empty list.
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

  app.post('/apiPc/school/complaint/revokeComplaint', { schema: { body: bare('投诉编号') } }, async (req) => {
    const c = complaints.own(req.member.id, req.body)
    if (!c) throw new BizError('投诉记录不存在')
    // The state must be checked before revoke, since revoke also releases the transfer. Any state
    // but "01" is past withdrawing.
    if (c.state !== '01') throw new BizError('投诉已在处理，不能撤销')
    complaints.revoke(c, `学员已撤销投诉，资金划拨恢复待确认（${now()}）`)
    return ok(undefined, { msg: '撤销成功' })
  })
}
