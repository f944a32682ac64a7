import { describe, expect, it, vi } from 'vitest'
import type { DictData } from './types'
import { DICT_FRESH_MS, forgetDicts, reuseDict } from './dictCache'

const answer: DictData = { driv_fee_status: [{ name: '待确认', value: '01' }] }

describe('dictionary reuse', () => {
  it('answers the same names from the last answer while fresh, each caller with its own copy, then asks again', async () => {
    let t = 0
    const load = vi.fn(() => Promise.resolve(structuredClone(answer)))
    const first = await reuseDict('a', load, () => t)
    first.driv_fee_status!.push({ name: 'x', value: '09' })
    t = DICT_FRESH_MS - 1
    expect(await reuseDict('a', load, () => t)).toEqual(answer)
    await reuseDict('b', load, () => t)
    expect(load).toHaveBeenCalledTimes(2)
    t = DICT_FRESH_MS + 5
    await reuseDict('a', load, () => t)
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('never keeps a failure, and forgets everything at log-out', async () => {
    const load = vi.fn<() => Promise<DictData>>().mockRejectedValueOnce(new Error('down')).mockResolvedValue(answer)
    await expect(reuseDict('a', load)).rejects.toThrow('down')
    await expect(reuseDict('a', load)).resolves.toEqual(answer)
    forgetDicts()
    await reuseDict('a', load)
    expect(load).toHaveBeenCalledTimes(3)
  })
})
