/*
 * Runs `useCodeSender` without a component, on fake timers and inside an effect scope that a test
 * can stop. The callbacks and the modal append labelled entries to one `seen` list, so comparing
 * that list checks the order of indicator, outcome and refusal together. The real
 * `checkCodeRequest` is used, so the busy flag shows up as its own refusal text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { checkCodeRequest, type CheckFailure } from './rules'
import { useCodeSender, type CodeSenderOptions } from './useCodeSender'
import { RequestFailure, failureText } from '@/http/failure'
import { deferred } from '@/test-utils/deferred'


/**
 * Overrides are spread last: a test that passes its own `send` replaces the mock, and the returned
 * `send` then records nothing.
 */
function setup(overrides: Partial<CodeSenderOptions> = {}) {
  const form = { phone: '13900000033' }
  const seen: string[] = []
  const send = vi.fn<(phone: string) => Promise<unknown>>(async () => ({ code: 200 }))
  const scope = effectScope()
  const sender = scope.run(() =>
    useCodeSender({
      // Read at each send, so a test may change `form.phone` after setup.
      phone: () => form.phone,
      check: checkCodeRequest,
      refuse: (f: CheckFailure) => void seen.push(`refused:${f.text}`),
      onSent: () => void seen.push('sent'),
      onFailed: (reason) => void seen.push(`failed:${failureText(reason, String(reason))}`),
      loadingText: '正在发送验证码',
      modal: { loading: (t: string) => void seen.push(`loading:${t}`), closeLoading: () => void seen.push('closeLoading') },
      send,
      ...overrides,
    }),
  )!
  return { form, seen, send, sender, scope }
}

// Installed before each test, so the countdown's timer is a fake one that `advanceTimersByTime`
// can move.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCodeSender', () => {
  it('checks, sends under the indicator, then counts 60 seconds and refuses a repeat meanwhile', async () => {
    const s = setup()
    expect(await s.sender.send()).toBe(true)
    expect(s.seen).toEqual(['loading:正在发送验证码', 'closeLoading', 'sent'])
    expect(s.send).toHaveBeenCalledWith('13900000033')
    expect(s.sender.countdown.label.value).toBe('60秒重新获取')
    vi.advanceTimersByTime(30_000)
    expect(await s.sender.send()).toBe(false)
    expect(s.seen.at(-1)).toBe('refused:请勿重复发送！')
    vi.advanceTimersByTime(30_000)
    expect(s.sender.countdown.label.value).toBe('重新获取')
    expect(await s.sender.send()).toBe(true)
    // Two calls for three taps: the one at 30 seconds was refused before reaching `send`.
    expect(s.send).toHaveBeenCalledTimes(2)
  })

  it('refuses a second tap while the first send is still on its way', async () => {
    const pending = deferred()
    const s = setup({ send: vi.fn(() => pending.promise) })
    const first = s.sender.send()
    // `sending` is set before the first await, so it is already true here. The countdown hasn't
    // started, which makes this flag the only thing refusing the second tap.
    expect(s.sender.sending.value).toBe(true)
    expect(await s.sender.send()).toBe(false)
    expect(s.seen).toContain('refused:请勿重复发送！')
    pending.resolve()
    expect(await first).toBe(true)
  })

  it.each([
    ['', '请输入您的手机号码！'],
    ['1380000', '请输入正确的手机号！'],
  ])('phone %j is refused with %s and nothing is sent', async (phone, text) => {
    const s = setup()
    s.form.phone = phone
    expect(await s.sender.send()).toBe(false)
    expect(s.seen).toEqual([`refused:${text}`])
    expect(s.send).not.toHaveBeenCalled()
  })

  it('a failed send closes the indicator, reports the reason and leaves the button ready', async () => {
    const s = setup({ send: vi.fn(async () => Promise.reject(new RequestFailure('refused', '发送过于频繁', { code: 500 }))) })
    expect(await s.sender.send()).toBe(false)
    expect(s.seen).toEqual(['loading:正在发送验证码', 'closeLoading', 'failed:发送过于频繁'])
    // The countdown starts only after a successful send, so a failure lets the learner retry at
    // once.
    expect(s.sender.countdown.running.value).toBe(false)
    expect(s.sender.sending.value).toBe(false)
  })

  it('takes the screen\'s labels and stops its timer with its scope', async () => {
    const s = setup({ countdown: { idleText: '发送验证码', doneText: '发送验证码', format: (n) => `${n}秒后可重新获取`, lastShown: 0 } })
    expect(s.sender.countdown.label.value).toBe('发送验证码')
    await s.sender.send()
    vi.advanceTimersByTime(60_000)
    // With `lastShown: 0` the label still shows 0 after 60 seconds, where the default of 1 already
    // gives the done text. That leaves a tick pending for the stopped scope to cancel.
    expect(s.sender.countdown.label.value).toBe('0秒后可重新获取')
    s.scope.stop()
    vi.advanceTimersByTime(5_000)
    expect(s.sender.countdown.label.value).toBe('0秒后可重新获取')
  })
})
