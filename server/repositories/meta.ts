// Values of the database itself: the sign-up counter's base, the link secret, and numbers for new ids.
import type { DB } from '../db.ts'
import { returned } from './paging.ts'

export type MetaRepo = ReturnType<typeof metaRepo>

export function metaRepo(db: DB) {
  const value = db.prepare<{ key: string }, { value: string }>('SELECT value FROM meta WHERE key = @key')
  const nextId = db.prepare<{ kind: string }, { id: number }>('INSERT INTO id_seq (kind) VALUES (@kind) RETURNING id')
  const signups = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM signup')
  return {
    value: (key: string) => value.get({ key })?.value,
    /** A fresh number from the database (INTEGER PRIMARY KEY), never reused. */
    nextId: (kind: string) => returned(nextId.get({ kind })).id,
    signupTotal: () => signups.get()?.n ?? 0,
  }
}
