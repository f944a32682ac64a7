/*
 * Drives the message list against a small backend that keeps state, so that marking a message as
 * read is visible when the list loads again. backend builds its rows anew for each call, and the
 * two answers share that array: readMessage changes a row and appList filters the same rows. The
 * cases follow a message from the list to its notice or fee detail, and check when the list is
 * fetched again and from which page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type SentCall } from '@/test-utils/mountScreen'
import Message from './message.vue'

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => vi.useRealTimers())

function backend() {
  const all = [
    { id: 'M1', title: '科目二考试预约成功', content: '<p>请提前到达</p>', status: '1', type: '00', createTime: '2026-12-19 16:30:00', viewTime: null },
    { id: 'M2', title: '资金划拨待确认', content: '<p>划拨</p>', status: '1', type: '01', businessId: 'F1002', createTime: '2026-12-20 09:00:00', viewTime: '' },
    { id: 'M3', title: '已读通知', content: '<p>x</p>', status: '0', type: '00', createTime: '2026-03-04 08:00:00', viewTime: '2026-03-04 09:15:00' },
  ]
  return {
    all,
    api: {
      '/apiPc/school/message/appList': (c: SentCall) => {
        const status = (c.body as { status: string }).status
        // An empty status lets all rows through, while '1' keeps M1 and M2 and drops M3.
        const rows = all.filter((m) => !status || m.status === status)
        return { code: 200, rows, total: rows.length }
      },
      '/apiPc/school/message/readMessage': (c: SentCall) => {
        const m = all.find((x) => x.id === (c.body as { id: string }).id)
        // Changes the row in place, so the next appList answer already carries the new status and
        // view time. An unknown id changes nothing and still answers 200.
        if (m) Object.assign(m, { status: '0', viewTime: '2026-12-24 10:00:00' })
        return { code: 200 }
      },
    },
  }
}

describe('messages', () => {
  it('lists the messages with their tag and times, "-" for an unread one', async () => {
    const b = backend()
    const s = await mountScreen(Message, { loggedIn: true, api: b.api })
    const rows = s.wrapper.findAll('.message__row')
    expect(rows).toHaveLength(3)
    expect(rows[0]?.text()).toContain('未读')
    // M1 has a null viewTime, which must be shown as a dash.
    expect(rows[0]?.text()).toContain('查看时间：-')
    expect(rows[2]?.text()).toContain('已读')
    expect(s.callsTo('/apiPc/school/message/appList')[0]?.query).toEqual({ pageNum: '1', pageSize: '10' })
  })

  it('the "未读" tab asks for status 1 and shows the empty text when there is none', async () => {
    const b = backend()
    b.all.forEach((m) => (m.status = '0'))
    const s = await mountScreen(Message, { loggedIn: true, api: b.api })
    await s.wrapper.findAll('.van-tab')[1]?.trigger('click')
    await s.flush()
    // Mounting has already fetched the list once, so the tab's own request is the last one
    // recorded.
    expect(s.callsTo('/apiPc/school/message/appList').at(-1)?.body).toEqual({ status: '1' })
    expect(s.wrapper.text()).toContain('亲，没有数据哦！')
  })

  it('an unread notice opens at once, is marked read and the list reloads after confirming', async () => {
    const b = backend()
    const s = await mountScreen(Message, { loggedIn: true, api: b.api })
    // Counted after mounting, so the check below proves that confirming causes exactly one more
    // fetch.
    const before = s.callsTo('/apiPc/school/message/appList').length
    await s.wrapper.findAll('.message__row')[0]?.trigger('click')
    await s.flush()
    expect(s.callsTo('/apiPc/school/message/readMessage')[0]?.body).toEqual({ id: 'M1' })
    expect(document.body.textContent).toContain('请提前到达')
    ;[...document.querySelectorAll<HTMLButtonElement>('.notice-popup button, [role="dialog"] button')].find((x) => x.textContent?.trim() === '确定')?.click()
    await vi.advanceTimersByTimeAsync(300)
    await s.flush()
    expect(s.callsTo('/apiPc/school/message/appList').length).toBe(before + 1)
    expect(s.wrapper.findAll('.message__row')[0]?.text()).toContain('查看时间：2026-12-24 10:00:00')
  })

  it('a refused mark still opens the notice and says why', async () => {
    const b = backend()
    // The override comes after the spread, so the list still works and just the marking is
    // refused. The notice must open regardless.
    const s = await mountScreen(Message, { loggedIn: true, api: { ...b.api, '/apiPc/school/message/readMessage': { code: 500, msg: '标记失败' } } })
    await s.wrapper.findAll('.message__row')[0]?.trigger('click')
    await s.flush()
    expect(document.body.textContent).toContain('请提前到达')
    expect(s.toasts.map((t) => t.text)).toContain('标记失败')
  })

  it('a fee message opens its transfer detail', async () => {
    const s = await mountScreen(Message, { loggedIn: true, api: backend().api })
    await s.wrapper.findAll('.message__row')[1]?.trigger('click')
    // M2 has type '01', and its businessId F1002 becomes the feeId of the target page; its own id
    // M2 is not used.
    expect(s.nav.at(-1)?.target).toBe('/pages/work/myOrder/feeDetail?feeId=F1002')
  })

  it('reloads from page 1 on every show', async () => {
    const s = await mountScreen(Message, { loggedIn: true, api: backend().api })
    s.page.hide()
    s.page.show()
    await s.flush()
    // Mounting counts as the first show. Hiding and showing must ask for page 1 again, since
    // continuing with page 2 would leave newer messages out.
    expect(s.callsTo('/apiPc/school/message/appList').map((c) => c.query.pageNum)).toEqual(['1', '1'])
  })
})
