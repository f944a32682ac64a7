/*
 * Runs the list's paging, sort taps and filter panel against scripted answers, with real filters
 * and a stubbed position. `setup` wires the three together and records the requests, toasts and
 * totals that come out. Paging cases call `fetchPage` directly and read those records; tap and
 * panel cases put a stub in place of the mounted list and count its reloads.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { PageAnswer, SchoolListEntry } from '@/api/types'
import { useSchoolFilters } from './useSchoolFilters'
import { useSchoolList, NO_MATCH_TEXT } from './useSchoolList'

type Body = Record<string, unknown>
const rows = (n: number, from = 0): SchoolListEntry[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `驾校${from + i}` }))

/** A school list of one screen over a scripted backend; `answers` are taken in order. */
function setup(answers: Array<PageAnswer<SchoolListEntry> | Error>, maxPrice = true) {
  const sent: Array<{ pageNum: number; body: Body }> = []
  const schollList = vi.fn(async (pageNum: number, body: object) => {
    // The shallow copy fixes the fields as they were at the time of the call, so a later change to
    // the same object can't alter the record.
    sent.push({ pageNum, body: { ...(body as Body) } })
    const next = answers.shift()
    // A scripted Error is thrown as the same object; running out of answers also throws, so a
    // request the case didn't plan for surfaces as a failure.
    if (!next || next instanceof Error) throw next ?? new Error('no answer scripted')
    return next
  })
  const toast = vi.fn()
  const filters = useSchoolFilters({ city: () => '330100' })
  const position = { latitude: ref<number | undefined>(30.2), longitude: ref<number | undefined>(120.1), ask: vi.fn() }
  const onTotal = vi.fn()
  const list = useSchoolList({ filters, position, city: () => '330100', maxPrice, onTotal, schollList, toast })
  return { list, filters, position, sent, toast, onTotal }
}

describe('school list paging', () => {
  it('an empty first page: one toast, the filters relaxed (stars kept), the city asked again with lng', async () => {
    // Two answers because one `fetchPage(1)` sends two requests here: the filtered one, then the
    // relaxed one for the city.
    const s = setup([{ rows: [], total: 0 }, { rows: rows(3), total: 3 }])
    s.filters.dictValue.value = 'C1'
    s.filters.area.value = '330106'
    s.filters.schoolName.value = '西湖'
    s.filters.priceArr.value = [5000, 8000]
    s.filters.starRating.value = 4
    s.filters.chooseType.value = 3
    const page = await s.list.fetchPage(1)
    expect(page).toEqual({ rows: rows(3), total: 3 })
    expect(s.toast).toHaveBeenCalledExactlyOnceWith(NO_MATCH_TEXT)
    // The longitude is called `lon` in the filtered query and `lng` in the relaxed one, and the
    // relaxed body drops the name and both price bounds. The sort 3 survives in both.
    expect(s.sent.map((c) => c.body)).toEqual([
      { area: '330106', carType: 'C1', lat: 30.2, lon: 120.1, chooseType: 3, minPrice: 5000, name: '西湖', maxPrice: 8000 },
      { area: '330100', carType: '', lat: 30.2, lng: 120.1, chooseType: 3 },
    ])
    expect(s.filters.state()).toMatchObject({ dictValue: '', area: '330100', schoolName: '', priceArr: [0, 20000], chooseType: 3 })
    expect(s.filters.starRating.value).toBe(4)
  })

  it('an empty later page ends the list: no toast, no reset, no rows of another query', async () => {
    const s = setup([{ rows: rows(10), total: 10 }, { rows: [], total: 10 }])
    s.filters.dictValue.value = 'C1'
    await s.list.fetchPage(1)
    // Page 2 is empty, so `fetchPage` returns before the toast and `relax()`. It doesn't store a
    // total either, so the 10 from page 1 stays.
    const page = await s.list.fetchPage(2)
    expect(page.rows).toEqual([])
    expect(s.sent.map((c) => c.pageNum)).toEqual([1, 2])
    expect(s.toast).not.toHaveBeenCalled()
    expect(s.filters.dictValue.value).toBe('C1')
    expect(s.list.total.value).toBe(10)
  })

  it('passes a failure on to the list (shown as a failure, not as "nothing here") and reports a total of 0', async () => {
    const failure = new Error('timeout')
    const s = setup([failure])
    // `toBe` demands the same error object: `fetchPage` reports the total first and then rethrows
    // what it caught.
    await expect(s.list.fetchPage(1)).rejects.toBe(failure)
    expect(s.toast).not.toHaveBeenCalled()
    expect(s.onTotal).toHaveBeenLastCalledWith(1, 0)
  })

  it('the enrolment list never sends maxPrice; the home screen does below the slider end', async () => {
    const home = setup([{ rows: rows(1), total: 1 }])
    const enrol = setup([{ rows: rows(1), total: 1 }], false)
    // 9000 lies below the unlimited end of 20000, so the home screen has a real upper bound to
    // send and its absence on the other screen comes from the `maxPrice` option.
    for (const s of [home, enrol]) s.filters.priceArr.value = [1000, 9000]
    await home.list.fetchPage(1)
    await enrol.list.fetchPage(1)
    expect(home.sent[0]?.body.maxPrice).toBe(9000)
    expect(enrol.sent[0]?.body).not.toHaveProperty('maxPrice')
    expect(enrol.sent[0]?.body.minPrice).toBe(1000)
  })

  it('"距离近" reloads at once and then asks for the location; other sorts only reload', () => {
    const s = setup([])
    const reload = vi.fn(async () => {})
    // Stands in for the mounted list. `reload` reaches the list through this ref and does nothing
    // while it is null.
    s.list.list.value = { reload, rows: [] }
    s.list.choose(2)
    s.list.choose(3)
    expect(reload).toHaveBeenCalledTimes(2)
    expect(s.position.ask).toHaveBeenCalledTimes(1)
    expect(s.filters.chooseType.value).toBe(3)
  })

  it('the panel: "清空重置" also clears the stars, keeps the sort, closes and reloads; "确定" closes and reloads', () => {
    const s = setup([])
    const reload = vi.fn(async () => {})
    s.list.list.value = { reload, rows: [] }
    s.filters.chooseType.value = 2
    s.filters.starRating.value = 3
    s.filters.area.value = '330106'
    s.list.panel.show()
    expect(s.list.panel.open.value).toBe(true)
    s.list.panel.clear()
    expect(s.list.panel.open.value).toBe(false)
    expect(s.filters.starRating.value).toBe(0)
    expect(s.filters.area.value).toBe('330100')
    expect(s.filters.chooseType.value).toBe(2)
    s.list.panel.show()
    s.list.panel.confirm()
    // One reload from `clear()` and one from `confirm()`; opening the panel twice adds none.
    expect(reload).toHaveBeenCalledTimes(2)
  })
})
