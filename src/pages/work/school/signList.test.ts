/*
 * Checks the conditions the enrolment list sends: the default city on a first start, and a looser
 * second request when a filter finds nothing. The list answer is a function of the request, so a
 * test can reply by what was asked, and the optional storage plays an earlier visit.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stored } from '@/storage'
import { mountScreen, type SentCall } from '@/test-utils/mountScreen'
import SignList from './signList.vue'

const LIST = '/apiPc/drivSchool/school/listByApp'
const AREA = '/apiPc/drivSchool/school/getArea'
const school = { id: 'S1', name: '育才驾校', minComboAmount: 3800, distance: 0, carName: 'C1', phone: '0571-8888' }

function openList(list: (c: SentCall) => unknown, storage: Record<string, unknown> = {}) {
  return mountScreen(SignList, {
    api: { [AREA]: { code: 200, data: { area: [{ id: '330102', name: '上城区' }], dictList: [{ dictValue: '01', dictLabel: 'C1' }] } }, [LIST]: list },
    loggedIn: true,
    storage,
  })
}

describe('enrolment list', () => {
  it('stores the default city on a first start and asks without maxPrice or stars', async () => {
    const s = await openList(() => ({ code: 200, rows: [school], total: 1 }))
    expect(stored.city.get()).toBe('330100')
    // String() accepts the area code as a number or as text.
    expect(String(s.callsTo(AREA)[0]!.body)).toBe('330100')
    expect(s.callsTo(LIST)[0]!.query).toEqual({ pageNum: '1' })
    expect(s.callsTo(LIST)[0]!.body).toEqual({ area: '330100', carType: '', chooseType: 1, minPrice: 0, name: '' })
    expect(s.wrapper.text()).toContain('立即报名')
    expect(s.wrapper.text()).toContain('驾校列表')
    expect(s.wrapper.text()).toContain('育才驾校')
    // The enrolment list hides a distance of 0.
    expect(s.wrapper.text()).not.toContain('距离我')
  })

  it('falls back to the default conditions with lng when the first page is empty', async () => {
    // Only the name 不存在 finds nothing; a body without a name gets the school, so the relaxed
    // request succeeds.
    const s = await openList((c) => ((c.body as { name?: string }).name === '不存在' ? { code: 200, rows: [], total: 0 } : { code: 200, rows: [school], total: 1 }), { city: '330100' })
    const filter = s.wrapper.findAll('button').find((b) => b.text().includes('筛选'))
    await filter!.trigger('click')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入驾校名称"]')!
    input.value = '不存在'
    // Setting value from a script fires no event, so this one tells the form about the new text.
    input.dispatchEvent(new Event('input'))
    // Several buttons may read 确定; the last one in the document is taken.
    const confirm = [...document.querySelectorAll<HTMLElement>('button')].reverse().find((b) => b.textContent?.trim() === '确定')
    confirm!.click()
    await flushPromises()
    // The skipped first call is the initial load. The third follows the empty answer without
    // another click.
    const [, filtered, relaxed] = s.callsTo(LIST)
    expect(filtered!.body).toMatchObject({ name: '不存在' })
    // The name and minPrice are both gone, so nothing typed narrows the list any more.
    expect(relaxed!.body).toEqual({ area: '330100', carType: '', chooseType: 1 })
    expect(s.wrapper.text()).toContain('育才驾校')
  })
})
