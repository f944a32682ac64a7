// Messages from the school: the paged list, reading one, and the unread notices shown at start.
import type { FastifyPluginAsync } from 'fastify'
import type { Message, Notice } from '../../src/api/types.ts'
import type { RouteOptions } from '../context.ts'
import { BizError, listBody, now, ok, pageOf, pageQuery, recordBody, textOf } from '../http.ts'

export const messageRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const messages = ctx.repos.messages
  const view = (r: Record<string, string | null>): Message => ({
    id: r.id ?? '', title: r.title ?? '', content: r.content ?? '', status: r.status ?? '0', type: r.type ?? '00',
    businessId: r.business_id ?? '', createTime: r.create_time ?? '', viewTime: r.view_time ?? '',
  })

  app.post('/apiPc/school/message/appList', async (req) => {
    const q = pageQuery(req)
    const status = textOf(recordBody(req, true), 'status', 2)
    if (status && status !== '0' && status !== '1') throw new BizError('消息状态无效')
    return pageOf(messages.list(req.member.id, status), q, view)
  })

  app.post('/apiPc/school/message/readMessage', async (req) => {
    const id = textOf(recordBody(req), 'id', 60)
    if (!id) throw new BizError('消息编号不能为空')
    if (!messages.owns(req.member.id, id)) throw new BizError('消息不存在')
    messages.markRead(req.member.id, [id], now())
    return ok()
  })

  app.get('/apiPc/school/message/receiveMessage', async (req) =>
    ok(messages.notices(req.member.id).map((r): Notice => ({ id: r.id ?? '', title: r.title ?? '', content: r.content ?? '', createTime: r.create_time ?? '' }))),
  )

  // Marks the notices of the posted list read; entries of other learners or without an id are ignored.
  app.post('/apiPc/school/message/readMessages', async (req) => {
    const list = listBody(req)
    if (list.length > 200) throw new BizError('消息数量过多')
    const ids: string[] = []
    for (const item of list) {
      const id = item && typeof item === 'object' ? (item as { id?: unknown }).id : undefined
      if (typeof id === 'string' || typeof id === 'number') ids.push(String(id))
    }
    return ok(messages.markRead(req.member.id, ids, now()))
  })
}
