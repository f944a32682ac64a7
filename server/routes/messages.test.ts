// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { harness, type Harness } from '../test/harness.ts'

/**
 * The tests share one harness, and a message marked read by one test stays read for those after
 * it, so their order matters.
 */
let h: Harness
beforeAll(async () => {
  h = await harness()
})
afterAll(() => h.close())

type Msg = { id: string; status: string; type: string; businessId: string; viewTime: string }
/**
 * An empty status means no filter, '1' asks for unread messages and '0' for read ones. The page
 * size of 10 is what the paging figures below rest on.
 */
const list = (token: string, status: string, pageNum = 1) =>
  h.json<{ rows: Msg[]; total: number }>(`apiPc/school/message/appList?pageNum=${pageNum}&pageSize=10`, { token, body: { status } })

describe('messages', () => {
  it('pages and filters by read state; fee messages carry the transfer id', async () => {
    const token = await h.login('13800000001')
    const all = await list(token, '')
    // More than ten messages are needed for a second page. With 14 in total, page 2 would hold 4;
    // the next check holds up to a total of 20.
    expect(all.total).toBeGreaterThan(10)
    expect((await list(token, '', 2)).rows.length).toBe(all.total - 10)
    const unread = await list(token, '1')
    expect(unread.rows.every((m) => m.status === '1' && m.viewTime === '')).toBe(true)
    expect((await list(token, '0')).rows.every((m) => m.status === '0' && m.viewTime !== '')).toBe(true)
    // Looks only at the first page, so the fee message for F1002 has to be among the first ten
    // rows.
    expect(all.rows.some((m) => m.type === '01' && m.businessId === 'F1002')).toBe(true)
    expect(all.rows.some((m) => m.type !== '01')).toBe(true)
  })

  it('readMessage marks one read and lowers the unread count', async () => {
    const token = await h.login('13800000001')
    // Compared with the count taken just before, so messages read earlier do not disturb the
    // result.
    const before = (await h.json<{ messageNum: number }>('apiPc/getMemberInfo', { method: 'GET', token })).messageNum
    expect((await h.json('apiPc/school/message/readMessage', { token, body: { id: 'M1003' } })).code).toBe(200)
    expect((await h.json<{ messageNum: number }>('apiPc/getMemberInfo', { method: 'GET', token })).messageNum).toBe(before - 1)
    // M3001 belongs to another learner and is answered as if it did not exist.
    expect(await h.json('apiPc/school/message/readMessage', { token, body: { id: 'M3001' } })).toEqual({ code: 500, msg: '消息不存在' })
  })

  it('receiveMessage lists unread notices; readMessages takes that list back and marks them read', async () => {
    const token = await h.login('13800000001')
    const notices = await h.json<{ data: { id: string; title: string; content: string }[] }>('//apiPc/school/message/receiveMessage', { method: 'GET', token })
    expect(notices.data.length).toBe(2)
    expect(notices.data[0]).toEqual(expect.objectContaining({ title: expect.any(String), content: expect.any(String) }))
    // Another learner's id slipped into the list is ignored.
    const r = await h.json('apiPc/school/message/readMessages', { token, body: [...notices.data, { id: 'M3001' }] })
    // Three entries were posted but only two were marked: the answer counts the messages changed,
    // not the entries sent.
    expect(r).toMatchObject({ code: 200, data: 2 })
    expect((await h.json<{ data: unknown[] }>('/apiPc/school/message/receiveMessage', { method: 'GET', token })).data).toEqual([])
    // The third learner still has one unread notice, so the foreign id in the list changed nothing
    // for them.
    const t3 = await h.login('13800000003')
    expect((await h.json<{ data: unknown[] }>('/apiPc/school/message/receiveMessage', { method: 'GET', token: t3 })).data).toHaveLength(1)
  })

  // The body must be a JSON list. A wrong shape and text that cannot be parsed get the same
  // answer.
  it.each([
    ['a record', { id: 'M1001' }],
    ['a bare value', 'M1001'],
    ['broken JSON', '[{"id":'],
  ])('readMessages refuses %s', async (_w, body) => {
    const token = await h.login('13800000001')
    expect(await h.json('apiPc/school/message/readMessages', { token, body })).toEqual({ code: 500, msg: '请求内容格式错误，应为 JSON 列表' })
  })
})
