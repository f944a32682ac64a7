/*
 * Checks that `useAction` runs one flow at a time and is free again after success and failure
 * alike.
 */
import { describe, expect, it } from 'vitest'
import { useAction } from './useAction'

describe('useAction', () => {
  it('ignores taps until the whole flow has ended, also when it failed', async () => {
    const action = useAction()
    let release!: () => void
    let runs = 0
    const flow = () => new Promise<void>((resolve) => ((release = resolve), runs++))
    // Not awaited: `busy` must already be true when `run` returns its promise.
    const first = action.run(flow)
    expect(action.busy.value).toBe(true)
    expect(await action.run(flow)).toBe(false)
    release()
    expect(await first).toBe(true)
    expect(action.busy.value).toBe(false)

    await expect(action.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(action.busy.value).toBe(false)
    const again = action.run(flow)
    release()
    expect(await again).toBe(true)
    // The ignored tap never called `flow`, so only the first and last runs count.
    expect(runs).toBe(2)
  })
})
