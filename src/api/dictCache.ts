/**
 * Dictionary answers reused within the session: the same names are answered from the last answer for a few
 * minutes (each caller gets its own copy), a failure is never kept, and a log-out forgets them all.
 *
 * A caller that waits only so long (a screen's time-out) says so with `within`: it waits that long from when the
 * kept answer was asked, not from when it joined (a tap may have asked it before the screen was built), and an
 * answer still outstanding after that is not kept, so the screen's retry asks again.
 */
import { RequestFailure } from '@/http/failure'
import { NETWORK_ERROR_TEXT } from '@/http/request'
import type { DictData } from './types'

/** How long an answer of the dictionaries is reused. */
export const DICT_FRESH_MS = 5 * 60_000

export interface ReuseOptions {
  /** Milliseconds from the asking after which this caller's answer ends as a time-out. */
  within?: number
  now?: () => number
}

interface Kept {
  at: number
  answer: Promise<DictData>
  settled?: boolean
}

const kept = new Map<string, Kept>()

const copy = (data: DictData): DictData => JSON.parse(JSON.stringify(data)) as DictData

const drop = (names: string, entry: Kept) => kept.get(names) === entry && kept.delete(names)

/** The kept answer for `names` while fresh, else `load()` (kept once it is not a failure). */
export function reuseDict(names: string, load: () => Promise<DictData>, { within, now = Date.now }: ReuseOptions = {}): Promise<DictData> {
  const t = now()
  let entry = kept.get(names)
  if (!entry || t - entry.at >= DICT_FRESH_MS || (within !== undefined && !entry.settled && t - entry.at >= within)) {
    const asked: Kept = (entry = { at: t, answer: load() })
    kept.set(names, asked)
    asked.answer.then(
      () => (asked.settled = true),
      () => {
        asked.settled = true
        drop(names, asked)
      },
    )
  }
  const answer = entry.answer.then(copy)
  if (within === undefined) return answer
  const waited = entry
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      if (!waited.settled) drop(names, waited)
      reject(new RequestFailure('timeout', NETWORK_ERROR_TEXT))
    }, waited.at + within - t)
  })
  return Promise.race([answer, expired]).finally(() => clearTimeout(timer))
}

/** Forgets every kept dictionary (log-out). */
export function forgetDicts(): void {
  kept.clear()
}
