// Sessions: only the token's hash is stored; a session ends when idle too long or too old, and expired rows are pruned.
import { randomBytes } from 'node:crypto'
import { tokenHash } from '../crypto.ts'
import type { DB } from '../db.ts'
import type { MemberRow } from './members.ts'

export interface SessionRules {
  idleMs: number
  maxAgeMs: number
  perMember: number
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>

/** Idle time is written back at most this often, so a busy learner does not write on every request. */
const TOUCH_EVERY_MS = 60_000

export function sessionsRepo(db: DB, rules: SessionRules, clock: () => number) {
  const insert = db.prepare<{ hash: string; memberId: number; at: number }>('INSERT INTO session (token_hash, member_id, created_at, last_seen) VALUES (@hash, @memberId, @at, @at)')
  const trim = db.prepare<{ memberId: number; keep: number }>(
    `DELETE FROM session WHERE member_id = @memberId AND token_hash NOT IN
       (SELECT token_hash FROM session WHERE member_id = @memberId ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
  )
  const remove = db.prepare<{ hash: string }>('DELETE FROM session WHERE token_hash = @hash')
  const lookup = db.prepare<{ hash: string }, MemberRow & { s_created_at: number; s_last_seen: number }>(
    `SELECT m.*, s.created_at AS s_created_at, s.last_seen AS s_last_seen FROM session s JOIN member m ON m.id = s.member_id
     WHERE s.token_hash = @hash AND m.status = '0'`,
  )
  const touch = db.prepare<{ hash: string; at: number }>('UPDATE session SET last_seen = @at WHERE token_hash = @hash')
  const prune = db.prepare<{ idleBefore: number; createdBefore: number }>('DELETE FROM session WHERE last_seen <= @idleBefore OR created_at <= @createdBefore')
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM session')
  const endOthers = db.prepare<{ memberId: number; keep: string }>('DELETE FROM session WHERE member_id = @memberId AND token_hash != @keep')
  const markChecked = db.prepare<{ hash: string; at: number }>('UPDATE session SET phone_checked_at = @at WHERE token_hash = @hash')
  const checkedAt = db.prepare<{ hash: string }, { at: number | null }>('SELECT phone_checked_at AS at FROM session WHERE token_hash = @hash')

  let prunedAt = 0
  const pruneNow = () => {
    const at = clock()
    prunedAt = at
    return prune.run({ idleBefore: at - rules.idleMs, createdBefore: at - rules.maxAgeMs }).changes
  }

  return {
    /** Opens a session for a member and returns its token; the member's oldest sessions beyond the cap end. */
    open(memberId: number): string {
      // Log-ins also sweep, at most once a minute, besides the stand-in's timer.
      if (clock() - prunedAt >= TOUCH_EVERY_MS) pruneNow()
      const token = randomBytes(24).toString('base64url')
      db.transaction(() => {
        insert.run({ hash: tokenHash(token), memberId, at: clock() })
        trim.run({ memberId, keep: rules.perMember })
      })()
      return token
    },
    /** Ends the session of a token (unknown tokens are ignored). */
    close: (token: string) => void remove.run({ hash: tokenHash(token) }),
    /** The active member of a live session, or null; an expired session is deleted on the way. */
    memberOf(token: string): MemberRow | null {
      if (!token || token.length > 200) return null
      const hash = tokenHash(token)
      const row = lookup.get({ hash })
      if (!row) return null
      const at = clock()
      if (at - row.s_last_seen >= rules.idleMs || at - row.s_created_at >= rules.maxAgeMs) {
        remove.run({ hash })
        return null
      }
      if (at - row.s_last_seen >= TOUCH_EVERY_MS) touch.run({ hash, at })
      const { s_created_at: _c, s_last_seen: _l, ...member } = row
      return member
    },
    /** Ends every session of a member but the one of `keep` (all of them without it); answers how many. */
    endOthers: (memberId: number, keep = '') => endOthers.run({ memberId, keep: keep ? tokenHash(keep) : '' }).changes,
    /** Notes that this session has just passed an SMS check of the member's phone. */
    markPhoneChecked: (token: string) => void markChecked.run({ hash: tokenHash(token), at: clock() }),
    /** When this session last passed an SMS check of the member's phone, or null. */
    phoneCheckedAt: (token: string) => checkedAt.get({ hash: tokenHash(token) })?.at ?? null,
    /** Deletes every expired session; answers how many. */
    prune: pruneNow,
    count: () => count.get()?.n ?? 0,
  }
}
