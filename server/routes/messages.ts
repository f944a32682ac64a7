// Messages from the school: the paged list, reading one, and the unread notices shown at start.
import type { FastifyInstance } from 'fastify'
import type { Message, Notice } from '../../src/api/types.ts'
import type { Ctx } from '../context.ts'
import { BizError, listBody, now, ok, pageOf, pageQuery, recordBody, textOf } from '../http.ts'
import { requireMember } from '../session.ts'

export function registerMessages(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db
  const view = (r: Record<string, string | null>): Message => ({
    id: r.id ?? '', title: r.title ?? '', content: r.content ?? '', status: r.status ?? '0', type: r.type ?? '00',
    businessId: r.business_id ?? '', createTime: r.create_time ?? '', viewTime: r.view_time ?? '',
  })
  const markRead = db.prepare("UPDATE message SET status = '0', view_time = ? WHERE id = ? AND member_id = ? AND status = '1'")

  app.post('/apiPc/school/message/appList', async (req) => {
    const m = requireMember(db, req)
    const q = pageQuery(req)
    const status = textOf(recordBody(req, true), 'status', 2)
    if (status && status !== '0' && status !== '1') throw new BizError('消息状态无效')
    const rows = (
      status
        ? db.prepare('SELECT * FROM message WHERE member_id = ? AND status = ? ORDER BY create_time DESC').all(m.id, status)
        : db.prepare('SELECT * FROM message WHERE member_id = ? ORDER BY create_time DESC').all(m.id)
    ) as Record<string, string | null>[]
    return pageOf(rows, q, view)
  })

  app.post('/apiPc/school/message/readMessage', async (req) => {
    const m = requireMember(db, req)
    const id = textOf(recordBody(req), 'id', 60)
    if (!id) throw new BizError('消息编号不能为空')
    if (!db.prepare('SELECT 1 FROM message WHERE id = ? AND member_id = ?').get(id, m.id)) throw new BizError('消息不存在')
    markRead.run(now(), id, m.id)
    return ok()
  })

  app.get('/apiPc/school/message/receiveMessage', async (req) => {
    const m = requireMember(db, req)
    const rows = db.prepare("SELECT * FROM message WHERE member_id = ? AND status = '1' AND notice = 1 ORDER BY create_time").all(m.id) as Record<string, string | null>[]
    return ok(rows.map((r): Notice => ({ id: r.id ?? '', title: r.title ?? '', content: r.content ?? '', createTime: r.create_time ?? '' })))
  })

  // Marks the notices of the posted list read; entries of other learners or without an id are ignored.
  app.post('/apiPc/school/message/readMessages', async (req) => {
    const m = requireMember(db, req)
    const list = listBody(req)
    if (list.length > 200) throw new BizError('消息数量过多')
    const time = now()
    let n = 0
    db.transaction(() => {
      for (const item of list) {
        const id = item && typeof item === 'object' ? (item as { id?: unknown }).id : undefined
        if (typeof id === 'string' || typeof id === 'number') n += markRead.run(time, String(id), m.id).changes
      }
    })()
    return ok(n)
  })
}
