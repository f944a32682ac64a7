/*
 * Drives the popup as a user would: a test opens it through its exposed `open`, taps the buttons
 * in the real DOM and checks what is shown and which callback ran. The helpers share one mounted
 * screen per test, so a second opening meets whatever state the first one left. Time is faked,
 * because a callback runs 300 ms after the card hides and the tests step up to and past that
 * moment.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/test-utils/mountScreen'
import TooltipBox from './TooltipBox.vue'
import RichText from '@/components/rich-text/RichText.vue'
import type { TooltipBoxExposed, TooltipOptions } from './types'
import { RequestFailure } from '@/http/failure'

/**
 * Filled by the first `openTooltip` of a test and cleared afterwards, so each test mounts its own
 * screen.
 */
let s: MountedScreen | null = null

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  s = null
  vi.useRealTimers()
})

const box = () => s!.wrapper.vm as unknown as TooltipBoxExposed

async function openTooltip(options?: TooltipOptions) {
  // `??=` mounts once per test; later calls reopen the same instance, which the tests about
  // replaced texts and forgotten callbacks rely on.
  s ??= await mountScreen(TooltipBox)
  box().open(options)
  await flushPromises()
}

const card = () => document.querySelector<HTMLElement>('.tooltip-box')
/**
 * A closed card may be missing from the document or still be there with `display: none`; both
 * count as not shown.
 */
const shown = () => !!card() && card()!.style.display !== 'none'
const heading = () => document.querySelector('.tooltip-box__msg')?.textContent?.trim()
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.tooltip-box__button')).map((b) => b.textContent?.trim())
async function tap(kind: 'confirm' | 'cancel') {
  // The `!` makes a tap on a button that is not rendered throw, so a test cannot pass by tapping
  // nothing.
  document.querySelector<HTMLButtonElement>(`.tooltip-box__button--${kind}`)!.click()
  await flushPromises()
}

describe('tooltip-box', () => {
  it('opens with only a message: both default buttons, either one just closes', async () => {
    await openTooltip({ msg: '扫码成功！' })
    expect(shown()).toBe(true)
    expect(heading()).toBe('扫码成功！')
    expect(buttons()).toEqual(['取消', '确定'])
    expect(document.querySelector('.tooltip-box__content')).toBeNull()
    await tap('cancel')
    expect(shown()).toBe(false)
    await openTooltip({ msg: 'again' })
    await tap('confirm')
    // Goes well past the 300 ms delay to show that closing without a callback neither fails nor
    // reopens the card.
    vi.advanceTimersByTime(1000)
    expect(shown()).toBe(false)
  })

  it('shows one wide confirm button when showCancel is false, with its own labels', async () => {
    await openTooltip({ msg: 'x', showCancel: false, confirmText: '我知道了', cancelText: '不要' })
    expect(buttons()).toEqual(['我知道了'])
    expect(document.querySelector('.tooltip-box__buttons--single')).not.toBeNull()
  })

  // A missing message must give an empty heading, not the word "undefined" or "null", and an error
  // shows its message without the class name or code.
  it.each([
    [500, '500'],
    [undefined, ''],
    [null, ''],
    [new Error('网络异常'), '网络异常'],
    [new RequestFailure('refused', '服务器错误', { code: 500 }), '服务器错误'],
  ])('shows the message %j as text %j', async (msg, text) => {
    await openTooltip({ msg })
    expect(heading()).toBe(text)
  })

  it('renders rich content through the sanitising view', async () => {
    const content = '<p>待确认 <b>2</b> 笔</p>'
    await openTooltip({ msg: 'x', content })
    // The popup hands the markup on unchanged; cleaning it is left to `RichText`.
    expect(s!.wrapper.findComponent(RichText).props('html')).toBe(content)
    expect(document.querySelector('.tooltip-box__content .rich-text')?.textContent).toContain('待确认')
  })

  it.each(['confirm', 'cancel'] as const)('runs the %s callback 300 ms after the card hides, once, with its name', async (kind) => {
    const confirm = vi.fn()
    const cancel = vi.fn()
    await openTooltip({ msg: 'x', confirm, cancel, overlay: true })
    await tap(kind)
    expect(shown()).toBe(false)
    // 299 ms and then 1 ms pin the delay exactly: a callback that runs early fails here, one that
    // runs late fails after the next step.
    vi.advanceTimersByTime(299)
    expect(confirm).not.toHaveBeenCalled()
    expect(cancel).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    const [called, other] = kind === 'confirm' ? [confirm, cancel] : [cancel, confirm]
    expect(called).toHaveBeenCalledExactlyOnceWith(kind)
    expect(other).not.toHaveBeenCalled()
    // The callbacks are forgotten: a later close of a plain opening runs nothing.
    await openTooltip({ msg: 'y' })
    await tap(kind)
    vi.advanceTimersByTime(1000)
    expect(called).toHaveBeenCalledTimes(1)
  })

  it('a new opening replaces the texts and callbacks of the previous one', async () => {
    const first = vi.fn()
    const second = vi.fn()
    await openTooltip({ msg: '第一', content: '<p>内容</p>', confirmText: '好', confirm: first })
    // Leaves out `content` and `confirmText` on purpose: the label must fall back to 确定 instead of
    // keeping 好, so options are not merged with those of the previous opening.
    await openTooltip({ msg: '第二', showCancel: false, confirm: second })
    expect(heading()).toBe('第二')
    expect(buttons()).toEqual(['确定'])
    expect(document.querySelector('.tooltip-box__content')).toBeNull()
    expect(document.querySelectorAll('.tooltip-box__card')).toHaveLength(1)
    await tap('confirm')
    vi.advanceTimersByTime(300)
    expect(second).toHaveBeenCalledWith('confirm')
    expect(first).not.toHaveBeenCalled()
  })

  it('a callback may open the card again', async () => {
    const confirm = vi.fn(() => box().open({ msg: '下一步', showCancel: false }))
    await openTooltip({ msg: 'x', confirm })
    await tap('confirm')
    vi.advanceTimersByTime(300)
    // The timer calls `open` synchronously, but Vue updates the DOM later, so the new heading can
    // be read only after this wait.
    await flushPromises()
    expect(shown()).toBe(true)
    expect(heading()).toBe('下一步')
  })

  it('does not close when the dimmed area is tapped', async () => {
    await openTooltip({ msg: 'x' })
    const overlay = document.querySelector<HTMLElement>('.van-overlay')
    expect(overlay).not.toBeNull()
    overlay!.click()
    await flushPromises()
    expect(shown()).toBe(true)
  })

  it('drops a pending callback when the screen goes away', async () => {
    const confirm = vi.fn()
    await openTooltip({ msg: 'x', confirm })
    await tap('confirm')
    // No time has passed since the tap, so the callback is still waiting when the screen is
    // unmounted.
    s!.unmount()
    vi.advanceTimersByTime(1000)
    expect(confirm).not.toHaveBeenCalled()
  })
})
