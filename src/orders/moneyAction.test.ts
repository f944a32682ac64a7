/*
 * Drives useMoneyAction with fakes that write to one shared log, so the order of question,
 * indicator, request and toast is what gets compared. setup() gives each case a new action and two
 * promises settled by hand: `sent` ends the request and `toastGone` ends the success toast.
 * Holding one open lets a case tap again in the middle of an action. The cases run from repeat
 * taps and a cancelled question to failures, a silent server and a failed check.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useMoneyAction, type MoneyActionDeps, type MoneyActionSteps } from './moneyAction'
import { RequestFailure } from '@/http/failure'
import { deferred } from '@/test-utils/deferred'


/**
 * `answer` is what the question resolves to. A run that gets as far as sending stays busy until
 * the test settles `sent` or the time-out passes.
 */
function setup(answer = true) {
  const log: string[] = []
  const toastGone = deferred()
  const deps: MoneyActionDeps = {
    ask: vi.fn(async (q: string) => (log.push(`ask ${q}`), answer)),
    loading: (t) => log.push(`loading ${t}`),
    closeLoading: () => log.push('close'),
    msgSuccess: (t) => (log.push(`success ${t}`), toastGone.promise),
    msgError: async (t) => void log.push(`error ${t}`),
  }
  const sent = deferred<unknown>()
  const steps: MoneyActionSteps = {
    question: '确认划拨吗？',
    pending: '划拨中',
    send: vi.fn(() => (log.push('send'), sent.promise)),
    done: '划拨成功',
    failed: '划拨失败，',
    next: vi.fn(async () => void log.push('next')),
  }
  return { log, deps, steps, sent, toastGone, action: useMoneyAction(deps) }
}

describe('money actions', () => {
  it('sends once on a fast double tap and moves on only after the success toast has gone', async () => {
    const { log, steps, sent, toastGone, action } = setup()
    const first = action.run(steps)
    const second = action.run(steps)
    // Repeats resolve to false without waiting for the first run: this one straight away, the next
    // while the request is open.
    expect(await second).toBe(false)
    await flushPromises()
    expect(await action.run(steps)).toBe(false)
    sent.resolve({ code: 200 })
    await flushPromises()
    expect(log).toEqual(['ask 确认划拨吗？', 'loading 划拨中', 'send', 'close', 'success 划拨成功'])
    // A tap while the success toast is up is a repeat too.
    expect(await action.run(steps)).toBe(false)
    toastGone.resolve()
    expect(await first).toBe(true)
    expect(log.at(-1)).toBe('next')
    expect(steps.send).toHaveBeenCalledTimes(1)
    expect(action.busy.value).toBe(false)
  })

  it('sends nothing when the learner cancels, and accepts the next tap', async () => {
    const { log, steps, action, deps } = setup(false)
    await action.run(steps)
    expect(log).toEqual(['ask 确认划拨吗？'])
    await action.run(steps)
    expect(deps.ask).toHaveBeenCalledTimes(2)
    expect(steps.send).not.toHaveBeenCalled()
  })

  // The prefix stays even without a message: an empty 'refused' leaves it bare, while an empty
  // 'code' failure puts its number 601 after it.
  it.each([
    [new RequestFailure('refused', '该笔资金已划拨', { code: 500 }), '划拨失败，该笔资金已划拨'],
    [new RequestFailure('network', '网络异常，请检查您的网络', { shown: true }), '划拨失败，网络异常，请检查您的网络'],
    [new RequestFailure('code', '', { code: 601, shown: true }), '划拨失败，601'],
    [new RequestFailure('refused', '', { code: 500 }), '划拨失败，'],
  ])('a failure %s shows "%s", stays and can be tried again', async (reason, text) => {
    const { log, steps, sent, action } = setup()
    const run = action.run(steps)
    sent.reject(reason)
    await run
    expect(log).toEqual(['ask 确认划拨吗？', 'loading 划拨中', 'send', 'close', `error ${text}`])
    expect(steps.next).not.toHaveBeenCalled()
    expect(action.busy.value).toBe(false)
  })

  it('says why after the screen time-out when the server never answers', async () => {
    // The fake clock must be in place before run() starts the time-out, or advancing it would not
    // end the wait.
    vi.useFakeTimers()
    try {
      const { log, steps, action } = setup()
      const run = action.run(steps)
      await vi.advanceTimersByTimeAsync(15_000)
      // True means the tap was accepted, not that the money moved: this run ends in the error
      // toast.
      expect(await run).toBe(true)
      expect(log).toEqual(['ask 确认划拨吗？', 'loading 划拨中', 'send', 'close', 'error 划拨失败，网络异常，请检查您的网络'])
      expect(action.busy.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('stops before the question when the checks fail', async () => {
    const { log, steps, action } = setup()
    await action.run(steps, () => false)
    expect(log).toEqual([])
  })
})
