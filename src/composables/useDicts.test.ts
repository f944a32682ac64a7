/*
 * Mounts a small screen that asks for one dictionary and checks that a failed load leaves the
 * names blank and shows a toast with the reason.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/test-utils/mountScreen'
import { useDicts } from './useDicts'

const DICT = '/apiPc/getDictPc'

const Screen = defineComponent({
  setup() {
    // `data` is an empty object before the answer and after a failure, hence the empty list as a
    // default.
    const dicts = useDicts([['sys_user_sex', '性别']], 'test dictionaries')
    return () => h('p', { class: 'names' }, (dicts.data.value.sys_user_sex ?? []).map((e) => e.name).join(','))
  },
})

afterEach(() => {
  vi.useRealTimers()
  // Cleared from the whole document, so one case's toast cannot satisfy the next.
  document.querySelectorAll('.van-toast').forEach((t) => t.remove())
})

describe('useDicts', () => {
  it.each([
    ['a refusal', () => ({ code: 500, msg: '字典服务异常' }), 0, '字典服务异常'],
    ['no answer within the screen time-out', () => new Promise(() => {}), 15_000, '网络异常，请检查您的网络'],
  ])('after %s the names stay blank and the learner is told why', async (_name, answer, wait, text) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = await mountScreen(Screen, { loggedIn: true, api: { [DICT]: answer } })
    // The extra 100 ms carries the clock past the 15,000 ms limit.
    await vi.advanceTimersByTimeAsync(wait + 100)
    expect(s.toasts.map((t) => t.text)).toContain(text)
    expect(s.wrapper.find('.names').text()).toBe('')
  })
})
