/**
 * Dictionary answers reused within the session: the same names are answered from the last answer for a few
 * minutes (each caller gets its own copy), a failure is never kept, and a log-out forgets them all.
 */
import type { DictData } from './types'

/** How long an answer of the dictionaries is reused. */
export const DICT_FRESH_MS = 5 * 60_000

const kept = new Map<string, { at: number; answer: Promise<DictData> }>()

const copy = (data: DictData): DictData => JSON.parse(JSON.stringify(data)) as DictData

/** The kept answer for `names` while fresh, else `load()` (kept once it is not a failure). */
export function reuseDict(names: string, load: () => Promise<DictData>, now: () => number = Date.now): Promise<DictData> {
  const hit = kept.get(names)
  if (hit && now() - hit.at < DICT_FRESH_MS) return hit.answer.then(copy)
  const answer = load()
  kept.set(names, { at: now(), answer })
  answer.catch(() => {
    if (kept.get(names)?.answer === answer) kept.delete(names)
  })
  return answer.then(copy)
}

/** Forgets every kept dictionary (log-out). */
export function forgetDicts(): void {
  kept.clear()
}
