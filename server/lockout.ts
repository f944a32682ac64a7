// Counters on the stand-in's own clock (so tests can move time): failure locks for log-in, and fixed-window
// allowances for resets. Both forget idle entries, so a flood of new keys cannot grow them without end.

/** Entries kept before idle ones are swept; past twice this the oldest go too. */
const SWEEP_AT = 10_000

interface LockEntry {
  /** Tries taken in the current window. */
  tries: number
  /** Start of the current window. */
  since: number
  /** End of the lock, 0 when none was set. */
  until: number
  /** Locks so far: each one lasts twice the one before, up to the cap. */
  level: number
  /** Last try taken. */
  seen: number
}

export interface FailureLocks {
  /** Milliseconds the key is locked for still, 0 when it is not. */
  lockedFor(key: string): number
  /**
   * Takes one try: 0 when it may go ahead, else the milliseconds of the lock it starts (the tries of the window are
   * used up). A locked key takes nothing: tries during a lock neither count nor extend it.
   */
  take(key: string): number
  /** Gives a taken try back (the attempt succeeded or was not checked). */
  giveBack(key: string): void
  /** Forgets the key: its tries and its lock. */
  lift(key: string): void
  clear(): void
}

/** `max` tries per key within `windowMs`; then a lock of `windowMs`, doubled on each further lock up to `capMs`. */
export function failureLocks(max: number, windowMs: number, capMs: number, clock: () => number): FailureLocks {
  const entries = new Map<string, LockEntry>()
  const cap = Math.max(capMs, 1)
  // An entry whose window, lock and quiet time after the lock have all passed has nothing left to remember.
  const idle = (e: LockEntry, at: number) => at >= e.until && at - e.seen > windowMs && at - Math.max(e.until, e.seen) > cap
  const sweep = (at: number) => {
    if (entries.size < SWEEP_AT) return
    for (const [k, e] of entries) if (idle(e, at)) entries.delete(k)
    for (const k of entries.keys()) {
      if (entries.size <= SWEEP_AT * 2) break
      entries.delete(k)
    }
  }
  const entry = (key: string, at: number): LockEntry => {
    let e = entries.get(key)
    if (e && idle(e, at)) {
      entries.delete(key)
      e = undefined
    }
    if (!e) {
      sweep(at)
      e = { tries: 0, since: at, until: 0, level: 0, seen: at }
      entries.set(key, e)
    }
    return e
  }
  return {
    lockedFor(key) {
      const e = entries.get(key)
      return e ? Math.max(0, e.until - clock()) : 0
    },
    take(key) {
      const at = clock()
      const e = entry(key, at)
      if (e.until > at) return e.until - at
      if (at - e.since >= windowMs) {
        e.tries = 0
        e.since = at
      }
      if (e.tries >= Math.max(1, max)) {
        const length = Math.min(windowMs * 2 ** e.level, cap)
        e.level++
        e.until = at + length
        e.tries = 0
        e.since = e.until
        return length
      }
      e.tries++
      e.seen = at
      return 0
    },
    giveBack(key) {
      const e = entries.get(key)
      if (e && e.tries > 0) e.tries--
    },
    lift: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  }
}

export interface Allowance {
  /** Takes one use of the key's allowance in the current window; false when it is used up. */
  take(key: string): boolean
  clear(): void
}

/** `max` uses per key in each window of `windowMs`, counted from a key's first use. */
export function allowance(max: number, windowMs: number, clock: () => number): Allowance {
  const entries = new Map<string, { uses: number; since: number }>()
  return {
    take(key) {
      const at = clock()
      let e = entries.get(key)
      if (!e || at - e.since >= windowMs) {
        if (!e && entries.size >= SWEEP_AT) {
          for (const [k, old] of entries) if (at - old.since >= windowMs) entries.delete(k)
          for (const k of entries.keys()) {
            if (entries.size < SWEEP_AT * 2) break
            entries.delete(k)
          }
        }
        e = { uses: 0, since: at }
        entries.set(key, e)
      }
      if (e.uses >= max) return false
      e.uses++
      return true
    },
    clear: () => entries.clear(),
  }
}
