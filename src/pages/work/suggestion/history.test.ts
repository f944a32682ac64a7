/*
 * Checks how the feedback history pages and when a card shows its reply. A small fake server cuts
 * pages of ten from a given total, so the pages asked for and the cards drawn can both be compared
 * with that one number. The list's load event is emitted by hand in place of scrolling.
 */
import { describe, expect, it } from 'vitest'
import { List } from 'vant'
import { mountScreen, type SentCall } from '@/test-utils/mountScreen'
import History from './history.vue'
import { historyLastPage } from './history/pageRule'

function backend(total: number) {
  return {
    '/apiPc/drivCms/guestbook/listByApp': (c: SentCall) => {
      const page = Number(c.query.pageNum)
      // The length is clamped to 0–10: for a total of 25, page 3 gives 25 - 20 = 5 rows, and a
      // page past the end gives none instead of a negative length.
      const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => ({
        content: `反馈 ${(page - 1) * 10 + i + 1}`,
        createTime: '2026-04-02 21:10:00',
        reStatus: i === 0 ? 'Y' : 'N',
        reContent: '已处理',
        reDate: '2026-04-03 10:00:00',
      }))
      return { code: 200, rows, total }
    },
  }
}

describe('feedback history', () => {
  it.each([[30, 3], [25, 3], [10, 1], [0, 0]])('total %d → last page %d', (total, last) => expect(historyLastPage(total)).toBe(last))

  it.each([
    [30, ['1', '2', '3']],
    [25, ['1', '2', '3']],
    [0, ['1']],
  ])('with total %d asks for pages %j and nothing more', async (total, pages) => {
    const s = await mountScreen(History, { loggedIn: true, api: backend(total) })
    // Five load events exceed what any of the totals needs, so the surplus ones must send nothing.
    for (let i = 0; i < 5; i++) {
      s.wrapper.findComponent(List).vm.$emit('update:loading', true)
      s.wrapper.findComponent(List).vm.$emit('load')
      await s.flush()
    }
    expect(s.callsTo('/apiPc/drivCms/guestbook/listByApp').map((c) => c.query.pageNum)).toEqual(pages)
    expect(s.wrapper.findAll('.history__card')).toHaveLength(total)
    if (total === 0) expect(s.wrapper.text()).toContain('亲，没有数据哦！')
  })

  it('shows the reply only for a replied record', async () => {
    const s = await mountScreen(History, { loggedIn: true, api: backend(2) })
    const [replied, waiting] = s.wrapper.findAll('.history__card')
    expect(replied?.text()).toContain('状态：已回复')
    expect(replied?.text()).toContain('回复内容：已处理')
    expect(waiting?.text()).toContain('状态：未回复')
    // The fake server sends reContent for unreplied rows too, so the status has to decide, not the
    // presence of a text.
    expect(waiting?.text()).not.toContain('回复内容')
  })
})
