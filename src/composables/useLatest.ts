/** "The last answer wins": of several calls for one part of a screen, only the newest one's answer is used. */

export type Latest<T> = { stale: false; value: T } | { stale: true }

/**
 * One per part of a screen: `const r = await latest(load())`; `r.stale` when a newer call of the same
 * `latest` has started since. A rejection reaches the caller only while its call is still the newest.
 */
export function useLatest(): <T>(pending: Promise<T>) => Promise<Latest<T>> {
  let newest = 0
  return async <T>(pending: Promise<T>): Promise<Latest<T>> => {
    const mine = ++newest
    try {
      const value = await pending
      return mine === newest ? { stale: false, value } : { stale: true }
    } catch (error) {
      if (mine === newest) throw error
      return { stale: true }
    }
  }
}
