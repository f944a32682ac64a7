// Complaints about a fee transfer: submitting freezes the transfer, withdrawing releases it.
import type { FastifyInstance } from 'fastify'
import type { ComplaintDetail } from '../../src/api/types.ts'
import type { Ctx } from '../context.ts'
import { feeView, ownFee } from '../fees.ts'
import { BizError, bareBody, now, ok, recordBody, textOf } from '../http.ts'
import { requireMember } from '../session.ts'
import { DICTS } from '../seed/dicts.ts'

function known(type: string, value: string): boolean {
  return (DICTS[type] ?? []).some(([v]) => v !== '' && v === value)
}

export function registerComplaints(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db

  app.post('/apiPc/school/complaint/submit', async (req) => {
    const m = requireMember(db, req)
    const b = recordBody(req)
    const f = ownFee(db, m.id, textOf(b, 'feeId', 60))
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
    for (const id of fileIds) {
      if (!db.prepare("SELECT 1 FROM upload WHERE id = ? AND member_id = ? AND file_type = 'complaint'").get(id, m.id)) throw new BizError('投诉图片无效，请重新上传')
    }
    const paths = fileIds.map((id) => (db.prepare('SELECT folder_path FROM upload WHERE id = ?').get(id) as { folder_path: string }).folder_path)
    const id = `CP${Date.now()}${m.id}`
    const time = now()
    db.transaction(() => {
      db.prepare(
        'INSERT INTO complaint (id, fee_id, member_id, object, content, label, file_ids, file_urls, state, complaint_time, fee_state_before) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(id, f.id, m.id, object, content, labelValues.join(','), fileIds.join(','), JSON.stringify(fileIds.map((fid, i) => ({ id: fid, path: paths[i] }))), '01', time, f.state)
      db.prepare('INSERT INTO complaint_step (complaint_id, title, desc) VALUES (?, ?, ?)').run(id, '提交投诉', `学员提交投诉，本笔资金划拨已冻结（${time}）`)
      db.prepare("UPDATE fee SET state = '02', complaint_id = ? WHERE id = ?").run(id, f.id)
    })()
    return ok({ id }, { msg: '提交成功' })
  })

  app.post('/apiPc/school/complaint/getComplaintById', async (req) => {
    const m = requireMember(db, req)
    const c = db.prepare('SELECT * FROM complaint WHERE id = ? AND member_id = ?').get(bareBody(req, '投诉编号'), m.id) as Record<string, string> | undefined
    if (!c) throw new BizError('投诉记录不存在')
    const f = ownFee(db, m.id, c.fee_id ?? '')
    const steps = db.prepare('SELECT title, desc FROM complaint_step WHERE complaint_id = ? ORDER BY id').all(c.id) as { title: string; desc: string }[]
    const data: ComplaintDetail & Record<string, unknown> = {
      drivFee: f ? feeView(f) : null,
      feeComplaint: {
        id: c.id, state: c.state, complaintTime: c.complaint_time, object: c.object, label: c.label, complaintContent: c.content, fileIds: c.file_ids,
        fileUrls: JSON.parse(c.file_urls || '[]'),
      } as ComplaintDetail['feeComplaint'],
      processList: steps,
    }
    return ok(data)
  })

  app.post('/apiPc/school/complaint/revokeComplaint', async (req) => {
    const m = requireMember(db, req)
    const c = db.prepare('SELECT * FROM complaint WHERE id = ? AND member_id = ?').get(bareBody(req, '投诉编号'), m.id) as Record<string, string> | undefined
    if (!c) throw new BizError('投诉记录不存在')
    if (c.state !== '01') throw new BizError('投诉已在处理，不能撤销')
    const time = now()
    db.transaction(() => {
      db.prepare("UPDATE complaint SET state = '03' WHERE id = ?").run(c.id)
      db.prepare('INSERT INTO complaint_step (complaint_id, title, desc) VALUES (?, ?, ?)').run(c.id, '撤销投诉', `学员已撤销投诉，资金划拨恢复待确认（${time}）`)
      db.prepare("UPDATE fee SET state = ? WHERE id = ? AND state = '02'").run(c.fee_state_before || '01', c.fee_id)
    })()
    return ok(undefined, { msg: '撤销成功' })
  })
}
