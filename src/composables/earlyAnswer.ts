/**
 * Answers asked for ahead of the screen that uses them (a tap on a tab starts the tab's first page while its chunk
 * loads). The screen takes an answer by the exact request it would send, once, and only while it is fresh: an
 * answer is as old as its arrival, so one still on its way (or a time-out just ended) is taken whatever its start.
 */
const FRESH_MS = 10_000

const early = new Map<string, { at?: number; answer: Promise<unknown> }>()

/** The key of one request: its function name and its exact arguments. */
export function earlyKey(name: string, args: unknown): string {
  return `${name} ${JSON.stringify(args)}`
}

/** Keeps an answer asked for ahead; a failure stays for the screen to show. */
export function putEarly(key: string, answer: Promise<unknown>, now: () => number = Date.now): void {
  const entry: { at?: number; answer: Promise<unknown> } = { answer }
  const arrived = () => void (entry.at = now())
  answer.then(arrived, arrived)
  early.set(key, entry)
}

/** The answer asked for ahead under `key` (taken away), or undefined when there is none or it is stale. */
export function takeEarly<T>(key: string, now: () => number = Date.now): Promise<T> | undefined {
  const hit = early.get(key)
  early.delete(key)
  if (!hit || (hit.at !== undefined && now() - hit.at > FRESH_MS)) return undefined
  return hit.answer as Promise<T>
}

/** The answer to `name(args)` asked for ahead (at the tap), else `call()`: the screen's own request. */
export function earlyOr<T>(name: string, args: unknown, call: () => Promise<T>): Promise<T> {
  return takeEarly<T>(earlyKey(name, args)) ?? call()
}

/** One answer asked ahead, as an opening put it. */
export interface EarlyEntry {
  key: string
  answer: Promise<unknown>
}

/** Drops these answers when nobody took them: their opening is over (another opening's answer under a key stays). */
export function dropEarly(entries: readonly EarlyEntry[]): void {
  for (const { key, answer } of entries) if (early.get(key)?.answer === answer) early.delete(key)
}

/** Forgets every answer asked for ahead (tests). */
export function forgetEarly(): void {
  early.clear()
}
