/*
 * Runs one scenario on three screens that read the same school record: a refused request shows its
 * reason beside a retry, and a successful retry puts the content in its place. One record serves
 * them all, and loadedText names the part that the screen in question has to show.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test-utils/mountScreen'
import School from './school.vue'
import Branch from './branch.vue'
import Combo from './combo.vue'

const SCHOOL = '/apiPc/drivSchool/school/getByApp'
const DICT = '/apiPc/getDictPc'
const record = { code: 200, data: { id: 'S1', name: '育才驾校', drivSchoolBranchList: [{ id: 'B1', name: '城西训练场' }], drivSchoolComboList: [{ id: 'C1', name: 'C1 普通班' }] } }

// The three screens of one school record: a refusal says why beside the retry, and the retry loads again.
describe.each([
  ['school', School, { id: 'S1' }, '育才驾校'],
  ['training grounds', Branch, { schoolId: 'S1' }, '城西训练场'],
  ['packages', Combo, { schoolId: 'S1' }, 'C1 普通班'],
])('%s screen', (_name, screen, query, loadedText) => {
  it('shows a refusal\'s reason with the retry, and the record after retrying', async () => {
    // The mock reads this variable on each request, so a new value changes the next reply without
    // mounting again.
    let answer: unknown = { code: 500, msg: '驾校已停止招生' }
    const s = await mountScreen(screen, { query, api: { [SCHOOL]: () => answer, [DICT]: { code: 200, data: {} } } })
    // Looked up anew on each use, because the retry changes the page.
    const alert = () => s.wrapper.find('[role="alert"]')
    expect(alert().text()).toContain('驾校已停止招生')
    expect(alert().text()).toContain('加载失败，点击重试')
    // The reason stands in the alert alone and is not repeated as a toast.
    expect(s.toasts).toEqual([])

    answer = record
    await alert().find('button').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(s.wrapper.text()).toContain(loadedText)
  })
})
