/*
 * Checks how dictionary answers are reused, through a mocked `load` whose call count tells reuse
 * from a new request. Time comes from a passed-in `now` or from fake timers, so no test really
 * waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DictData } from './types'
import { DICT_FRESH_MS, forgetDicts, reuseDict } from './dictCache'

const answer: DictData = { driv_fee_status: [{ name: '待确认', value: '01' }] }

describe('dictionary reuse', () => {
  it('answers the same names from the last answer while fresh, each caller with its own copy, then asks again', async () => {
    let t = 0
    // Cloned on each load, so a change to a delivered object can never alter the expected
    // `answer`.
    const load = vi.fn(() => Promise.resolve(structuredClone(answer)))
    const now = () => t
    const first = await reuseDict('a', load, { now })
    // Changes the first caller's copy; the comparison below fails if the kept answer shares it.
    first.driv_fee_status!.push({ name: 'x', value: '09' })
    // At 299999 ms the entry from 0 is still fresh; at 300005 it has passed the 300000 limit and
    // is asked again.
    t = DICT_FRESH_MS - 1
    expect(await reuseDict('a', load, { now })).toEqual(answer)
    await reuseDict('b', load, { now })
    expect(load).toHaveBeenCalledTimes(2)
    t = DICT_FRESH_MS + 5
    await reuseDict('a', load, { now })
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('never keeps a failure, and forgets everything at log-out', async () => {
    const load = vi.fn<() => Promise<DictData>>().mockRejectedValueOnce(new Error('down')).mockResolvedValue(answer)
    // The failed entry is dropped before this rejection reaches the caller, so an immediate retry
    // loads anew.
    await expect(reuseDict('a', load)).rejects.toThrow('down')
    await expect(reuseDict('a', load)).resolves.toEqual(answer)
    forgetDicts()
    await reuseDict('a', load)
    expect(load).toHaveBeenCalledTimes(3)
  })

  describe('a caller that waits only so long', () => {
    afterEach(() => vi.useRealTimers())

    it('times out from when the kept answer was asked, not from when it joined, and leaves the others waiting', async () => {
      vi.useFakeTimers()
      let settle!: (d: DictData) => void
      const load = vi.fn(() => new Promise<DictData>((resolve) => (settle = resolve)))
      const patient = reuseDict('a', load)
      await vi.advanceTimersByTimeAsync(4000)
      const bounded = reuseDict('a', load, { within: 5000 })
      // Handled at once, so a rejection while the timers advance is not reported as unhandled.
      const ended = bounded.then(
        () => 'answered',
        (e: { kind?: string }) => e.kind,
      )
      // Asked at 0 and joined at 4000, a wait of 5000 leaves 1000 ms; this stops one short.
      await vi.advanceTimersByTimeAsync(999)
      expect(load).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(await ended).toBe('timeout')
      settle(answer)
      await expect(patient).resolves.toEqual(answer)
    })

    it('is not handed an answer still outstanding after its wait: it asks again', async () => {
      vi.useFakeTimers()
      const load = vi.fn<() => Promise<DictData>>().mockReturnValueOnce(new Promise(() => {})).mockResolvedValue(answer)
      void reuseDict('a', load, { within: 5000 }).catch(() => undefined)
      await vi.advanceTimersByTimeAsync(5000)
      await expect(reuseDict('a', load, { within: 5000 })).resolves.toEqual(answer)
      expect(load).toHaveBeenCalledTimes(2)
      // A kept answer is reused by a bounded caller as by any other.
      await expect(reuseDict('a', load, { within: 5000 })).resolves.toEqual(answer)
      expect(load).toHaveBeenCalledTimes(2)
    })
  })
})
