/*
 * Settles promises in a chosen order to check that only the newest call's outcome reaches the
 * caller.
 */
import { describe, expect, it } from 'vitest'
import { useLatest } from './useLatest'
import { deferred } from '@/test-utils/deferred'


describe('useLatest', () => {
  it('keeps only the newest answer when an older one arrives last', async () => {
    const latest = useLatest()
    const first = deferred<string>()
    const second = deferred<string>()
    const a = latest(first.promise)
    const b = latest(second.promise)
    // The newer call settles first, so the older answer arrives when its number, 1, no longer
    // matches the newest, 2.
    second.resolve('new')
    first.resolve('old')
    expect(await b).toEqual({ stale: false, value: 'new' })
    expect(await a).toEqual({ stale: true })
  })

  it('rethrows the newest call’s failure and drops a stale one', async () => {
    const latest = useLatest()
    const first = deferred<string>()
    const second = deferred<string>()
    const a = latest(first.promise)
    const b = latest(second.promise)
    // A stale failure resolves as `stale` rather than rejecting, so its caller has nothing to
    // catch.
    first.reject(new Error('old failure'))
    second.reject('网络异常')
    await expect(a).resolves.toEqual({ stale: true })
    await expect(b).rejects.toBe('网络异常')
  })

  it('keeps separate parts of a screen apart', async () => {
    // Each `useLatest()` keeps its own counter; with a shared one, starting the count would make
    // the rows stale.
    const list = useLatest()
    const count = useLatest()
    const rows = list(Promise.resolve([1]))
    const total = count(Promise.resolve(7))
    expect(await rows).toEqual({ stale: false, value: [1] })
    expect(await total).toEqual({ stale: false, value: 7 })
  })
})
