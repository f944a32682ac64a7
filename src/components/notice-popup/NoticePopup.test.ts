/*
 * Drives the notice popup through its exposed open call and reads the outcome from the document,
 * with fake timers in place of real seconds. A test opens the popup, steps the clock to follow the
 * button's countdown, taps the button, then steps again through the 200 ms that separate hiding
 * from confirm. Opening twice in one test reaches the same mounted popup, and this is how the
 * replacing of texts, countdown and function is checked.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/test-utils/mountScreen'
import NoticePopup from './NoticePopup.vue'
import RichText from '@/components/rich-text/RichText.vue'
import type { NoticeOptions, NoticePopupExposed } from './types'

let s: MountedScreen | null = null

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  s = null
  vi.useRealTimers()
})

async function open(options?: NoticeOptions) {
  // Mounts on the first call of a test only; a further call reuses the screen. The afterEach sets
  // s back to null, without which the next test would go on with this test's popup.
  s ??= await mountScreen(NoticePopup)
  ;(s.wrapper.vm as unknown as NoticePopupExposed).open(options)
  await flushPromises()
}

const popup = () => document.querySelector<HTMLElement>('.notice-popup')
/**
 * Hiding leaves the element in the document with display none, so its presence alone does not mean
 * that it is shown.
 */
const shown = () => !!popup() && popup()!.style.display !== 'none'
const button = () => document.querySelector<HTMLButtonElement>('.notice-popup__button')!
const titles = () => Array.from(document.querySelectorAll('.notice-popup__title')).map((t) => t.textContent?.trim())
async function tick(ms: number) {
  // Fires the timers due within ms, then flushes so that the DOM reflects them before the next
  // expectation.
  vi.advanceTimersByTime(ms)
  await flushPromises()
}
async function tapButton() {
  // The click() method of a disabled button dispatches nothing, so the event is built and
  // dispatched by hand.
  button().dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}

describe('notice-popup', () => {
  it('lists every notice with lines between them and holds the button for 10 seconds by default', async () => {
    await open({
      type: '02',
      messageList: [
        { title: '考试安排', content: '<p>周六科目一</p>' },
        { title: '', content: '<p>请带身份证</p>' },
        { title: '缴费提醒', content: '<p>尾款</p>' },
      ],
    })
    expect(shown()).toBe(true)
    expect(titles()).toEqual(['考试安排', '通知', '缴费提醒'])
    expect(document.querySelectorAll('.notice-popup__item')).toHaveLength(3)
    expect(s!.wrapper.findAllComponents(RichText).map((r) => r.props('html'))).toEqual(['<p>周六科目一</p>', '<p>请带身份证</p>', '<p>尾款</p>'])
    // The label before the first tick is taken too, so ten ticks give eleven labels. The disabled
    // check runs before each tick and therefore still covers the second labelled 1秒.
    const labels = [button().textContent?.trim()]
    for (let s = 1; s <= 10; s++) {
      expect(button().disabled).toBe(true)
      await tick(1000)
      labels.push(button().textContent?.trim())
    }
    expect(labels).toEqual(['10秒', '9秒', '8秒', '7秒', '6秒', '5秒', '4秒', '3秒', '2秒', '1秒', '确定'])
    expect(button().disabled).toBe(false)
  })

  it('with content and countdown 0: title "通知", the content and an enabled "确定" at once', async () => {
    await open({ content: '<p>欢迎</p>', countdown: 0 })
    expect(titles()).toEqual(['通知'])
    expect(s!.wrapper.findComponent(RichText).props('html')).toBe('<p>欢迎</p>')
    expect(button().textContent?.trim()).toBe('确定')
    expect(button().disabled).toBe(false)
  })

  it('ignores taps on the button while it counts down', async () => {
    const confirm = vi.fn()
    await open({ title: '公告', content: 'x', countdown: 3, confirm })
    await tick(1000)
    await tapButton()
    // At 1500 ms of 3000. The 500 ms since the tap is longer than the 200 ms delay of confirm, so
    // a tap that had been accepted would have shown itself by now. The next 1500 ms end exactly at
    // the countdown's zero.
    await tick(500)
    expect(shown()).toBe(true)
    expect(confirm).not.toHaveBeenCalled()
    await tick(1500)
    await tapButton()
    expect(shown()).toBe(false)
    await tick(200)
    expect(confirm).toHaveBeenCalledTimes(1)
  })

  it('runs confirm once, 200 ms after hiding, and a later tap cannot run it again', async () => {
    const confirm = vi.fn()
    await open({ title: '公告', content: 'x', countdown: 0, confirm })
    await tapButton()
    expect(shown()).toBe(false)
    await tick(199)
    expect(confirm).not.toHaveBeenCalled()
    await tick(1)
    expect(confirm).toHaveBeenCalledTimes(1)
    // The hidden button is still in the document and can be clicked, so this proves that the
    // stored function is used up by its first run.
    await tapButton()
    await tick(1000)
    expect(confirm).toHaveBeenCalledTimes(1)
  })

  it('a second open replaces the texts, the countdown and the stored function', async () => {
    const first = vi.fn()
    const second = vi.fn()
    await open({ title: '旧', content: 'a', countdown: 10, confirm: first })
    // Three of ten seconds are gone here; the second opening must start at its own 2秒, not go on
    // from 7秒.
    await tick(3000)
    await open({ type: '01', title: '新', content: 'b', countdown: 2, confirm: second })
    expect(titles()).toEqual(['新'])
    expect(button().textContent?.trim()).toBe('2秒')
    await tick(2000)
    expect(button().textContent?.trim()).toBe('确定')
    await tapButton()
    await tick(200)
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    // The earlier countdown is gone too: nothing changes the label later.
    await tick(10_000)
    expect(button().textContent?.trim()).toBe('确定')
  })

  it('reopening without a countdown while one runs enables the button at once', async () => {
    // No countdown is given, so the default 10 seconds are running when the second opening
    // arrives.
    await open({ content: 'a' })
    await open({ content: 'b', countdown: 0 })
    expect(button().disabled).toBe(false)
    expect(button().textContent?.trim()).toBe('确定')
  })

  it('stays open when the dimmed area is tapped', async () => {
    await open({ content: 'x', countdown: 0 })
    const overlay = document.querySelector<HTMLElement>('.van-overlay')
    expect(overlay).not.toBeNull()
    overlay!.click()
    await flushPromises()
    expect(shown()).toBe(true)
  })
})
