/*
 * Takes `useResource` through loading, ready and failed on a fake clock, with loads that never
 * answer, answer out of order or reject. Only the last test runs it inside an effect scope,
 * because the clean-up it checks is registered on one; the others start each load through
 * `reload`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { RequestFailure } from '@/http/failure'
import { MissingRecord, useResource } from './useResource'
import { deferred } from '@/test-utils/deferred'


describe('useResource', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('ends a load that never answers after the screen time-out, and a reload loads again', async () => {
    const load = vi.fn(() => new Promise<string>(() => {}))
    const r = useResource(load, { initial: '', context: 'test' })
    const first = r.reload()
    // One millisecond before the default limit of 15,000, so the next step of 1 ms is what ends
    // the load.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(r.state.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(r.state.value).toBe('failed')
    expect(r.failure.value).toBe('网络异常，请检查您的网络')

    load.mockResolvedValueOnce('record')
    await r.reload()
    // The failure's words are gone as well, since `reload` clears them before it loads.
    expect([r.state.value, r.data.value, r.failure.value]).toEqual(['ready', 'record', ''])
  })

  it('keeps the newest answer when an older load answers last', async () => {
    const older = deferred<string>()
    const newer = deferred<string>()
    const load = vi.fn().mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const r = useResource<string>(load, { initial: '', context: 'test' })
    const a = r.reload()
    const b = r.reload()
    newer.resolve('new')
    await b
    // The older load fails after the newer one has answered; it comes back as stale, so `reload`
    // returns before touching the state or the words.
    older.reject(new RequestFailure('refused', 'old refusal'))
    await a
    expect([r.state.value, r.data.value]).toEqual(['ready', 'new'])
    // The first load's timer is gone with it: nothing turns the screen to failed later.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(r.state.value).toBe('ready')
  })

  it.each([
    ['a refusal shows its reason', new RequestFailure('refused', '学员不存在'), '学员不存在', false],
    ['a failure without words shows the fallback', new RequestFailure('code', ''), '加载失败', false],
    ['a missing record says so', new MissingRecord('投诉记录不存在'), '投诉记录不存在', false],
    ['a fault of the app is logged and shows the fallback', new TypeError('x is undefined'), '加载失败', true],
  ])('%s', async (_name, reason, words, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const onFailure = vi.fn()
    const r = useResource(() => Promise.reject(reason), { initial: 'start', context: 'record', onFailure })
    // `reload` resolves even though the load rejects, so no catch is needed; the failure is read
    // from the state.
    await r.reload()
    expect([r.state.value, r.failure.value, r.data.value]).toEqual(['failed', words, 'start'])
    expect(onFailure).toHaveBeenCalledWith(reason)
    expect(error).toHaveBeenCalledTimes(logged ? 1 : 0)
  })

  it('clears its timer when the screen goes away', async () => {
    const scope = effectScope()
    // `immediate` starts the load inside the call, so its time-out timer is already pending
    // without a `reload`.
    const r = scope.run(() => useResource(() => new Promise<string>(() => {}), { initial: '', context: 'test', immediate: true }))!
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    // Disposing the scope clears the timer and changes no state, so a load without an answer stays
    // at loading.
    expect(r.state.value).toBe('loading')
  })
})
