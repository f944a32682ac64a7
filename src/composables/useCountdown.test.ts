/*
 * Checks the countdown's labels, its end and the clean-up of its timer on a fake clock, then how
 * `CodeButton` shows a countdown and takes taps. The composable runs inside an effect scope or a
 * small component, because its clean-up hangs on the scope that made it. Timer counts are checked
 * beside the labels, since a leftover interval need not show in the text.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, effectScope, h, nextTick } from 'vue'
import { useCountdown, type Countdown } from './useCountdown'
import CodeButton from '@/components/code-button/CodeButton.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Returns one label more than `seconds`, because the first is read before any tick: 60 seconds
 * give 61 labels.
 */
function labelsOver(c: Countdown, seconds: number): string[] {
  const out = [c.label.value]
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000)
    out.push(c.label.value)
  }
  return out
}

describe('useCountdown', () => {
  it('counts "X秒重新获取" down from 60 and is ready again after 60 seconds', () => {
    const c = effectScope().run(() => useCountdown())!
    expect(c.label.value).toBe('获取验证码')
    expect(c.running.value).toBe(false)
    c.start()
    const labels = labelsOver(c, 60)
    expect(labels.slice(0, 3)).toEqual(['60秒重新获取', '59秒重新获取', '58秒重新获取'])
    // After 59 ticks the label shows 1. The 60th tick would give 0, which is below the default
    // `lastShown` of 1, so the countdown stops instead of showing it.
    expect(labels.at(-2)).toBe('1秒重新获取')
    expect(labels.at(-1)).toBe('获取验证码')
    expect(c.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with lastShown 0 the label reaches 0 and the countdown ends one tick later', () => {
    const c = effectScope().run(() =>
      useCountdown({ idleText: '发送验证码', format: (n) => `${n}秒后可重新获取`, lastShown: 0 }),
    )!
    c.start(60)
    expect(c.label.value).toBe('60秒后可重新获取')
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('59秒后可重新获取')
    // Together with the second above this makes 60 ticks, so 0 is shown while still running; the
    // 61st tick would give -1 and ends it.
    vi.advanceTimersByTime(59_000)
    expect(c.label.value).toBe('0秒后可重新获取')
    expect(c.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.running.value).toBe(false)
    expect(c.label.value).toBe('发送验证码')
  })

  it('uses its closing label, restarts cleanly and stops on demand', () => {
    const c = effectScope().run(() => useCountdown({ format: (n) => `${n}s`, doneText: '重新获取' }))!
    c.start(3)
    vi.advanceTimersByTime(1000)
    c.start(5) // one timer only: the old one must not keep ticking
    expect(c.label.value).toBe('5s')
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('4s')
    expect(vi.getTimerCount()).toBe(1)
    c.stop()
    expect(c.running.value).toBe(false)
    // The closing label appears after a stop on demand too, not only when the time has run out.
    expect(c.label.value).toBe('重新获取')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends its timer with the component that owns it', () => {
    let countdown!: Countdown
    const Owner = defineComponent({
      setup() {
        countdown = useCountdown()
        return () => h('span', countdown.label.value)
      },
    })
    const w = mount(Owner)
    // Counted after mounting, so the comparison rests on the countdown's own timer whatever else
    // is pending.
    const before = vi.getTimerCount()
    countdown.start()
    expect(vi.getTimerCount()).toBe(before + 1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(before)
  })
})

describe('CodeButton', () => {
  it('reaches the screen on every tap by default, and shows the countdown once started', async () => {
    const w = mount(CodeButton)
    expect(w.text()).toBe('获取验证码')
    await w.trigger('click')
    ;(w.vm as unknown as { start(): void }).start()
    await nextTick()
    expect(w.text()).toBe('60秒重新获取')
    // Still a live button while counting: the screen answers this tap with "请勿重复发送！".
    expect(w.attributes('aria-disabled')).not.toBe('true')
    await w.trigger('click')
    // Both taps count: the one before the start and the one during the countdown.
    expect(w.emitted('click')).toHaveLength(2)
    expect((w.vm as unknown as { running: boolean }).running).toBe(true)
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(w.text()).toBe('重新获取')
  })

  it('as a plain label, taps while counting do nothing', async () => {
    const w = mount(CodeButton, { props: { tapWhileRunning: false, format: (n: number) => `${n}秒后可重新获取`, lastShown: 0 } })
    ;(w.vm as unknown as { start(): void }).start()
    await nextTick()
    expect(w.attributes('aria-disabled')).toBe('true')
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    // With `lastShown` 0 a countdown from 60 needs 61 ticks to end. The tap after it is the first
    // to be emitted.
    vi.advanceTimersByTime(61_000)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
