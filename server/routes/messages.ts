// Messages from the school: the paged list, reading one, and the unread notices shown at start.
import { Type } from '@fastify/type-provider-typebox'
import type { Message, Notice } from '../../src/api/types.ts'
import type { RoutePlugin } from '../context.ts'
import { BizError, now, ok, pageOf } from '../http.ts'
import type { MessageRow } from '../repositories/messages.ts'
import { choice, list, needText, optionalRecord, PAGE_QUERY, record } from '../schemas.ts'

export const messageRoutes: RoutePlugin = async (app, { ctx }) => {
  const messages = ctx.repos.messages
  // Turns a row into the form the app gets, with no nulls: a missing status becomes '0', which is
  // read, a missing type '00', and other missing values empty text.
  const view = (r: MessageRow): Message => ({
    id: r.id ?? '', title: r.title ?? '', content: r.content ?? '', status: r.status ?? '0', type: r.type ?? '00',
    businessId: r.business_id ?? '', createTime: r.create_time ?? '', viewTime: r.view_time ?? '',
  })

  // A status outside these three is refused by the schema, before the handler runs.
  const listBody = optionalRecord({ status: choice(['', '0', '1'], { bad: '消息状态无效' }) })
  app.post('/apiPc/school/message/appList', { schema: { querystring: PAGE_QUERY, body: listBody } }, async (req) => {
    return pageOf(messages.list(req.member.id, req.body.status, req.query), view)
  })

  app.post('/apiPc/school/message/readMessage', { schema: { body: record({ id: needText(60, { empty: '消息编号不能为空' }) }) } }, async (req) => {
    const id = req.body.id
    // markRead passes over ids that are not the member's without an error, which readMessages
    // relies on. A single message needs this check first, or a wrong id would be answered as a
    // success.
    if (!messages.owns(req.member.id, id)) throw new BizError('消息不存在')
    messages.markRead(req.member.id, [id], now())
    return ok()
  })

  // Fetching the notices does not mark them read. They keep coming back until the app posts the
  // list to readMessages.
  app.get('/apiPc/school/message/receiveMessage', async (req) =>
    ok(messages.notices(req.member.id).map((r): Notice => ({ id: r.id, title: r.title, content: r.content, createTime: r.create_time }))),
  )

  // Marks the notices of the posted list read; entries of other learners or without an id are ignored.
  app.post('/apiPc/school/message/readMessages', { schema: { body: list(Type.Unknown(), 200, '消息数量过多') } }, async (req) => {
    // The schema lets any kind of entry through, so each is checked here. Numeric ids become text,
    // 17 as '17', and entries without a usable id are dropped rather than failing the whole list.
    const ids: string[] = []
    for (const item of req.body) {
      const id = item && typeof item === 'object' ? (item as { id?: unknown }).id : undefined
      if (typeof id === 'string' || typeof id === 'number') ids.push(String(id))
    }
    // Answers how many messages were marked, which can be fewer than the entries posted.
    return ok(messages.markRead(req.member.id, ids, now()))
  })
}
