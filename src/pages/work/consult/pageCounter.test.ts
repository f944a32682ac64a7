/*
 * Tests the page counter by itself, without a screen or requests. Each case plays the list's part:
 * it takes a ticket from `next`, then hands it back to `received` with a total or to `failed`. The
 * cases cover the last page, unreadable totals, resets and tickets that outlive a reset.
 */
import { describe, it, expect } from 'vitest'
import { NewsPageCounter } from './pageCounter'

/** Asks for pages until the counter refuses one; returns the pages it allowed. */
function pagesFor(total: number, asks = 10): number[] {
  const c = new NewsPageCounter()
  const pages: number[] = []
  for (let i = 0; i < asks; i++) {
    const t = c.next()
    // A refusal does not end the loop, so the remaining asks also prove that nothing is allowed
    // later on.
    if (!t) continue
    pages.push(t.page)
    c.received(t, total)
  }
  return pages
}

describe('NewsPageCounter', () => {
  // The limit is (total + 9) / 10, unrounded: 10 gives 1.9 and refuses page 2, while 11 gives 2
  // and allows it. Page 1 is exempt, so a total of 0 still asks once.
  it.each([
    [0, [1]],
    [1, [1]],
    [10, [1]],
    [11, [1, 2]],
    [20, [1, 2]],
    [25, [1, 2, 3]],
    [30, [1, 2, 3]],
    [31, [1, 2, 3, 4]],
  ])('total %i requests pages %j and nothing after', (total, expected) => {
    expect(pagesFor(total)).toEqual(expected)
  })

  it('stays on the last page when it refuses one', () => {
    const c = new NewsPageCounter()
    for (let i = 0; i < 3; i++) c.received(c.next()!, 25)
    expect(c.next()).toBeNull()
    expect(c.next()).toBeNull()
    expect(c.page).toBe(3)
  })

  it('always allows page 1 and keeps asking while the total is unknown', () => {
    const c = new NewsPageCounter()
    expect(c.next()?.page).toBe(1)
    // A hand-made ticket counts because a new counter starts at generation 0.
    c.received({ page: 1, generation: 0 }, undefined)
    expect(c.next()?.page).toBe(2)
    c.received({ page: 2, generation: 0 }, 'abc')
    expect(c.next()?.page).toBe(3)
  })

  it('reads a total given as text', () => {
    const c = new NewsPageCounter()
    c.received(c.next()!, '12')
    expect(c.next()?.page).toBe(2)
    expect(c.next()).toBeNull()
  })

  it('starts at page 1 again after a reset (pull-to-refresh on page 3, a new search)', () => {
    const c = new NewsPageCounter()
    for (let i = 0; i < 3; i++) c.received(c.next()!, 25)
    c.reset()
    const t = c.next()!
    expect(t.page).toBe(1)
    // The new list's own total decides from here on.
    c.received(t, 5)
    expect(c.next()).toBeNull()
  })

  it('asks for a failed page again instead of skipping it', () => {
    const c = new NewsPageCounter()
    c.received(c.next()!, 25)
    const second = c.next()!
    c.failed(second)
    expect(c.next()?.page).toBe(2)
  })

  it('ignores answers and failures of a list that was reset meanwhile', () => {
    const c = new NewsPageCounter()
    c.received(c.next()!, 25)
    const stale = c.next()!
    c.reset()
    const fresh = c.next()!
    // The stale ticket is from generation 0 and the reset moved on to 1, so both calls return
    // without effect.
    c.received(stale, 3)
    c.failed(stale)
    expect(c.page).toBe(1)
    c.received(fresh, 25)
    expect(c.next()?.page).toBe(2)
  })
})
